// Puts the phone together: the web view with the app, the native parts over it, `nativeHost` for
// the app's screens and `deviceShell` for tests and the demo panel.

import { createBrowser, toast } from './browser';
import { createCapture } from './capture';
import { createDeviceShell, defaultsFromAddress, type DeviceShell } from './device-shell';
import { createDialogLayer } from './dialogs';
import { drawKeyboard } from './keyboard';
import { createNativeHost } from './native-host';
import { createPanel } from './panel';
import { createScreens } from './screens';
import { screenPath, START_SCREEN, startAddress } from './start-page';
import { createWebView } from './webview';
import { must } from '../app/lib/must';
import '../app/styles/fonts.css';

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const frame = byId<HTMLIFrameElement>('webview');
const keyboard = byId<HTMLElement>('keyboard');

const screens = createScreens(frame);
const dialogs = createDialogLayer(byId('dialogs'), () => frame.focus());
const capture = createCapture({
  camera: must(document.querySelector<HTMLInputElement>('input[data-capture="camera"]')),
  gallery: must(document.querySelector<HTMLInputElement>('input[data-capture="gallery"]')),
});
const browser = createBrowser(
  {
    root: byId('browser'),
    kind: byId('browserKind'),
    address: byId('browserAddress'),
    close: byId('browserClose'),
    body: byId('browserBody'),
  },
  () => frame.focus(),
);
const webview = createWebView({ frame, keyboard, closed: byId('closedApp'), reopen: byId('reopen') }, () => startApp(screenPath(START_SCREEN)));
drawKeyboard(keyboard);

// A start is a new run of the app: whatever the last run left on screen goes, unanswered.
function endRun(): void {
  browser.close();
  dialogs.clear();
  capture.abandon();
}

function startApp(address: string): void {
  endRun();
  shell.exited = false;
  webview.start(address);
}

function exitApp(): void {
  if (shell.exited) return;
  // The app's process ends: its dialogs and an open chooser go with it. A browser window that
  // the app opened on its way out stays, as it is not the app's.
  dialogs.clear();
  capture.abandon();
  webview.close();
  shell.exited = true;
}

function pressBack(): void {
  if (shell.exited) return;
  // As on a phone, the back key first closes a browser window that covers the app.
  if (browser.isOpen()) {
    browser.close();
    return;
  }
  screens.currentBack()?.();
}

function record(address: string): void {
  if (!Array.isArray(shell.opened)) shell.opened = [];
  // A new list tells the demo panel, which hears assignments only.
  shell.opened = [...shell.opened, address];
}

function setKeyboardHeight(px: number): void {
  webview.setKeyboardHeight(px);
  panel.showKeyboardHeight(parseInt(keyboard.style.height, 10) || 0);
}

const shell: DeviceShell = createDeviceShell(defaultsFromAddress(location.search, __APP_VERSION__), { pressBack, setKeyboardHeight }, (fact) =>
  panel.render(fact),
);

const panel = createPanel(() => shell, {
  restart: () => startApp(screenPath(START_SCREEN)),
  notify: (tapped) =>
    screens.currentNotify()?.({
      title: 'Korvel Zimra',
      message: tapped ? 'A notification tapped in the tray' : 'A notification while the app is open',
      tapped,
      data: { source: 'device shell' },
    }),
});

window.deviceShell = shell;
window.nativeHost = createNativeHost({
  shell: () => shell,
  screens,
  dialogs,
  capture,
  browser,
  webview,
  exitApp,
  record,
  call(number) {
    record(`tel:${number}`);
    toast(byId('toasts'), `Calling ${number}`);
  },
});

panel.render();
startApp(startAddress(location.search));
