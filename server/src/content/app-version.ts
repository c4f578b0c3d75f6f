import { fail, ok, type Envelope } from '../http/envelope';
import type { Deps } from '../http/operation';
import { findAppVersion } from './queries';

/** The app version that a platform must run; the app asks to be updated when it differs. */
export async function getAppVersion(deps: Deps, input: { device: string }): Promise<Envelope> {
  const device = input.device.trim();
  if (device === '') return fail('device is required (the platform name, for example Android or iOS)');
  const version = await findAppVersion(deps.database.db, device);
  if (version === undefined) return fail(`Unknown device platform: ${device}`);
  return ok('App version', version);
}
