// A picture of an on-screen keyboard for the gap that `setKeyboardHeight` opens. It takes no
// input: typing goes to the web view's fields as usual.

const ROWS = ['1234567890', 'qwertyuiop', 'asdfghjkl', 'zxcvbnm'];

export function drawKeyboard(box: HTMLElement): void {
  const rows = ROWS.map((keys) => {
    const row = document.createElement('div');
    row.className = 'keyboard-row';
    for (const key of keys) {
      const k = document.createElement('span');
      k.className = 'keyboard-key';
      k.textContent = key;
      row.append(k);
    }
    return row;
  });
  const last = document.createElement('div');
  last.className = 'keyboard-row';
  const space = document.createElement('span');
  space.className = 'keyboard-key keyboard-space';
  space.textContent = 'space';
  last.append(space);
  box.replaceChildren(...rows, last);
}
