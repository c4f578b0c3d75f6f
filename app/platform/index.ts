// The bridge that screens use. A native build chooses its own implementation here.

import type { Device } from './device';
import { webDevice } from './web';

export type { Contact, DialogOptions, PushNotification, UploadOptions, UploadResult, CaptureOptions, Device } from './device';

export const device: Device = webDevice;
