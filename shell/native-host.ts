// `window.nativeHost`: the phone's native side as the web view's screens reach it.

import type { NativeHost } from '../app/platform/host';
import type { Browser } from './browser';
import type { Capture } from './capture';
import type { DeviceShell } from './device-shell';
import type { DialogLayer } from './dialogs';
import type { Screens } from './screens';
import { createHandOvers } from './hand-over';
import { uploadPicture } from './upload';
import type { WebView } from './webview';

export interface HostParts {
  /**
   * A function, so that each use reads the facts as they are then, including values that a test
   * has just assigned.
   */
  shell: () => DeviceShell;
  screens: Screens;
  dialogs: DialogLayer;
  capture: Capture;
  browser: Browser;
  webview: WebView;
  exitApp(): void;
  /** Notes an address opened in a browser or outside the app. */
  record(address: string): void;
  call(number: string): void;
}

// The push service answers a moment later, never at once.
const PUSH_DELAY_MS = 300;

/**
 * Joins the screens' calls to the shell's parts. Most calls carry the id that attach returned,
 * which ties handlers, values and answers to one screen. Arguments from the app pass through
 * String() in many places, as their types are not checked at run time.
 */
export function createNativeHost(p: HostParts): NativeHost {
  const { screens } = p;
  const handOvers = createHandOvers();

  const record = (url: string) => p.record(url);

  const capture = (id: number, source: 'camera' | 'gallery') =>
    new Promise<string | null>((resolve) => {
      // For a screen that is not current the promise stays unsettled and no chooser opens. Going
      // on would cancel the request of another screen, as a new capture request ends the open one.
      if (!screens.isCurrent(id)) return;
      p.capture.request(source).then(screens.answerTo(id, resolve));
    });

  return {
    attach: (screen) => {
      const id = screens.attach(screen);
      // Assigns the values waiting from an earlier screen to this id, so it must happen before the
      // screen learns its id and asks for them.
      handOvers.attached(id);
      return id;
    },
    detach: (id) => {
      // Drops only values meant for this screen and not taken; those it gave itself wait for the
      // next one.
      handOvers.detached(id);
      screens.detach(id);
    },
    handOver: (id, key, value) => handOvers.give(id, String(key), String(value)),
    takeHandOver: (id, key) => handOvers.take(id, String(key)),
    ready: (id) => screens.ready(id),

    dialog: (id, options) =>
      new Promise((resolve) => {
        p.dialogs.alert(options, screens.answerTo(id, resolve));
      }),
    pickContact: (id) =>
      new Promise((resolve) => {
        const contacts = p.shell().contacts;
        // A test can assign anything to contacts; whatever is not an array opens an empty picker.
        p.dialogs.pickContact(Array.isArray(contacts) ? contacts : [], screens.answerTo(id, resolve));
      }),
    camera: (id) => capture(id, 'camera'),
    pickPhoto: (id) => capture(id, 'gallery'),
    displayUrl: async (imageAddress) => {
      const address = String(imageAddress);
      if (/^(https?|blob|data):/i.test(address)) return address;
      return p.capture.displayUrl(address);
    },
    upload: (options) => uploadPicture(options, (address) => p.capture.file(address), p.webview.base()),

    openInAppBrowser(url) {
      record(String(url));
      p.browser.open(String(url), 'in-app', p.webview.base());
    },
    openExternal(url) {
      record(String(url));
      // Opens in the same window as openInAppBrowser; only the kind differs.
      p.browser.open(String(url), 'phone', p.webview.base());
    },
    exitApp: () => p.exitApp(),
    call: (number) => p.call(String(number)),

    onBackButton: (id, handler) => screens.setBackHandler(id, handler),
    onNotification: (id, handler) => screens.setNotificationHandler(id, handler),

    platform: () => String(p.shell().platform),
    appVersion: () => String(p.shell().appVersion),
    pushToken: () =>
      new Promise((resolve) => {
        setTimeout(() => {
          // Read after the delay, so a token assigned while waiting still counts. An empty string
          // is reported as null, like a phone without a push service.
          const token = p.shell().pushToken;
          resolve(typeof token === 'string' && token !== '' ? token : null);
        }, PUSH_DELAY_MS);
      }),
  };
}
