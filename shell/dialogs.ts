// Native dialogs and the contact picker, drawn by the shell over the web view. Each is one element
// in the dialog layer; the newest is appended last, so it is both last in document order and on
// top. Texts come from the app and go in as text only.

import type { Contact, DialogOptions } from '../app/platform/device';
import { must } from '../app/lib/must';

/**
 * Shared by every layer in the module, so that the element ids built from it stay unique in the
 * page.
 */
let lastId = 0;

/**
 * Text goes in through textContent, so markup in it shows as plain characters. An empty string
 * still counts as text; only undefined skips the step.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

export interface DialogLayer {
  /**
   * The answer is the zero-based position of the pressed button in the list of labels.
   */
  alert(options: DialogOptions, answer: (index: number) => void): void;
  /**
   * Cancel answers null; a contact without numbers can be picked and comes back with an empty
   * list.
   */
  pickContact(contacts: readonly Contact[], answer: (contact: Contact | null) => void): void;
  /** Removes every dialog without answering (the app has closed). */
  clear(): void;
  count(): number;
}

/**
 * Keeps no list of open dialogs: the children of the layer are the state, and the last child is
 * the newest. Anything else appended to the layer would be counted and focused as a dialog.
 */
export function createDialogLayer(layer: HTMLElement, fallbackFocus: () => void): DialogLayer {
  // Keyboard focus stays among the buttons of the newest dialog, as the dialogs are modal.
  const trapTab = (box: HTMLElement) => (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return;
    const buttons = [...box.querySelectorAll('button')];
    if (buttons.length === 0) return;
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    // Adding the length keeps the index from going negative. With three buttons, Tab on the last
    // gives (2 + 1 + 3) % 3 = 0, and Shift+Tab on the first gives (0 - 1 + 3) % 3 = 2.
    const next = (at + (e.shiftKey ? -1 : 1) + buttons.length) % buttons.length;
    must(buttons[next]).focus();
    // Without this the browser would also move the focus itself, one step past the chosen button.
    e.preventDefault();
  };

  const close = (box: HTMLElement) => {
    // Must be read before the removal, after which the box is no longer in the layer.
    const wasNewest = layer.lastElementChild === box;
    box.remove();
    layer.classList.toggle('has-dialogs', layer.childElementCount > 0);
    // When an older dialog closes beneath a newer one, the focus already belongs to the newer one
    // and stays there.
    if (!wasNewest) return;
    const newest = layer.lastElementChild;
    const button = newest?.querySelector('button');
    if (button) button.focus();
    else fallbackFocus();
  };

  const open = (box: HTMLElement) => {
    box.addEventListener('keydown', trapTab(box));
    // The box has to be in the document before its button is focused, as a detached element cannot
    // take focus.
    layer.append(box);
    layer.classList.add('has-dialogs');
    box.querySelector('button')?.focus();
  };

  // Builds the part that both kinds of dialog share, without showing it; open does that once the
  // buttons are in. A missing message leaves out the paragraph and its description link, while an
  // empty one keeps both.
  const frame = (role: 'alertdialog' | 'dialog', title: string, message?: string) => {
    const id = ++lastId;
    const box = el('div', role === 'alertdialog' ? 'native-dialog' : 'native-dialog picker');
    box.setAttribute('role', role);
    box.setAttribute('aria-modal', 'true');
    const heading = el('h2', 'native-dialog-title', title);
    heading.id = `dialog-title-${id}`;
    heading.setAttribute('data-dialog-title', '');
    box.setAttribute('aria-labelledby', heading.id);
    box.append(heading);
    if (message !== undefined) {
      const text = el('p', 'native-dialog-message', message);
      text.id = `dialog-message-${id}`;
      text.setAttribute('data-dialog-message', '');
      box.setAttribute('aria-describedby', text.id);
      box.append(text);
    }
    return box;
  };

  return {
    alert(options, answer) {
      const labels = Array.isArray(options.buttons) ? options.buttons.map(String) : [];
      // A dialog without buttons could never be closed on a phone either; give it the usual one.
      if (labels.length === 0) labels.push('Ok');
      const box = frame('alertdialog', String(options.title ?? ''), String(options.message ?? ''));
      const row = el('div', 'native-dialog-buttons');
      labels.forEach((label, index) => {
        const button = el('button', 'native-dialog-button', label);
        button.type = 'button';
        button.addEventListener('click', () => {
          // Closed before answering, so that an answer that opens another dialog finds this one
          // gone and the new one keeps the focus.
          close(box);
          answer(index);
        });
        row.append(button);
      });
      box.append(row);
      open(box);
    },

    pickContact(contacts, answer) {
      const box = frame('dialog', 'Choose a contact');
      box.setAttribute('data-picker', 'contacts');
      const list = el('ul', 'picker-list');
      contacts.forEach((contact, index) => {
        const item = el('li', 'picker-item');
        const button = el('button', 'picker-contact', String(contact.name));
        button.type = 'button';
        // Copied as strings, and the copy is what the answer carries, so the app never receives
        // the shell's own contact object.
        const numbers = Array.isArray(contact.numbers) ? contact.numbers.map(String) : [];
        const detail = el('span', 'picker-numbers', numbers.length ? numbers.join(', ') : 'No number');
        // lastId still holds the number that frame took for this picker, since nothing else can
        // run in between.
        detail.id = `contact-${lastId}-${index}`;
        button.setAttribute('aria-describedby', detail.id);
        button.addEventListener('click', () => {
          close(box);
          answer({ name: String(contact.name), numbers });
        });
        item.append(button, detail);
        list.append(item);
      });
      if (contacts.length === 0) list.append(el('li', 'picker-empty', 'No contacts'));
      // Also gives an empty picker a button, which the focus handling and the way out both need.
      const cancel = el('button', 'native-dialog-button', 'Cancel');
      cancel.type = 'button';
      cancel.addEventListener('click', () => {
        close(box);
        answer(null);
      });
      const row = el('div', 'native-dialog-buttons');
      row.append(cancel);
      box.append(list, row);
      open(box);
    },

    // Pending answers are never called and the focus is not moved; the caller takes care of what
    // comes next.
    clear() {
      layer.replaceChildren();
      layer.classList.remove('has-dialogs');
    },

    count: () => layer.childElementCount,
  };
}
