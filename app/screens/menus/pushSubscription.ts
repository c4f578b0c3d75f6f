// Tells the engagement platform which device belongs to the member, for push messages.
import { device } from '../../platform';
import { engagementProjectId, pushUrl } from '../../lib/gWebServices';
import { encodeFields } from '../../lib/query';
import { directRequest } from '../../lib/serviceClient';
import { getLoginRecord, STORE_KEYS } from '../../lib/store';

export const SUBSCRIPTION_PATH = 'engage/mobile/doAppUserSubscription';

export async function subscribeForPush(): Promise<void> {
  const mobileNo = getLoginRecord()?.usr_login ?? '';
  const regId = await device.pushToken();
  if (!regId) return;
  const platform = await device.platformName();
  const body = encodeFields({
    projectId: engagementProjectId,
    data: JSON.stringify({ mobileNo }),
    regId,
    visitId: device.store.get(STORE_KEYS.visitorId) ?? '',
    browser: `${platform}hybrid`,
  });
  await directRequest(SUBSCRIPTION_PATH, () => undefined, { method: 'POST', body, base: pushUrl });
}

/** Notifications in front or tapped in the tray are accepted and cause nothing. */
export function listenForNotifications(): void {
  device.onReady(() => device.onNotification(() => undefined));
}
