// The platform bridge: everything a screen needs from the phone, behind one interface.
// Screens use `device` (platform/index.ts) and never the shell or a native runtime directly,
// so that a native build only adds another implementation of this interface.

/** A value of the store under its key. */
export interface StoreEntry {
  key: string;
  value: string;
}

/** A value held for the next screen under its key. */
export type HandOver = StoreEntry;

export interface DialogOptions {
  title: string;
  message: string;
  /** Button labels, in order. */
  buttons: string[];
}

/** A contact of the phone's address book. */
export interface Contact {
  name: string;
  numbers: string[];
}

export interface CaptureOptions {
  /** JPEG quality 1..100; the phone's default when left out. */
  quality?: number;
  /** Turn the picture upright by its orientation data. */
  correctOrientation?: boolean;
  allowEdit?: boolean;
}

export interface PhotoOptions extends CaptureOptions {
  /** The saved photo album (`album`) or the photo library (`library`). */
  source: 'album' | 'library';
}

/** The result of a multipart upload: the reply body on success, or the upload error code. */
export type UploadResult = { ok: true; status: number; body: string } | { ok: false; code: 1 | 2 | 3 | 4 };

export interface UploadOptions {
  /** Full address of the upload. */
  url: string;
  /** Local image address as the camera or a picker gave it. */
  imageAddress: string;
  /** Name of the file part's file. */
  fileName: string;
  /** Media type announced for the file part. */
  mimeType: string;
  /** Name of the file part. */
  fileKey: string;
  /** Further text parts. */
  fields: Record<string, string>;
  /** Further request headers (the native app's upload token, which the web keeps in a cookie). */
  headers?: Record<string, string>;
}

/**
 * A capture that failed (not one the member cancelled), with the camera component's own message.
 * Bridges whose capture cannot fail never raise it.
 */
export class CaptureError extends Error {
  override name = 'CaptureError';
}

/** How the app shows the programme server which session a request belongs to. */
export interface SessionCarrier {
  /**
   * Headers for a request to the programme server (none where the session cookie serves). Given
   * at once where they are known at once, so that such a request leaves without a wait.
   */
  headers(): Record<string, string> | Promise<Record<string, string>>;
  /** Keeps the session token of a login reply, for a bridge that sends one instead of the cookie. */
  keep(token: string): Promise<void>;
}

export interface PushNotification {
  title?: string;
  message?: string;
  /** True when the member tapped it in the notification tray. */
  tapped: boolean;
  data?: Record<string, unknown>;
}

export interface Device {
  /** The phone's persistent key-value store of texts. */
  readonly store: {
    get(key: string): string | null;
    set(entry: StoreEntry): void;
    /** Removes every key at once. */
    clear(): void;
  };

  /**
   * Runs `handler` once the phone reports the app ready on this screen.
   * Runs it at once (asynchronously) when that has already happened.
   */
  onReady(handler: () => void): void;

  /**
   * A native dialog. It does not hold up the caller; the promise gives the index of the button
   * pressed. When the screen that showed the dialog has gone, the promise never settles.
   */
  dialog(options: DialogOptions): Promise<number>;

  /**
   * A native choice that the member may close without answering (the image source choice): the
   * index of the button pressed, or null when it was closed otherwise.
   */
  choose(options: DialogOptions): Promise<number | null>;

  /** The web view's own blocking alert, without the app title. */
  plainAlert(message: string): void;

  /** The contact picker; null when the member cancels. */
  pickContact(): Promise<Contact | null>;

  /**
   * The camera; gives the picture's local image address, or null when cancelled. A failed capture
   * rejects with a CaptureError.
   */
  camera(options?: CaptureOptions): Promise<string | null>;

  /** A picture from the album or library; its local image address, null when cancelled (failure as camera). */
  pickPhoto(options: PhotoOptions): Promise<string | null>;

  /** An address that the web view can show for a local image address. */
  displayUrl(imageAddress: string): Promise<string | null>;

  /** The session of requests to the programme server. */
  readonly session: SessionCarrier;

  /** Multipart upload of a local image with text fields. */
  upload(options: UploadOptions): Promise<UploadResult>;

  /** Opens an address in the in-app browser, a new window with its address bar. */
  openInAppBrowser(url: string): void;

  /** Opens an address outside the app (the phone's browser or store). */
  openExternal(url: string): void;

  /** Closes the app. */
  exitApp(): void;

  /** The hardware back key; the newest handler of the screen replaces an earlier one. */
  onBackButton(handler: () => void): void;

  /** The on-screen keyboard: called with the height of the view whenever it changes. */
  onViewHeightChange(handler: (height: number) => void): void;

  /** The current height of the view. */
  viewHeight(): number;

  /** Platform name as the phone reports it, for example "Android". */
  platformName(): Promise<string>;

  /** The installed app version as the phone reports it. */
  appVersion(): Promise<string>;

  /** The device's push registration token, or null when there is no push service. */
  pushToken(): Promise<string | null>;

  /** Push notifications while the app runs (in front or tapped in the tray). */
  onNotification(handler: (notification: PushNotification) => void): void;

  /** Starts a phone call to a number. */
  call(number: string): void;

  /**
   * Holds a value in the phone's memory for the next screen only (never in the store, an address
   * or a log). It is dropped once taken, when that next screen ends, or when another follows.
   */
  handOver(entry: HandOver): void;

  /** Takes the value that the previous screen handed over under `key`; null when there is none. */
  takeHandOver(key: string): string | null;
}
