// The outside stand-ins beside the server's own routes, for development and tests only: in
// production the app's outside addresses point at the real services (checked at start), and what
// the stand-ins record (numbers, push tokens) must not be public.
import type { FastifyInstance } from 'fastify';
import { outsideRoutes } from '../../outside/routes';
import { SandboxSms } from '../../outside/sms-sandbox';
import type { Settings } from './settings';
import type { SmsGateway } from './sms/gateway';

export function standIns(settings: Settings, sms: SmsGateway): ((app: FastifyInstance) => Promise<void>) | undefined {
  if (settings.production) return undefined;
  return (app) => outsideRoutes(app, { sms: settings.devMode && sms instanceof SandboxSms ? sms : undefined, rewardsSecret: settings.rewardsSiteSecret });
}
