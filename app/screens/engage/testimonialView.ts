// The written testimonials: three first, the rest behind "read more". Every text is shown as
// typed by its author, markup included, so it only ever goes in as text.
import '../../styles/engage.css';
import { descriptor, gAjaxWebService, getLoginRecord, isOk, startScreen, type Envelope } from '../../lib/gCommonFn';
import { byId } from '../../lib/pageParts';
import { listOf, textOf } from './records';
import { splitTestimonials } from './testimonialRules';

/**
 * Asks for the testimonials on start and turns each record of the reply into a card. The first
 * block goes into one container and the remainder into a second, which readMore reveals. Both
 * containers are filled from the same reply, so reading more needs no further request. Headings
 * and descriptions are set through textContent, which keeps markup in them from being parsed.
 */
function card(testimonial: Record<string, unknown>): HTMLElement {
  const article = document.createElement('article');
  article.className = 'testimonial';
  const heading = document.createElement('h2');
  heading.className = 'testimonial-heading';
  heading.textContent = textOf(testimonial.tm_heading);
  const description = document.createElement('p');
  description.className = 'testimonial-description';
  description.textContent = textOf(testimonial.tm_description);
  article.append(heading, description);
  return article;
}

function processSuccessAllTestimonial(reply?: Envelope): void {
  if (!reply || !isOk(reply)) return;
  const { first, rest } = splitTestimonials(listOf(reply.Data));
  byId<HTMLElement>('firstTestimonials').append(...first.map(card));
  byId<HTMLElement>('moreTestimonials').append(...rest.map(card));
  // Five records give three cards first and two behind the button; with three or fewer the rest is
  // empty and the button is hidden.
  byId<HTMLButtonElement>('readMore').hidden = rest.length === 0;
}

function readMore(): void {
  byId<HTMLElement>('moreTestimonials').hidden = false;
  byId<HTMLButtonElement>('readMore').hidden = true;
}

function start(): void {
  startScreen({ expiryCheck: true, handlers: { processSuccessAllTestimonial } });
  byId<HTMLButtonElement>('readMore').addEventListener('click', readMore);
  void gAjaxWebService(descriptor('alltestimonial', 'GET', 'processSuccessAllTestimonial', { userid: getLoginRecord()?.usr_pk_id ?? '' }));
}

start();
