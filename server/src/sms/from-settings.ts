// The gateway that the settings ask for; the server and every command that sends texts take
// theirs from here, so they all send the same way.
import { SandboxSms } from '../../../outside/sms-sandbox';
import type { Settings } from '../settings';
import type { SmsGateway } from './gateway';
import { HttpSmsGateway, type SmsLog } from './http-gateway';

export function smsGatewayFor(settings: Settings, log: SmsLog): SmsGateway {
  return settings.sms.gateway === 'http' ? new HttpSmsGateway(settings.sms.http, log) : new SandboxSms();
}
