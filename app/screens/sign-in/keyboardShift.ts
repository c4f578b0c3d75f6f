// Keeps a form in view above the on-screen keyboard.
import { device } from '../../platform';

/** Leaves this much of the form's shift to the room the view keeps above the keyboard. */
export const KEYBOARD_ALLOWANCE = 70;

/** How far a form moves up when the view is `height` tall and was `startHeight` at start. */
export function keyboardShift(startHeight: number, height: number): number {
  return height === startHeight ? 0 : Math.max(0, startHeight - height - KEYBOARD_ALLOWANCE);
}

export function watchKeyboard(form: HTMLElement): void {
  const startHeight = device.viewHeight();
  device.onViewHeightChange((height) => {
    const shift = keyboardShift(startHeight, height);
    form.style.transform = shift ? `translateY(-${shift}px)` : '';
  });
}
