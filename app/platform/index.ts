// The bridge that screens use: the native one in the Android and iOS builds, the device shell's
// when the screen runs in its web view, the plain browser's otherwise.

import { browserDevice } from './browser';
import { nativePlatformDevice } from './capacitor';
import type { Device } from './device';
import { findHost, shellDevice } from './shell';

export type {
  Contact,
  HandOver,
  PhotoOptions,
  StoreEntry,
  DialogOptions,
  PushNotification,
  UploadOptions,
  UploadResult,
  CaptureOptions,
  Device,
  SessionCarrier,
} from './device';
export { CaptureError } from './device';

function choose(): Device {
  const native = nativePlatformDevice();
  if (native) return native;
  const host = findHost();
  return host ? shellDevice(host) : browserDevice();
}

/** The bridge of this screen; with a shell, the screen is attached to it as the module loads. */
export const device: Device = choose();
