// The SMS gateway of development and tests: nothing leaves the machine; the last messages are
// kept in memory so that a person or a test can read the code or password that was "sent".
import type { SmsGateway } from '../server/src/sms/gateway';

export interface SentSms {
  to: string;
  text: string;
  at: string;
}

export class SandboxSms implements SmsGateway {
  private readonly sent: SentSms[] = [];

  constructor(
    private readonly keep = 50,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async send(to: string, text: string): Promise<void> {
    this.sent.unshift({ to, text, at: this.now().toISOString() });
    this.sent.length = Math.min(this.sent.length, this.keep);
  }

  /** Newest first. */
  messages(): SentSms[] {
    return this.sent.map((m) => ({ ...m }));
  }
}
