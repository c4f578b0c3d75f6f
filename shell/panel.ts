// The demo panel beside the phone: the phone's hardware and settings for a person trying the app.
// It writes through `deviceShell`, so it and the tests drive the very same state.

import type { Contact } from '../app/platform/device';
import { newPushToken, type DeviceShell, type ShellFact } from './device-shell';

/**
 * Work that the panel hands to its caller instead of doing it through `DeviceShell`.
 */
export interface PanelActions {
  restart(): void;
  notify(tapped: boolean): void;
}

export interface Panel {
  /** Redraws what shows `fact` (or everything). */
  render(fact?: ShellFact): void;
  showKeyboardHeight(px: number): void;
}

/**
 * The cast hides a missing element: `null` passes as `T` and fails only at first use, so each id
 * asked for here must exist in the page before `createPanel` runs.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * The type `button` keeps it from submitting a form around it. Rows share the label "Remove", so
 * the accessible name tells them apart.
 */
function button(label: string, accessibleName: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.setAttribute('aria-label', accessibleName);
  b.addEventListener('click', onClick);
  return b;
}

/**
 * `shell` is a function, called anew in each handler and each render, so nothing here holds on to
 * one shell object. Creating the panel only wires the controls; they show the shell's state once
 * `render` is called.
 */
export function createPanel(shell: () => DeviceShell, actions: PanelActions): Panel {
  const version = byId<HTMLInputElement>('appVersion');
  const pushOn = byId<HTMLInputElement>('pushOn');
  const pushText = byId<HTMLElement>('pushTokenText');
  const slider = byId<HTMLInputElement>('keyboardHeight');
  const sliderValue = byId<HTMLOutputElement>('keyboardValue');
  const contactList = byId<HTMLUListElement>('contactList');
  const openedList = byId<HTMLOListElement>('openedList');
  const statusPlatform = byId<HTMLElement>('statusPlatform');
  const storeNote = byId<HTMLElement>('storeNote');
  // The last token that `render` saw. It outlives switching push off, so switching it on again
  // gives back the same token instead of a new one.
  let lastToken: string | null = null;

  byId('backKey').addEventListener('click', () => shell().pressBack());
  byId('restartApp').addEventListener('click', () => actions.restart());
  byId('sendNotification').addEventListener('click', () => actions.notify(byId<HTMLInputElement>('notificationTapped').checked));
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="platform"]')) {
    radio.addEventListener('change', () => {
      if (radio.checked) shell().platform = radio.value;
    });
  }
  version.addEventListener('change', () => {
    shell().appVersion = version.value.trim();
  });
  pushOn.addEventListener('change', () => {
    shell().pushToken = pushOn.checked ? (lastToken ?? newPushToken()) : null;
  });
  // Only passes the number on. The figure beside the slider changes when `showKeyboardHeight` is
  // called.
  slider.addEventListener('input', () => shell().setKeyboardHeight(Number(slider.value)));
  for (const b of document.querySelectorAll<HTMLButtonElement>('button[data-keyboard]')) {
    b.addEventListener('click', () => shell().setKeyboardHeight(Number(b.dataset.keyboard)));
  }
  byId('clearStore').addEventListener('click', () => {
    // The web view shares the shell's origin, so this is the app's store, which holds the app's
    // keys only.
    const count = localStorage.length;
    // The count has to be read before this, as `length` is 0 afterwards.
    localStorage.clear();
    storeNote.textContent = `Cleared ${count} key${count === 1 ? '' : 's'}.`;
  });

  const form = byId<HTMLFormElement>('addContact');
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    const data = new FormData(form);
    const name = String(data.get('name') ?? '').trim();
    // Returning before the reset keeps the typed numbers in the form. Blank pieces of the number
    // list are dropped below: "98, ,99" gives "98" and "99".
    if (!name) return;
    const numbers = String(data.get('numbers') ?? '')
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean);
    shell().contacts = [...contactsOf(shell()), { name, numbers }];
    form.reset();
  });

  // Anything but an array counts as no contacts, so adding, removing and drawing can rely on array
  // methods.
  const contactsOf = (s: DeviceShell): Contact[] => (Array.isArray(s.contacts) ? s.contacts : []);

  const renderContacts = () => {
    const items = contactsOf(shell()).map((contact, index) => {
      const li = document.createElement('li');
      const text = document.createElement('span');
      text.className = 'contact-text';
      const name = document.createElement('strong');
      name.textContent = String(contact.name);
      const numbers = document.createElement('span');
      numbers.className = 'mono';
      numbers.textContent = Array.isArray(contact.numbers) && contact.numbers.length ? contact.numbers.join(', ') : 'no number';
      text.append(name, numbers);
      const remove = button('Remove', `Remove ${contact.name}`, () => {
        // Removes by position, so of two equal contacts just the chosen one goes. The position
        // dates from the last drawing, so the list must be redrawn after every change to the
        // contacts.
        shell().contacts = contactsOf(shell()).filter((_c, i) => i !== index);
      });
      li.append(text, remove);
      return li;
    });
    contactList.replaceChildren(...items);
  };

  const renderOpened = () => {
    const opened = Array.isArray(shell().opened) ? shell().opened : [];
    const items = opened.map((url) => {
      const li = document.createElement('li');
      li.textContent = String(url);
      return li;
    });
    if (items.length === 0) {
      const li = document.createElement('li');
      li.className = 'empty';
      li.textContent = 'Nothing opened yet';
      items.push(li);
    }
    openedList.replaceChildren(...items);
  };

  // Setting `checked` or `value` from code fires no `change` event, so drawing never writes back
  // to the shell.
  const render = (fact?: ShellFact) => {
    const s = shell();
    if (!fact || fact === 'platform') {
      for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="platform"]')) {
        radio.checked = radio.value === s.platform;
      }
      statusPlatform.textContent = String(s.platform);
    }
    // While the field has the focus it is left alone, or a redraw would overwrite a half-typed
    // version.
    if ((!fact || fact === 'appVersion') && document.activeElement !== version) version.value = String(s.appVersion);
    if (!fact || fact === 'pushToken') {
      if (s.pushToken) lastToken = s.pushToken;
      pushOn.checked = !!s.pushToken;
      pushText.textContent = s.pushToken ? String(s.pushToken) : 'none (no push service)';
    }
    if (!fact || fact === 'contacts') renderContacts();
    if (!fact || fact === 'opened') renderOpened();
  };

  return {
    render,
    showKeyboardHeight(px) {
      slider.value = String(px);
      sliderValue.textContent = `${px} px`;
    },
  };
}
