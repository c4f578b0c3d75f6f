// The bridge of the Android and iOS builds, over Capacitor plugins. Every screen is a page of its
// own in the native web view, so this module starts afresh on each of them.

import type { ActionSheetPlugin } from '@capacitor/action-sheet';
import { ActionSheetButtonStyle } from '@capacitor/action-sheet';
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import { CameraResultType, CameraSource, type CameraPlugin, type ImageOptions } from '@capacitor/camera';
import type { DevicePlugin } from '@capacitor/device';
import type { DialogPlugin } from '@capacitor/dialog';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { ContactsPlugin } from '@capacitor-community/contacts';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import {
  CaptureError,
  type CaptureOptions,
  type Contact,
  type Device,
  type DialogOptions,
  type PushNotification,
  type UploadOptions,
  type UploadResult,
} from './device';

/** The parts of each plugin that the bridge uses, typed by the plugins' own definitions. */
export interface NativePlugins {
  preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'keys' | 'clear'>;
  secureStorage: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;
  dialog: Pick<DialogPlugin, 'alert' | 'confirm'>;
  actionSheet: Pick<ActionSheetPlugin, 'showActions'>;
  camera: Pick<CameraPlugin, 'getPhoto'>;
  contacts: Pick<ContactsPlugin, 'pickContact'>;
  browser: Pick<BrowserPlugin, 'open'>;
  appLauncher: Pick<AppLauncherPlugin, 'openUrl'>;
  pushNotifications: Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'>;
  app: Pick<AppPlugin, 'addListener' | 'exitApp' | 'getInfo'>;
  device: Pick<DevicePlugin, 'getInfo'>;
  keyboard: Pick<KeyboardPlugin, 'addListener'>;
  /** Capacitor's own: the web view's address of a file on the phone. */
  convertFileSrc(filePath: string): string;
}

/** What the bridge needs of the page beyond the plugins. */
export interface NativePage {
  /** Opens the screen again, once the store has been restored under it. */
  reload(): void;
}

/** Marks in the durable copy that the web view's earlier store has been moved into it. */
export const STORE_MOVED_KEY = 'storeMovedToPreferences';
/** The secure store's key of the session token. */
export const SESSION_TOKEN_KEY = 'sessionToken';
/** The prefix of the hand-over in the web view's window name. */
export const HAND_OVER_PREFIX = 'kz-hand-over:';
/** The button that lets the member close the image source choice without an answer. */
export const CANCEL_LABEL = 'Cancel';

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

const cancelled = (e: unknown) => /cancel/i.test(String((e as { message?: unknown })?.message ?? e));
const messageOf = (e: unknown) => String((e as { message?: unknown })?.message ?? e);

/**
 * The store. Screens read it synchronously as they load, so the web view's own store is the
 * working copy, and Preferences (which the phone keeps even when it evicts a web view's data)
 * is the durable copy: written with every change and restored at start when the working copy
 * has gone.
 */
function nativeStore(plugins: NativePlugins, dropSession: () => void) {
  const { preferences } = plugins;
  // Taken before any screen code runs, which may write to the store while the start is checked.
  const emptyAtStart = localStorage.length === 0;

  /** Resolves true when the working copy is in place; false when the screen must open again. */
  async function settle(): Promise<boolean> {
    const moved = await preferences.get({ key: STORE_MOVED_KEY });
    if (moved.value === null) {
      // The first start of a build with a durable copy: what the web view held so far moves in.
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        const value = key === null ? null : localStorage.getItem(key);
        if (key !== null && value !== null) await preferences.set({ key, value });
      }
      await preferences.set({ key: STORE_MOVED_KEY, value: '1' });
      return true;
    }
    if (!emptyAtStart) return true;
    const { keys } = await preferences.keys();
    for (const key of keys) {
      // A value that the screen wrote meanwhile is newer than the durable one.
      if (key === STORE_MOVED_KEY || localStorage.getItem(key) !== null) continue;
      const { value } = await preferences.get({ key });
      if (value !== null) localStorage.setItem(key, value);
    }
    // Opened again only when the restore took, so that a web view that keeps nothing cannot loop.
    return !keys.some((key) => key !== STORE_MOVED_KEY && localStorage.getItem(key) !== null);
  }

  const settled = settle().catch(() => true);
  // Sent at once, not after the previous write has answered: the plugin runs its calls in the
  // order they come, and a write (a logout's clearing above all) must leave before the page does.
  const later = (write: () => Promise<unknown>) => void write().catch(() => undefined);
  const store: Device['store'] = {
    get: (key) => localStorage.getItem(key),
    set: ({ key, value }) => {
      localStorage.setItem(key, value);
      later(() => preferences.set({ key, value }));
    },
    clear: () => {
      localStorage.clear();
      dropSession();
      later(() => preferences.clear());
    },
  };
  return { store, settled };
}

