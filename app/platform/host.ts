// What the device shell offers the web view. The shell page sets `window.nativeHost` to an
// object of this shape; the web view (same origin) reaches it as `window.parent.nativeHost`.
// Only platform/web.ts talks to it.

import type { Contact, CaptureOptions, DialogOptions, PushNotification, UploadOptions, UploadResult } from './device';

export interface NativeHost {
  /**
   * A screen announces itself when its script starts; the shell answers with the id under which
   * it knows this screen. Answers to dialogs of a screen that has gone are dropped.
   */
  attach(screen: Window): number;
  /** The screen is going away (page hide). */
  detach(screenId: number): void;

  /** Resolves once the shell has the app ready (the phone's deviceready). */
  ready(screenId: number): Promise<void>;

  /** Resolves with the button index; never when the screen has gone by then. */
  dialog(screenId: number, options: DialogOptions): Promise<number>;
  pickContact(screenId: number): Promise<Contact | null>;
  camera(screenId: number, options: CaptureOptions): Promise<string | null>;
  pickPhoto(screenId: number, source: 'album' | 'library', options: CaptureOptions): Promise<string | null>;
  /** A blob: or same-origin address for a local image address; null when unknown. */
  displayUrl(imageAddress: string): Promise<string | null>;
  upload(options: UploadOptions): Promise<UploadResult>;

  openInAppBrowser(url: string): void;
  openExternal(url: string): void;
  exitApp(): void;
  /** A call link (`tel:`) for the number. */
  call(number: string): void;

  onBackButton(screenId: number, handler: () => void): void;
  onNotification(screenId: number, handler: (n: PushNotification) => void): void;

  /** A value held for the next screen that attaches, in memory only. */
  handOver(screenId: number, key: string, value: string): void;
  /** The value handed over to this screen; null when there is none. Taking it drops it. */
  takeHandOver(screenId: number, key: string): string | null;

  platform(): string;
  appVersion(): string;
  pushToken(): Promise<string | null>;
}

declare global {
  interface Window {
    nativeHost?: NativeHost;
  }
}
