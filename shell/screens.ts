// The screens that have shown themselves to the shell. A screen is the document that the web view
// holds; once the web view shows another document, the old screen's answers (dialog buttons,
// picked contacts, pictures) must reach no one, as its code is gone on a phone.

import type { PushNotification } from '../app/platform/device';

interface Screen {
  doc: Document;
  gone: boolean;
  back?: () => void;
  notify?: (n: PushNotification) => void;
}

export interface Screens {
  attach(screen: Window): number;
  detach(id: number): void;
  isCurrent(id: number): boolean;
  /** Wraps `settle` so that it acts only while the screen is still the one on show. */
  answerTo<T>(id: number, settle: (value: T) => void): (value: T) => void;
  setBackHandler(id: number, handler: () => void): void;
  setNotificationHandler(id: number, handler: (n: PushNotification) => void): void;
  /** The back handler of the screen on show, if it registered one. */
  currentBack(): (() => void) | undefined;
  currentNotify(): ((n: PushNotification) => void) | undefined;
  /** Resolves a moment after the screen's document has loaded, while it is on show. */
  ready(id: number): Promise<void>;
}

// deviceready comes a little after the page is loaded on a phone; keeping a gap makes screens
// that assume otherwise fail here too.
const READY_DELAY_MS = 60;

export function createScreens(webview: HTMLIFrameElement): Screens {
  const screens = new Map<number, Screen>();
  let lastId = 0;

  const isCurrent = (id: number): boolean => {
    const s = screens.get(id);
    return !!s && !s.gone && s.doc === webview.contentDocument;
  };
  const current = (): Screen | undefined => {
    const doc = webview.contentDocument;
    for (const s of screens.values()) if (!s.gone && s.doc === doc) return s;
    return undefined;
  };

  return {
    attach(screen) {
      const id = ++lastId;
      screens.set(id, { doc: screen.document, gone: false });
      return id;
    },
    detach(id) {
      // Keep nothing of a gone document, but remember the id as gone.
      if (screens.has(id)) screens.set(id, { doc: document, gone: true });
    },
    isCurrent,
    answerTo(id, settle) {
      return (value) => {
        if (isCurrent(id)) settle(value);
      };
    },
    setBackHandler(id, handler) {
      const s = screens.get(id);
      if (s && !s.gone && typeof handler === 'function') s.back = handler;
    },
    setNotificationHandler(id, handler) {
      const s = screens.get(id);
      if (s && !s.gone && typeof handler === 'function') s.notify = handler;
    },
    currentBack: () => current()?.back,
    currentNotify: () => current()?.notify,
    ready(id) {
      return new Promise((resolve) => {
        const s = screens.get(id);
        if (!s || s.gone) return;
        const report = () => setTimeout(() => isCurrent(id) && resolve(), READY_DELAY_MS);
        if (s.doc.readyState === 'loading') s.doc.addEventListener('DOMContentLoaded', report, { once: true });
        else report();
      });
    },
  };
}
