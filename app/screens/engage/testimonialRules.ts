// The add dialog's cap and how the list splits into the first block and the rest.

/** The longest description a testimonial may have; the server holds the same. */
export const TESTIMONIAL_MAX = 500;
/** Testimonials shown before "read more". */
export const FIRST_BLOCK = 3;

/** A text cut back to `max` characters, never splitting a character made of two code units. */
export function capLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

export function splitTestimonials<T>(list: T[]): { first: T[]; rest: T[] } {
  return { first: list.slice(0, FIRST_BLOCK), rest: list.slice(FIRST_BLOCK) };
}
