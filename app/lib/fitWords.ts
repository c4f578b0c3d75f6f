// Captions in boxes of a fixed width (the menu tiles) take a smaller type where one of their
// words is wider than the box, so that they wrap onto a second line between words but never
// split a word, whatever the language pack says.

/** Words longer than this may still break, rather than run out of their box. */
const LONGEST_WHOLE = 24;

/**
 * Puts each word of the element's own text in a span that does not break, so that lines break
 * only at spaces and never after a hyphen inside a word ("LS-95", "लेन-देन"). The text stays
 * the same; child elements are left as they are.
 */
export function keepWordsWhole(el: HTMLElement): void {
  for (const node of [...el.childNodes]) {
    if (node.nodeType !== Node.TEXT_NODE || !/\S-|-\S/.test(node.textContent ?? '')) continue;
    const parts = (node.textContent ?? '').split(/(\s+)/);
    node.replaceWith(
      ...parts.map((part) => {
        if (part === '' || /^\s+$/.test(part) || part.length > LONGEST_WHOLE) return part;
        const word = document.createElement('span');
        word.className = 'word';
        word.textContent = part;
        return word;
      }),
    );
  }
}

/** Captions that are fitted on every screen; screens may mark their own with the class. */
export const FITTED = '.menu-caption, .fit-words';
const SMALLEST_PX = 11;
const STEP_PX = 0.5;

/** Whether a word of the element reaches past its box (its lines break between words only). */
const overflows = (el: HTMLElement): boolean => el.scrollWidth > el.clientWidth + 0.5;

export function fitWords(elements: Iterable<HTMLElement>): void {
  const captions = [...elements];
  // Every caption is written first and then all are read, so that the screen is laid out once
  // rather than once per caption; only those that overflow are stepped down, each in its own box.
  for (const el of captions) {
    keepWordsWhole(el);
    el.style.fontSize = '';
  }
  for (const el of captions.filter(overflows)) {
    let size = parseFloat(getComputedStyle(el).fontSize);
    while (size > SMALLEST_PX && overflows(el)) {
      size -= STEP_PX;
      el.style.fontSize = `${size}px`;
    }
  }
}

/**
 * Fits the screen's captions now, once the shipped fonts have loaded, and after a resize. A
 * screen without such captions lays out nothing here (reading the width would lay the screen
 * out before its first request goes).
 */
export function fitCaptions(root: ParentNode = document): void {
  if (!root.querySelector(FITTED)) return;
  const run = () => fitWords(root.querySelectorAll<HTMLElement>(FITTED));
  run();
  void document.fonts?.ready.then(run);
  let width = window.innerWidth;
  window.addEventListener('resize', () => {
    if (window.innerWidth === width) return;
    width = window.innerWidth;
    run();
  });
}
