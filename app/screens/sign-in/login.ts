// The start screen: language, login, forgotten password, version check and start-up forwarding.
import { must } from '../../lib/must';
import { device } from '../../platform';
import { androidStoreUrl, iosStoreUrl } from '../../lib/gWebServices';
import {
  APP_TITLE,
  applyBuiltIns,
  applyMobileEntryRule,
  applyTexts,
  attachContactPicker,
  buildQuery,
  builtIn,
  descriptor,
  directRequest,
  type BuiltIn,
  type Envelope,
  fetchPacks,
  firstRecord,
  gAjaxWebService,
  getChosenLanguage,
  getLoginRecord,
  isOk,
  korvelAlert,
  messageOf,
  MOBILE_LENGTH,
  packText,
  pageLoad,
  REQ_FROM,
  setChosenLanguage,
  setLoginData,
  startScreen,
  tellThenOpen,
  withQuery,
} from '../../lib/gCommonFn';
import { byId } from '../../lib/pageParts';
import { watchKeyboard } from './keyboardShift';

/**
 * One text covers an empty user name, an empty password or both, so `fnLogin` needs no separate
 * message per field.
 */
export const LOGIN_MESSAGES = {
  emptyLogin: { en: 'Enter UserName or Password', hi: 'यूजरनेम या पासवर्ड दर्ज करें' },
  invalidMobile: { en: 'Invalid Mobile Number', hi: 'अमान्य मोबाइल नंबर' },
} as const;

export const UPDATE_MESSAGE =
  'Dear Partner, To improve your experience we are upgrading our system and request you to update the Mobile APP. Team Korvel Zimra.';

/**
 * Matched as exact text against `usr_lastpasswordmodifiy`, not parsed as a date, so another
 * spelling of the same value would skip the first-time password change.
 */
export const NEVER_CHANGED = '0000-00-00 00:00:00';

// Language list

function processSuccessLanguageList(reply: Envelope): void {
  // A refused list leaves the select and the stored language untouched; only the server's message
  // is shown.
  if (!isOk(reply)) {
    void korvelAlert(messageOf(reply));
    return;
  }
  const list = byId<HTMLSelectElement>('langList');
  // Entries become strings before the filter, so `['English', '', 'Hindi']` yields two names. Data
  // that is not an array counts as an empty list and takes the early return below.
  const names = Array.isArray(reply.data) ? reply.data.map(String).filter((name) => name !== '') : [];
  // An empty list leaves the stored choice as it is, rather than storing an empty name.
  if (names.length === 0) {
    // With no list to choose from, the screen's own words still follow an earlier choice. Without
    // one, the page keeps the words it already has.
    const stored = getChosenLanguage();
    if (stored) applyBuiltIns(START_TEXTS, document, stored);
    return;
  }
  // The options must be in place before `applyLanguage` runs, because it takes the name from the
  // select's current value.
  list.replaceChildren(...names.map((name) => new Option(name, name)));
  applyLanguage();
}

/** The start screen's own words, which no language pack carries. */
export const START_TEXTS = {
  tagline: { en: 'Partner Loyalty Programme', hi: 'पार्टनर लॉयल्टी प्रोग्राम' },
  newPartner: { en: 'New partner?', hi: 'नए पार्टनर?' },
  register: { en: 'Register here', hi: 'यहाँ रजिस्टर करें' },
} satisfies Record<string, BuiltIn>;

/** Stores the list's current entry as the chosen language and sets the screen's texts. */
function applyLanguage(): void {
  // Runs both when the list arrives and when the member picks another entry, so storing the name
  // and redrawing the texts stay together. The name is stored first because the login and
  // forgotten-password requests read it back through `getChosenLanguage`.
  const name = byId<HTMLSelectElement>('langList').value;
  setChosenLanguage(name);
  applyTexts(document, name);
  applyBuiltIns(START_TEXTS, document, name);
}

// Login

export function fnLogin(): void {
  const username = byId<HTMLInputElement>('userName').value;
  const password = byId<HTMLInputElement>('password').value;
  if (username === '' || password === '') {
    void korvelAlert(builtIn(LOGIN_MESSAGES.emptyLogin));
    return;
  }
  // The reply finds its way back by the handler's name, which must match the key given to
  // `startScreen` in `start`; rename both together.
  void gAjaxWebService(
    descriptor('login', 'POST', 'processSuccessLogin', {
      req_from: REQ_FROM,
      username,
      passs: password,
      language: getChosenLanguage(),
    }),
  );
}

/** Set once a login on this screen has opened the next screen. */
let loggedIn = false;

