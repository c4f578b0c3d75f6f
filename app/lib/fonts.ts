// The Devanagari font shipped with the app (see styles/fonts.css) loads while the first screen
// draws. Chromium may keep text that it shaped before the font arrived in the fallback font,
// which on a device without Devanagari shows empty boxes, and does not shape it again when the
// font has loaded; text put in afresh takes the font. So once a font has loaded, each text of
// the page in Devanagari is put in again as it stands.
import '../styles/fonts.css';

const DEVANAGARI = /[\u0900-\u097F]/;

export function reshapeDevanagari(root: Node = document.body): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const stale: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // A text area's text is its value; it is left as the member typed it.
    if (DEVANAGARI.test((node as Text).data) && !node.parentElement?.closest('textarea')) stale.push(node as Text);
  }
  for (const node of stale) node.replaceWith(document.createTextNode(node.data));
}

/** Puts the Devanagari text in again each time the page's fonts finish loading. */
export function watchShippedFont(doc: Document = document): void {
  doc.fonts?.addEventListener('loadingdone', () => {
    if (doc.body) reshapeDevanagari(doc.body);
  });
}
