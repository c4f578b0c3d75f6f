// The in-app browser and the phone's own browser, drawn as one window over the phone. Pages of
// this origin show inside it; any other site is only named, as the shell never loads it.

export type BrowserKind = 'in-app' | 'phone';

export interface BrowserParts {
  root: HTMLElement;
  kind: HTMLElement;
  address: HTMLInputElement;
  close: HTMLButtonElement;
  body: HTMLElement;
}

export interface Browser {
  open(url: string, kind: BrowserKind, base: string): void;
  close(): void;
  isOpen(): boolean;
}

function parse(url: string, base: string): URL | undefined {
  try {
    return new URL(url, base);
  } catch {
    return undefined;
  }
}

export function createBrowser(parts: BrowserParts, onClose: () => void): Browser {
  const close = () => {
    if (parts.root.hidden) return;
    parts.root.hidden = true;
    // Removing the page's frame ends it and leaves no step in the tab's history, which the
    // app's own back controls walk.
    parts.body.replaceChildren();
    onClose();
  };
  parts.close.addEventListener('click', close);

  return {
    open(url, kind, base) {
      const target = parse(url, base);
      parts.kind.textContent = kind === 'phone' ? 'Phone browser' : 'In-app browser';
      parts.root.dataset.browser = kind;
      parts.root.setAttribute('aria-label', parts.kind.textContent);
      parts.address.value = target ? target.href : url;
      parts.body.replaceChildren();
      if (target && target.origin === location.origin) {
        const frame = document.createElement('iframe');
        frame.name = 'inappbrowser';
        frame.title = `Page: ${url}`;
        frame.className = 'browser-frame';
        frame.src = target.href;
        parts.body.append(frame);
      } else {
        const box = document.createElement('div');
        box.className = 'browser-outside';
        const note = document.createElement('p');
        note.textContent = 'This page opens outside the shell';
        box.append(note);
        // Only web addresses become links: a javascript: or data: address must never be one tap away.
        if (target && (target.protocol === 'http:' || target.protocol === 'https:')) {
          const link = document.createElement('a');
          link.href = target.href;
          link.target = '_blank';
          link.rel = 'noopener noreferrer';
          link.textContent = url;
          box.append(link);
        } else {
          const plain = document.createElement('p');
          plain.className = 'browser-address-text';
          plain.textContent = url;
          box.append(plain);
        }
        parts.body.append(box);
      }
      parts.root.hidden = false;
      parts.close.focus();
    },
    close,
    isOpen: () => !parts.root.hidden,
  };
}

/** A short notice at the bottom of the phone, as Android shows one; `host` is a live region. */
export function toast(host: HTMLElement, text: string): void {
  const note = document.createElement('div');
  note.className = 'toast';
  note.textContent = text;
  host.append(note);
  setTimeout(() => note.remove(), 2600);
}