/** The session token, kept in the phone's secure store and sent as a bearer token. */
function tokenSession(plugins: NativePlugins) {
  const { secureStorage } = plugins;
  let token: Promise<string | null> = secureStorage.getItem(SESSION_TOKEN_KEY).catch(() => null);
  const session: Device['session'] = {
    // The transport header asks the login for a token in its reply instead of a cookie.
    headers: async (): Promise<Record<string, string>> => {
      const value = await token;
      return value ? { 'x-session-transport': 'bearer', authorization: `Bearer ${value}` } : { 'x-session-transport': 'bearer' };
    },
    keep: async (value) => {
      token = Promise.resolve(value);
      await secureStorage.setItem(SESSION_TOKEN_KEY, value).catch(() => undefined);
    },
  };
  const drop = () => {
    token = Promise.resolve(null);
    void secureStorage.removeItem(SESSION_TOKEN_KEY).catch(() => undefined);
  };
  return { session, drop };
}

/**
 * The hand-over to the next screen. Each page starts a fresh script, so the value rides in the
 * web view's window name, which lives in memory only (never on disk, in the store or an
 * address), and is taken off it as soon as the next page starts.
 */
function handOvers() {
  const received = new Map<string, string>();
  if (window.name.startsWith(HAND_OVER_PREFIX)) {
    try {
      const given = JSON.parse(window.name.slice(HAND_OVER_PREFIX.length)) as Record<string, unknown>;
      for (const [key, value] of Object.entries(given)) if (typeof value === 'string') received.set(key, value);
    } catch {
      // Not ours to read: nothing is handed over.
    }
  }
  window.name = '';
  const outgoing: Record<string, string> = {};
  return {
    handOver: ({ key, value }: { key: string; value: string }) => {
      outgoing[String(key)] = String(value);
      window.name = HAND_OVER_PREFIX + JSON.stringify(outgoing);
    },
    takeHandOver: (key: string) => {
      const value = received.get(key);
      received.delete(key);
      return value ?? null;
    },
  };
}

async function nativeDialog(plugins: NativePlugins, { title, message, buttons }: DialogOptions): Promise<number> {
  if (buttons.length <= 1) {
    await plugins.dialog.alert({ title, message, buttonTitle: buttons[0] });
    return 0;
  }
  if (buttons.length === 2) {
    const { value } = await plugins.dialog.confirm({ title, message, okButtonTitle: buttons[0], cancelButtonTitle: buttons[1] });
    return value ? 0 : 1;
  }
  const { index } = await plugins.actionSheet.showActions({ title, message, options: buttons.map((b) => ({ title: b })) });
  return index >= 0 && index < buttons.length ? index : buttons.length - 1;
}

/** A confirm closed by the back key answers like its second button, so a choice is an action sheet with a cancel. */
async function nativeChoice(plugins: NativePlugins, { title, message, buttons }: DialogOptions): Promise<number | null> {
  const options = [...buttons.map((b) => ({ title: b })), { title: CANCEL_LABEL, style: ActionSheetButtonStyle.Cancel }];
  const result = await plugins.actionSheet.showActions({ title, message, options });
  const index = result.index;
  return Number.isInteger(index) && index >= 0 && index < buttons.length && !(result as { canceled?: boolean }).canceled ? index : null;
}

async function capture(plugins: NativePlugins, source: CameraSource, o: CaptureOptions = {}): Promise<string | null> {
  const options: ImageOptions = { resultType: CameraResultType.Uri, source, saveToGallery: false };
  if (o.quality !== undefined) options.quality = o.quality;
  if (o.correctOrientation !== undefined) options.correctOrientation = o.correctOrientation;
  if (o.allowEdit !== undefined) options.allowEditing = o.allowEdit;
  try {
    const photo = await plugins.camera.getPhoto(options);
    return photo.path ?? photo.webPath ?? null;
  } catch (e) {
    if (cancelled(e)) return null;
    throw new CaptureError(messageOf(e));
  }
}

async function pickContact(plugins: NativePlugins): Promise<Contact | null> {
  try {
    const { contact } = await plugins.contacts.pickContact({ projection: { name: true, phones: true } });
    if (!contact) return null;
    const parts = [contact.name?.given, contact.name?.family].filter(Boolean).join(' ');
    const numbers = (contact.phones ?? []).map((p) => p.number).filter((n): n is string => typeof n === 'string' && n !== '');
    return { name: contact.name?.display ?? parts, numbers };
  } catch {
    return null; // closed by the member, or contacts not allowed
  }
}

