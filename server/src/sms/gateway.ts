// Text messages to members' phones. The programme server only knows this interface; the
// sandbox stand-in (outside/) or a real provider's adapter sits behind it.

/** What a message is for; providers register one template per kind. */
export type SmsKind = 'temporaryPassword' | 'otp' | 'applicationAccepted' | 'applicationRefused';
export const SMS_KINDS: readonly SmsKind[] = ['temporaryPassword', 'otp', 'applicationAccepted', 'applicationRefused'];

export interface SmsGateway {
  /** Hands one message to the provider. Must never log `text`: it carries passwords and codes. */
  send(to: string, text: string, kind: SmsKind): Promise<void>;
}
