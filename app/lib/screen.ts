// What every screen does when it opens.
import '../styles/fonts.css';
import '../styles/app.css';
import { device } from '../platform';
import { isOk, messageOf, type ResponseHandler } from './envelope';
import { directRequest, registerHandlers, setSessionExpiredHandler } from './serviceClient';
import { ForceLogoutAlert, korvelAlert } from './dialogs';
import { setPacks } from './store';
import { applyTexts } from './texts';
import { runPasswordExpiryCheck } from './loginexpireService';
import { currentPage } from './navigation';
import { wireFrame, type FrameOptions } from './frame';
import { fitCaptions } from './fitWords';

/** Screens on which the hardware back key closes the app; elsewhere it does nothing. */
const EXIT_ON_BACK = new Set(['index', 'menu-icon']);

export interface ScreenOptions extends FrameOptions {
  handlers?: Record<string, ResponseHandler>;
  /** Runs the password-expiry check for a signed-in member. */
  expiryCheck?: boolean;
  /**
   * The requests the screen makes on opening. They go out right after the pack fetch, before
   * the screen sets its texts and wires its frame, so that the server works on them meanwhile;
   * their replies are handled once the screen has done so.
   */
  opening?: () => void;
}

/** Refreshes the stored language packs; they take effect from the next screen on. */
export function fetchPacks(): Promise<void> {
  return directRequest('appLanguagesListData', (reply) => {
    if (isOk(reply)) setPacks(reply.data);
    else void korvelAlert(messageOf(reply));
  });
}

export function startScreen(options: ScreenOptions = {}): void {
  if (options.handlers) registerHandlers(options.handlers);
  setSessionExpiredHandler((reply) => ForceLogoutAlert(messageOf(reply)));
  // The texts are taken from the store in this same turn, so the packs fetched here still take
  // effect from the next screen on.
  void fetchPacks();
  options.opening?.();
  applyTexts();
  wireFrame(options);
  fitCaptions();
  if (EXIT_ON_BACK.has(currentPage())) device.onBackButton(() => device.exitApp());
  if (options.expiryCheck) runPasswordExpiryCheck();
}
