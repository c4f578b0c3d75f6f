// The native bridge over the real plugins, for the Android and iOS builds. The web build puts
// noNative.ts in this module's place, so that no plugin code reaches the shell or a browser.

import { ActionSheet } from '@capacitor/action-sheet';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Device as DeviceInfo } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Contacts } from '@capacitor-community/contacts';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Device } from './device';
import { nativeDevice } from './native';

/** The native bridge when the page runs in the app's own web view; undefined otherwise. */
export function nativePlatformDevice(): Device | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  return nativeDevice({
    preferences: Preferences,
    secureStorage: SecureStorage,
    dialog: Dialog,
    actionSheet: ActionSheet,
    camera: Camera,
    contacts: Contacts,
    browser: Browser,
    appLauncher: AppLauncher,
    pushNotifications: PushNotifications,
    app: App,
    device: DeviceInfo,
    keyboard: Keyboard,
    convertFileSrc: (path) => Capacitor.convertFileSrc(path),
  });
}
