// Typed fakes of the native plugins, several of which have no web implementation. Their shapes
// are held to the plugins' own definitions by the type check.
import { PhoneType } from '@capacitor-community/contacts';
import type { PermissionStatus } from '@capacitor/push-notifications';
import { vi } from 'vitest';
import { SESSION_TOKEN_KEY, type NativePlugins } from '../platform/native';

/**
 * With never as its parameter, a listener for an event of whatever type can be stored here. The
 * price is the cast in emit.
 */
type Listener = (event: never) => void;

/**
 * Each call builds its own stores and listener lists, so tests do not see each other's data. The
 * mocks read and write those maps, which a test can fill beforehand or inspect afterwards.
 */
export function fakePlugins(options: { platform?: 'android' | 'ios'; prefs?: Record<string, string>; token?: string } = {}) {
  const prefs = new Map(Object.entries(options.prefs ?? {}));
  // An empty token counts as none, so the store then starts without the session key.
  const secure = new Map<string, string>(options.token ? [[SESSION_TOKEN_KEY, options.token]] : []);
  const listeners = new Map<string, Listener[]>();
  const listen = (name: string, fn: Listener) => {
    // A new array replaces the old one at each registration, so a listener added while emit is
    // running is first called by the next emit. The lists are keyed by event name alone and shared
    // by the push, app and keyboard fakes.
    listeners.set(name, [...(listeners.get(name) ?? []), fn]);
    return Promise.resolve({ remove: async () => {} });
  };
  // Calls the listeners at once, in the order they registered, and does not wait for async work
  // they start. A name without listeners does nothing.
  const emit = (name: string, event?: unknown) => {
    for (const fn of listeners.get(name) ?? []) fn(event as never);
  };
  // Left alone, the fakes play a user who agrees: dialogs are confirmed, the first action is
  // picked and permissions are granted. A test that needs another answer replaces it on the single
  // mock.
  const plugins = {
    preferences: {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
      keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
      clear: vi.fn(async () => prefs.clear()),
    },
    secureStorage: {
      getItem: vi.fn(async (key: string) => secure.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void secure.set(key, value)),
      removeItem: vi.fn(async (key: string) => void secure.delete(key)),
    },
    dialog: {
      alert: vi.fn(async () => {}),
      confirm: vi.fn(async () => ({ value: true })),
    },
    actionSheet: { showActions: vi.fn(async () => ({ index: 0 })) },
    camera: {
      getPhoto: vi.fn(async () => ({
        path: 'file:///data/cache/IMG_1.jpg',
        webPath: 'https://localhost/_capacitor_file_/data/cache/IMG_1.jpg',
        format: 'jpeg',
        saved: false,
      })),
    },
    contacts: {
      pickContact: vi.fn(async () => ({
        contact: {
          contactId: '1',
          name: { display: 'Sanjay Kumar', given: 'Sanjay', middle: null, family: 'Kumar', prefix: null, suffix: null },
          phones: [
            { type: PhoneType.Mobile, number: '+91 98000 00031' },
            { type: PhoneType.Home, number: null },
          ],
        },
      })),
    },
    browser: { open: vi.fn(async () => {}) },
    appLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
    pushNotifications: {
      checkPermissions: vi.fn(async (): Promise<PermissionStatus> => ({ receive: 'granted' })),
      requestPermissions: vi.fn(async (): Promise<PermissionStatus> => ({ receive: 'granted' })),
      register: vi.fn(async () => {}),
      addListener: vi.fn(listen),
    },
    app: {
      addListener: vi.fn(listen),
      exitApp: vi.fn(async () => {}),
      getInfo: vi.fn(async () => ({ name: 'Korvel Zimra', id: 'com.korvelzimra.member', build: '31', version: '3.1.0' })),
    },
    device: {
      getInfo: vi.fn(async () => {
        // One value fills both platform and operatingSystem, so the two cannot disagree.
        const platform = options.platform ?? 'android';
        return { platform, model: 'Phone', operatingSystem: platform, osVersion: '15', manufacturer: 'Maker', isVirtual: true, webViewVersion: '130' };
      }),
    },
    keyboard: { addListener: vi.fn(listen) },
    convertFileSrc: (path: string) => path.replace('file://', 'https://localhost/_capacitor_file_'),
  };
  // The fakes' shapes are checked against the plugins' definitions here.
  const typed: NativePlugins = plugins;
  // plugins and typed are the same object: the first keeps the mock types for setting answers and
  // checking calls, the second has the type that the app's code takes.
  return { plugins, typed, prefs, secure, emit };
}
