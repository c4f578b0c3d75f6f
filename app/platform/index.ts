// The bridge that screens use: the device shell's when the screen runs in its web view, the plain
// browser's otherwise. A native build chooses its own implementation here.

import { browserDevice } from './browser';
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
} from './device';

const host = findHost();

/** The bridge of this screen; with a shell, the screen is attached to it as the module loads. */
export const device: Device = host ? shellDevice(host) : browserDevice();