async function nativeUpload(plugins: NativePlugins, session: Device['session'], o: UploadOptions): Promise<UploadResult> {
  let target: URL;
  try {
    target = new URL(o.url);
  } catch {
    return { ok: false, code: 2 };
  }
  let picture: Blob;
  try {
    const read = await fetch(plugins.convertFileSrc(o.imageAddress));
    if (!read.ok) return { ok: false, code: 1 };
    picture = await read.blob();
  } catch {
    return { ok: false, code: 1 };
  }
  const form = new FormData();
  for (const [name, value] of Object.entries(o.fields ?? {})) form.append(name, String(value));
  form.append(o.fileKey, new File([picture], o.fileName, { type: o.mimeType }));
  try {
    const reply = await fetch(target, { method: 'POST', body: form, headers: { ...o.headers, ...(await session.headers()) }, credentials: 'omit' });
    return reply.ok ? { ok: true, status: reply.status, body: await reply.text() } : { ok: false, code: 3 };
  } catch (e) {
    return { ok: false, code: (e as { name?: unknown }).name === 'AbortError' ? 4 : 3 };
  }
}

async function pushToken(plugins: NativePlugins): Promise<string | null> {
  const push = plugins.pushNotifications;
  try {
    let permission = await push.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') permission = await push.requestPermissions();
    if (permission.receive !== 'granted') return null;
    const token = new Promise<string | null>((resolve) => {
      void push.addListener('registration', ({ value }) => resolve(value || null));
      void push.addListener('registrationError', () => resolve(null));
    });
    await push.register();
    return await token;
  } catch {
    return null; // no push service on this phone or in this build
  }
}

function loaded(): Promise<void> {
  return new Promise((resolve) => {
    if (document.readyState !== 'loading') resolve();
    else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
}

export function nativeDevice(plugins: NativePlugins, page: NativePage = { reload: () => window.location.reload() }): Device {
  const { session, drop } = tokenSession(plugins);
  const { store, settled } = nativeStore(plugins, drop);
  const storeReady = settled.then((inPlace) => {
    if (!inPlace) page.reload();
    return inPlace;
  });
  const platform = plugins.device.getInfo().then((info) => PLATFORM_NAMES[info.platform] ?? info.platform);

  // A listener on every page takes the back key from the web view's history; only the screens
  // that say so act on it.
  let onBack: () => void = () => {};
  void plugins.app.addListener('backButton', () => onBack());

  const ready = Promise.all([loaded(), storeReady]);
  const { handOver, takeHandOver } = handOvers();

  return {
    store,
    onReady: (handler) =>
      void ready.then(([, inPlace]) => {
        if (inPlace) setTimeout(handler, 0);
      }),
    dialog: (options) => nativeDialog(plugins, options),
    choose: (options) => nativeChoice(plugins, options),
    plainAlert: (message) => window.alert(message),
    pickContact: () => pickContact(plugins),
    camera: (options) => capture(plugins, CameraSource.Camera, options),
    pickPhoto: ({ source: _source, ...options }) => capture(plugins, CameraSource.Photos, options),
    displayUrl: async (address) => (address ? plugins.convertFileSrc(address) : null),
    session,
    upload: (options) => nativeUpload(plugins, session, options),
    openInAppBrowser: (url) => void plugins.browser.open({ url: String(url) }).catch(() => undefined),
    openExternal: (url) => void plugins.appLauncher.openUrl({ url: String(url) }).catch(() => undefined),
    // iOS has no way for an app to close itself; there the key that would ask for it is missing too.
    exitApp: () => void platform.then((name) => (name === 'Android' ? plugins.app.exitApp() : undefined)),
    onBackButton: (handler) => {
      onBack = handler;
    },
    onViewHeightChange: (handler) => {
      let last = window.innerHeight;
      const check = () => {
        if (window.innerHeight === last) return;
        last = window.innerHeight;
        handler(last);
      };
      window.addEventListener('resize', check);
      // The web view resizes itself; the keyboard's own events catch a resize that comes late.
      void plugins.keyboard.addListener('keyboardDidShow', check);
      void plugins.keyboard.addListener('keyboardDidHide', check);
    },
    viewHeight: () => window.innerHeight,
    platformName: () => platform,
    appVersion: async () => (await plugins.app.getInfo()).version,
    pushToken: () => pushToken(plugins),
    onNotification: (handler: (n: PushNotification) => void) => {
      void plugins.pushNotifications.addListener('pushNotificationReceived', (n) => handler({ title: n.title, message: n.body, tapped: false, data: n.data }));
      void plugins.pushNotifications.addListener('pushNotificationActionPerformed', ({ notification: n }) =>
        handler({ title: n.title, message: n.body, tapped: true, data: n.data }),
      );
    },
    call: (number) => void plugins.appLauncher.openUrl({ url: `tel:${encodeURIComponent(number).replace(/%2B/g, '+')}` }).catch(() => undefined),
    handOver,
    takeHandOver,
  };
}
