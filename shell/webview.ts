// The web view inside the phone: which screen it shows, the closed-app screen, and the on-screen
// keyboard that takes the bottom of the view.

export interface WebViewParts {
  frame: HTMLIFrameElement;
  keyboard: HTMLElement;
  closed: HTMLElement;
  reopen: HTMLButtonElement;
}

export interface WebView {
  /** Starts the app on the screen at `address`, replacing whatever the web view showed. */
  start(address: string): void;
  /** Ends the screen on show and shows the closed-app screen. */
  close(): void;
  setKeyboardHeight(px: number): void;
  /** The address of the screen on show, as a base for the addresses it hands over. */
  base(): string;
}

// However tall the keyboard is asked to be, some of the view stays, as on a phone.
const MIN_VIEW_PX = 120;

export function createWebView(parts: WebViewParts, onReopen: () => void): WebView {
  const { frame, keyboard, closed } = parts;
  parts.reopen.addEventListener('click', onReopen);

  const navigate = (address: string) => {
    const win = frame.contentWindow;
    // Replacing keeps the tab's history free of the shell's own moves, so a screen's back
    // control never walks into a screen of an earlier run.
    if (win) win.location.replace(address);
    else frame.src = address;
  };

  return {
    start(address) {
      closed.hidden = true;
      frame.hidden = false;
      navigate(new URL(address, location.href).href);
    },
    close() {
      navigate('about:blank');
      frame.hidden = true;
      closed.hidden = false;
      parts.reopen.focus();
    },
    setKeyboardHeight(px) {
      const room = Math.max(0, (frame.parentElement?.clientHeight ?? 0) - MIN_VIEW_PX);
      const wanted = Number(px);
      const height = Number.isFinite(wanted) ? Math.round(Math.min(Math.max(wanted, 0), room)) : 0;
      frame.style.height = height ? `calc(100% - ${height}px)` : '';
      keyboard.style.height = `${height}px`;
      keyboard.hidden = height === 0;
    },
    base() {
      try {
        const href = frame.contentWindow?.location.href;
        if (href?.startsWith('http')) return href;
      } catch {
        // The web view shows a foreign page: fall back to the shell's own address.
      }
      return location.href;
    },
  };
}
