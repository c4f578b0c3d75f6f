// The common page frame: logo, back and logout controls, and the footer.
import { device } from '../platform';
import { helplineNumber } from './gWebServices';
import { fnLogout } from './dialogs';
import { goBack, pageLoad } from './navigation';
import { getLoginRecord } from './store';

function on(selector: string, action: () => void): void {
  for (const el of document.querySelectorAll<HTMLElement>(selector)) {
    el.addEventListener('click', (event) => {
      event.preventDefault();
      action();
    });
  }
}

/** The logo as a picture only, for a visitor: a button that does nothing would still invite a tap. */
function plainLogo(button: Element): HTMLElement {
  const logo = document.createElement('div');
  logo.className = button.className;
  logo.dataset.control = 'logo';
  logo.style.cursor = 'default';
  logo.append(...button.childNodes);
  return logo;
}

export interface FrameOptions {
  /** What the back control does; one step back in the history unless a screen says otherwise. */
  back?: () => void;
  /** Whether the logo opens the home menu; a visitor, who is not signed in, has none. */
  logoOpensMenu?: boolean;
}

export function wireFrame(options: FrameOptions = {}): void {
  if (options.logoOpensMenu ?? true) on('[data-control="logo"]', () => pageLoad('menu-icon'));
  else for (const logo of document.querySelectorAll('button[data-control="logo"]')) logo.replaceWith(plainLogo(logo));
  on('[data-control="back"]', options.back ?? goBack);
  // A visitor who is not signed in (the terms or FAQ from the start screen) has nothing to leave.
  const signedIn = getLoginRecord() !== undefined;
  for (const el of document.querySelectorAll<HTMLElement>('[data-action="logout"]')) el.hidden = !signedIn;
  on('[data-action="logout"]', () => void fnLogout());
  on('[data-action="terms"]', () => pageLoad('terms-&-conditions'));
  on('[data-action="faq"]', () => pageLoad('faq'));
  for (const link of document.querySelectorAll<HTMLAnchorElement>('a[data-action="helpline"]')) {
    link.href = `tel:${helplineNumber.replace(/[^\d+]/g, '')}`;
    link.textContent = helplineNumber;
    link.setAttribute('aria-label', `Call the helpline ${helplineNumber}`);
  }
  on('a[data-action="helpline"]', () => device.call(helplineNumber.replace(/[^\d+]/g, '')));
}
