// The bridge for a screen opened in a plain browser, without the shell: the closest the
// browser's own means come to the phone's parts.

import type { Contact, Device, DialogOptions, PushNotification, UploadOptions, UploadResult } from './device';
import { cookieSession, localStore, onViewHeightChange } from './webView';

const later = <T>(fn: () => T): Promise<T> => new Promise((resolve) => setTimeout(() => resolve(fn()), 0));

function browserDialog({ title, message, buttons }: DialogOptions): Promise<number> {
  const text = title.trim() ? `${title.trim()}\n\n${message}` : message;
  // Deferred, so that the caller runs on before the browser's blocking dialog appears.
  return later(() => {
    if (buttons.length <= 1) {
      window.alert(text);
      return 0;
    }
    if (buttons.length === 2) return window.confirm(`${text}\n\n[OK] ${buttons[0]}   [Cancel] ${buttons[1]}`) ? 0 : 1;
    const list = buttons.map((b, i) => `${i + 1}. ${b}`).join('\n');
    const picked = Number(window.prompt(`${text}\n\n${list}`, '1'));
    return Number.isInteger(picked) && picked >= 1 && picked <= buttons.length ? picked - 1 : buttons.length - 1;
  });
}

function choosePicture(capture: boolean): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // Without a phone, the picture's address is a blob: address of this page.
      resolve(file ? URL.createObjectURL(file) : null);
    });
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

async function browserUpload(o: UploadOptions): Promise<UploadResult> {
  let target: URL;
  try {
    target = new URL(o.url, location.href);
    new URL(o.imageAddress);
  } catch {
    return { ok: false, code: 2 };
  }
  let picture: Blob;
  try {
    picture = await (await fetch(o.imageAddress)).blob();
  } catch {
    return { ok: false, code: 1 };
  }
  const form = new FormData();
  for (const [name, value] of Object.entries(o.fields ?? {})) form.append(name, String(value));
  form.append(o.fileKey, new Blob([picture], { type: o.mimeType }), o.fileName);
  try {
    const reply = await fetch(target, { method: 'POST', body: form, credentials: 'same-origin' });
    return reply.ok ? { ok: true, status: reply.status, body: await reply.text() } : { ok: false, code: 3 };
  } catch (e) {
    return { ok: false, code: (e as { name?: unknown }).name === 'AbortError' ? 4 : 3 };
  }
}

interface ContactPickerApi {
  select(props: string[], options: { multiple: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>;
}

async function browserPickContact(): Promise<Contact | null> {
  const api = (navigator as Navigator & { contacts?: ContactPickerApi }).contacts;
  if (!api) return null;
  try {
    const [picked] = await api.select(['name', 'tel'], { multiple: false });
    return picked ? { name: picked.name?.[0] ?? '', numbers: picked.tel ?? [] } : null;
  } catch {
    return null;
  }
}

export function browserDevice(): Device {
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState !== 'loading') resolve();
    else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
  const openWindow = (url: string) => void window.open(url, '_blank', 'noopener');
  return {
    store: localStore,
    onReady: (handler) => void loaded.then(() => setTimeout(handler, 0)),
    dialog: browserDialog,
    choose: browserDialog,
    plainAlert: (message) => window.alert(message),
    pickContact: browserPickContact,
    camera: () => choosePicture(true),
    pickPhoto: () => choosePicture(false),
    displayUrl: async (address) => address,
    session: cookieSession,
    upload: browserUpload,
    openInAppBrowser: openWindow,
    openExternal: openWindow,
    exitApp: () => window.close(),
    // A browser has no hardware back key or push service of the app's.
    onBackButton: () => {},
    onViewHeightChange,
    viewHeight: () => window.innerHeight,
    platformName: async () => 'Android',
    appVersion: async () => __APP_VERSION__,
    pushToken: async () => null,
    onNotification: (_handler: (n: PushNotification) => void) => {},
    call: (number) => {
      window.location.href = `tel:${encodeURIComponent(number).replace(/%2B/g, '+')}`;
    },
    // A plain browser keeps nothing in memory from one page to the next, and a hand-over must not
    // go anywhere else: without the shell there is none.
    handOver: () => {},
    takeHandOver: () => null,
  };
}
