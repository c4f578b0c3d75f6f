// Text messages to members' phones. The programme server only knows this interface; the
// sandbox stand-in (outside/) or a real provider's adapter sits behind it.
export interface SmsGateway {
  /** Hands one message to the provider. Must never log `text`: it carries passwords and codes. */
  send(to: string, text: string): Promise<void>;
}
