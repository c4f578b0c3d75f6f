// Sends texts through an HTTP SMS provider: one form-encoded POST per message with the sender
// id, the number, the text and the provider's template for its kind (registered templates are
// what carriers let through). A slow or failing provider is tried again a few times; what is
// logged names the kind and the number's last digits, never the text.
import type { HttpSmsSettings } from '../settings';
import type { SmsGateway, SmsKind } from './gateway';

export interface SmsLog {
  warn(details: Record<string, unknown>, message: string): void;
}

export class SmsNotSent extends Error {
  override name = 'SmsNotSent';

  constructor(
    /** What went wrong, fit to be kept and shown: a time-out, a failed connection, an HTTP status. */
    readonly problem: string,
  ) {
    super(`SMS provider: ${problem}`);
  }
}

const masked = (to: string) => `…${to.slice(-4)}`;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class HttpSmsGateway implements SmsGateway {
  private readonly authorization: string | undefined;

  constructor(
    private readonly settings: HttpSmsSettings,
    private readonly log: SmsLog,
    /** Between tries, doubled each time. */
    private readonly backoffMs = 250,
  ) {
    const { user, password } = settings;
    this.authorization = user || password ? `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}` : undefined;
  }

  async send(to: string, text: string, kind: SmsKind): Promise<void> {
    const body = new URLSearchParams({ sender: this.settings.senderId, to, message: text, template_id: this.settings.templates[kind] });
    const tries = this.settings.retries + 1;
    for (let attempt = 1; attempt <= tries; attempt++) {
      const problem = await this.post(body);
      if (problem === undefined) return;
      this.log.warn({ kind, to: masked(to), attempt, of: tries, problem: problem.what }, 'SMS provider did not take the message');
      if (!problem.retry || attempt === tries) throw new SmsNotSent(problem.what);
      await pause(this.backoffMs * 2 ** (attempt - 1));
    }
  }

  private async post(body: URLSearchParams): Promise<{ what: string; retry: boolean } | undefined> {
    try {
      const response = await fetch(this.settings.url, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
          ...(this.authorization ? { authorization: this.authorization } : {}),
        },
        body,
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
      // The body is not read further: providers echo the message in it.
      await response.body?.cancel();
      if (response.ok) return undefined;
      // A refusal of the request itself comes back the same on every try.
      return { what: `HTTP ${response.status}`, retry: response.status >= 500 || response.status === 429 };
    } catch (error) {
      const name = error instanceof Error ? error.name : 'error';
      return { what: name === 'TimeoutError' ? `no answer within ${this.settings.timeoutMs} ms` : `connection failed (${name})`, retry: true };
    }
  }
}
