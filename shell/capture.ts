// Camera and gallery: a file chooser stands in for the phone's capture screens, and each picked
// file is kept under a local image address of the kind a phone gives, so that the app handles
// addresses exactly as it would on a phone (file names, display, upload).

export type CaptureSource = 'camera' | 'gallery';

export interface Capture {
  /** Opens the chooser; resolves with the new address, or null when cancelled. */
  request(source: CaptureSource): Promise<string | null>;
  /** Drops an open request without answering (its screen has gone, or the app closed). */
  abandon(): void;
  file(imageAddress: string): File | undefined;
  /** A blob: address the web view can show, or null for an unknown address. */
  displayUrl(imageAddress: string): string | null;
}

// Characters that would change the meaning of the address; every other character of a file name
// stays as it is, since the app takes the file name from the address.
const CHOOSER_NEVER_SHOWN_MS = 100;

const escapeName = (name: string) => name.replace(/[%?#]/g, (c) => encodeURIComponent(c));

export function createCapture(inputs: Record<CaptureSource, HTMLInputElement>): Capture {
  const files = new Map<string, File>();
  const shown = new Map<string, string>();
  let pending: { source: CaptureSource; settle: (address: string | null) => void } | undefined;
  let lastTime = 0;
  let openedAt = 0;

  // Two pictures taken in the same millisecond still get addresses of their own.
  const time = () => (lastTime = Math.max(Date.now(), lastTime + 1));

  const addressFor = (source: CaptureSource, file: File) =>
    source === 'camera' ? `file:///camera/IMG_${time()}.jpg` : `file:///gallery/${escapeName(file.name || 'image')}?${time()}`;

  const settle = (value: string | null) => {
    const p = pending;
    pending = undefined;
    p?.settle(value);
  };

  for (const source of ['camera', 'gallery'] as const) {
    const input = inputs[source];
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!pending || pending.source !== source) return;
      if (!file) return settle(null);
      const address = addressFor(source, file);
      files.set(address, file);
      input.value = '';
      settle(address);
    });
    input.addEventListener('cancel', () => {
      // A chooser that closes the very moment it opens was never shown (a headless browser has
      // none): the request stays open for a file that a test puts into the input.
      if (performance.now() - openedAt < CHOOSER_NEVER_SHOWN_MS) return;
      if (pending?.source === source) settle(null);
    });
  }

  return {
    request(source) {
      // A phone shows one capture screen at a time: a new request ends the old one as cancelled.
      settle(null);
      return new Promise((resolve) => {
        pending = { source, settle: resolve };
        const input = inputs[source];
        input.value = '';
        openedAt = performance.now();
        input.click();
      });
    },
    abandon() {
      pending = undefined;
    },
    file: (address) => files.get(address),
    displayUrl(address) {
      const known = shown.get(address);
      if (known) return known;
      const file = files.get(address);
      if (!file) return null;
      const url = URL.createObjectURL(file);
      shown.set(address, url);
      return url;
    },
  };
}
