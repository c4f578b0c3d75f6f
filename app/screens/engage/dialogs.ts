// The in-screen dialogs of the engagement screens: a modal over the screen with a close cross.
import { byId } from '../../lib/pageParts';

export interface ScreenDialog {
  open(): void;
}

/** Wires a <dialog> whose cross closes it; `onClose` runs however it was closed. */
export function screenDialog(id: string, onClose?: () => void): ScreenDialog {
  const element = byId<HTMLDialogElement>(id);
  element.querySelector('[data-control="close"]')?.addEventListener('click', () => element.close());
  if (onClose) element.addEventListener('close', onClose);
  return {
    open: () => {
      if (!element.open) element.showModal();
    },
  };
}
