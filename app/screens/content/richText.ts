// Rich text of the programme server (terms, FAQ), made safe to show.
import DOMPurify from 'dompurify';

// Beyond the library's own rules (no script, no event attributes, no script addresses), nothing
// that takes input or restyles the app's own screen.
const PURIFY_OPTIONS = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style', 'action', 'formaction'],
};

/** The rich text as safe markup: what runs or reaches out is gone. */
export function sanitiseRichText(markup: string): string {
  return DOMPurify.sanitize(markup, PURIFY_OPTIONS);
}

/** Questions and answers alternate, one paragraph each: every question (odd place) stands out. */
export function markQuestions(area: ParentNode): void {
  area.querySelectorAll('p').forEach((paragraph, index) => {
    paragraph.classList.toggle('faq-question', index % 2 === 0);
  });
}