function processSuccessLogin(reply?: Envelope): void {
  if (!reply) return;
  if (!isOk(reply)) {
    void korvelAlert(messageOf(reply));
    return;
  }
  const data = Array.isArray(reply.Data) ? reply.Data : [];
  const record = firstRecord(data);
  // A success without a record stores nothing and leaves `loggedIn` false, so the member stays on
  // this screen.
  if (!record) return;
  // The login data is stored and the flag set before any page opens: the next screen reads the
  // stored record, and a version reply arriving late must find `loggedIn` true.
  setLoginData(data);
  loggedIn = true;
  // The order of these tests is the priority. A record with a never-changed password and
  // `dobStatus` 'No' opens the password change, not the date of birth; an expired password counts
  // only when neither earlier case applies.
  if (record.usr_lastpasswordmodifiy === NEVER_CHANGED) {
    void korvelAlert(packText('welcome_korvel'));
    void korvelAlert(packText('first_time_user'));
    pageLoad('change-password', { changepasswordFrom: 'login' });
  } else if (record.dobStatus === 'No') {
    pageLoad('updateDOB');
  } else if (record.pwdExpiry === 'Yes') {
    pageLoad('change-password', { changepasswordFrom: 'login' });
  } else {
    pageLoad('home');
  }
}

// Forgotten password

export function fnForgotPassword(): void {
  const username = byId<HTMLInputElement>('forgotMobileNumber').value;
  // The length test also catches an empty field, whose length is 0.
  if (username.length !== MOBILE_LENGTH) {
    void korvelAlert(builtIn(LOGIN_MESSAGES.invalidMobile));
    return;
  }
  void gAjaxWebService(descriptor('forgotpassword', 'POST', 'processSuccessForgotPassword', { username, language: getChosenLanguage() }));
}

function processSuccessForgotPassword(reply?: Envelope): void {
  tellThenOpen(reply, 'index');
}

// Panels

function showPanel(show: 'loginPanel' | 'forgotPanel'): void {
  // The other panel is derived from the requested one, so exactly one of the two is visible after
  // each call.
  const hide = show === 'loginPanel' ? 'forgotPanel' : 'loginPanel';
  byId(hide).hidden = true;
  const panel = byId(show);
  panel.hidden = false;
  // Removing and adding the class without a layout in between would look like no change to the
  // browser, and the animation would not replay. Reading `offsetWidth` forces that layout, after
  // the panel has been unhidden.
  panel.classList.remove('panel-enter');
  void panel.offsetWidth; // restart the entrance animation
  panel.classList.add('panel-enter');
}

// Version check and start-up forwarding

async function checkAppVersion(): Promise<void> {
  const platform = await device.platformName();
  const installed = await device.appVersion();
  await directRequest(withQuery('getAppVersion', buildQuery([['device', platform]])), (reply) => {
    // A failed check neither forwards nor prompts, so the login form stays usable.
    if (!isOk(reply)) return;
    // Both sides are compared as text, so a number 5 equals '5'. Any difference, not just an older
    // installed version, leads to the update dialog.
    if (String(installed) === String(reply.data)) {
      const record = getLoginRecord();
      // A member who has just logged in here is on the way to the screen the login chose (the
      // password change, say); the start-up forwarding is for one who was still signed in.
      if (!record || loggedIn) return;
      pageLoad(record.dobStatus === 'No' ? 'updateDOB' : 'menu-icon');
      return;
    }
    void device.dialog({ title: APP_TITLE, message: UPDATE_MESSAGE, buttons: ['Ok'] }).then(() => {
      if (platform === 'Android') {
        device.exitApp();
        device.openExternal(androidStoreUrl);
      } else {
        device.openExternal(iosStoreUrl);
      }
    });
  });
}

function start(): void {
  startScreen({
    handlers: { processSuccessLogin, processSuccessForgotPassword },
  });
  const userName = byId<HTMLInputElement>('userName');
  applyMobileEntryRule(userName, true);
  applyMobileEntryRule(byId<HTMLInputElement>('forgotMobileNumber'));
  attachContactPicker(must(document.querySelector<HTMLElement>('[data-control="contacts-for-userName"]')), userName);
  byId('langList').addEventListener('change', applyLanguage);
  byId('loginForm').addEventListener('submit', (event) => {
    // Stops the browser's own form submission, which would reload the page and drop the pending
    // request.
    event.preventDefault();
    fnLogin();
  });
  byId('forgotForm').addEventListener('submit', (event) => {
    event.preventDefault();
    fnForgotPassword();
  });
  byId('forgotLink').addEventListener('click', () => showPanel('forgotPanel'));
  byId('backToLoginLink').addEventListener('click', () => showPanel('loginPanel'));
  byId('signUpLink').addEventListener('click', () => pageLoad('registration'));
  watchKeyboard(byId('startForm'));
  // Neither request is awaited, so the language list and the packs may arrive in either order.
  void directRequest('appLanguagesList', processSuccessLanguageList);
  void fetchPacks();
  // The version check asks the device for its platform and app version, so it waits for the ready
  // signal.
  device.onReady(() => void checkAppVersion());
}

start();
