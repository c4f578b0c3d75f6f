// The bridge over the device shell's `nativeHost`, for a screen that runs in the shell's web view.

import type { CaptureOptions, Device, DialogOptions, UploadOptions } from './device';
import type { NativeHost } from './host';
import { cookieSession, localStore, onViewHeightChange } from './webView';

/** The shell's host, when this page is the app's web view (not, say, a page in its browser). */
export function findHost(): NativeHost | undefined {
  try {
    if (window.parent === window || !window.frameElement || window.frameElement.id !== 'webview') return undefined;
    return window.parent.nativeHost;
  } catch {
    return undefined; // a parent of another origin is no shell of ours
  }
}

// Plain copies, so that the shell never holds objects of a page that has gone.
const copyDialog = (o: DialogOptions): DialogOptions => ({
  title: String(o.title),
  message: String(o.message),
  buttons: o.buttons.map(String),
});
const copyCapture = (o: CaptureOptions = {}): CaptureOptions => ({ ...o });
const copyUpload = (o: UploadOptions): UploadOptions => ({ ...o, fields: { ...o.fields }, headers: o.headers && { ...o.headers } });

export function shellDevice(host: NativeHost): Device {
  let screen = host.attach(window);
  window.addEventListener('pagehide', () => host.detach(screen));
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) screen = host.attach(window);
  });

  return {
    store: localStore,
    onReady: (handler) => void host.ready(screen).then(() => handler()),
    dialog: (options) => host.dialog(screen, copyDialog(options)),
    // The shell's dialogs are always answered by one of their buttons.
    choose: (options) => host.dialog(screen, copyDialog(options)),
    plainAlert: (message) => window.alert(message),
    pickContact: () => host.pickContact(screen),
    camera: (options) => host.camera(screen, copyCapture(options)),
    pickPhoto: ({ source, ...options }) => host.pickPhoto(screen, source, copyCapture(options)),
    displayUrl: (address) => host.displayUrl(String(address)),
    session: cookieSession,
    upload: (options) => host.upload(copyUpload(options)),
    openInAppBrowser: (url) => host.openInAppBrowser(String(url)),
    openExternal: (url) => host.openExternal(String(url)),
    exitApp: () => host.exitApp(),
    onBackButton: (handler) => host.onBackButton(screen, handler),
    onViewHeightChange,
    viewHeight: () => window.innerHeight,
    platformName: async () => host.platform(),
    appVersion: async () => host.appVersion(),
    pushToken: () => host.pushToken(),
    onNotification: (handler) => host.onNotification(screen, handler),
    call: (number) => host.call(String(number)),
    handOver: ({ key, value }) => host.handOver(screen, String(key), String(value)),
    takeHandOver: (key) => {
      const value = host.takeHandOver(screen, String(key));
      return typeof value === 'string' ? value : null;
    },
  };
}
