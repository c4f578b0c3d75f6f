// The alerts list; opening it tells the server that the member has seen the alerts.
import '../../styles/status.css';
import { descriptor, gAjaxWebService, getLoginRecord, isOk, startScreen, type Envelope } from '../../lib/gCommonFn';
import { alertDate } from '../../lib/dates';
import { must } from '../../lib/must';

/**
 * Only null and undefined become empty text; 0 and false still show as '0' and 'false'.
 */
const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * Elements made without this namespace would be unknown HTML elements, and the browser would not
 * draw them.
 */
const SVG = 'http://www.w3.org/2000/svg';

function calendarMark(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '16');
  svg.setAttribute('height', '16');
  // The mark is decoration beside the word "Date", so screen readers skip it.
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  // Takes the surrounding text's colour, so the mark follows the stylesheet.
  path.setAttribute('fill', 'currentColor');
  path.setAttribute('d', 'M7 2h2v2h6V2h2v2h3v17H4V4h3zm-1 7v10h12V9z');
  svg.append(path);
  return svg;
}

function card(alert: Record<string, unknown>): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'alert-card';
  const heading = document.createElement('h2');
  heading.className = 'alert-heading';
  // Set as text, so any markup in an alert appears as plain characters instead of becoming
  // elements.
  heading.textContent = textOf(alert.al_heading);
  const description = document.createElement('p');
  description.className = 'alert-description';
  description.textContent = textOf(alert.al_description);
  const date = document.createElement('p');
  date.className = 'alert-date';
  date.append(calendarMark(), ' Date', ': ', alertDate(alert.al_created_on));
  item.append(heading, description, date);
  return item;
}

function processSuccessAllAlerts(reply?: Envelope): void {
  // A missing or refused reply leaves the list as it stands.
  if (!isOk(reply) || !Array.isArray(reply.Data)) return;
  const alerts = reply.Data.filter((a): a is Record<string, unknown> => a !== null && typeof a === 'object');
  // Replacing the children keeps a repeated reply from doubling the cards, and an empty array
  // clears the list.
  must(document.getElementById('alertList')).replaceChildren(...alerts.map(card));
}

export function allkorvelAlerts(): void {
  const userid = getLoginRecord()?.usr_pk_id;
  // Neither request waits for the other, so the seen report goes out even if the list fails to
  // load.
  void gAjaxWebService(descriptor('allkorvelAlerts', 'GET', 'processSuccessAllAlerts', { userid }));
  // The seen report goes out with the list; its reply says nothing the screen needs.
  void gAjaxWebService(descriptor('korvelAlertscountupdate', 'POST', 'processSuccessAlertsSeen', { userid }));
}

// The seen reply has an empty handler because its descriptor names one; `allkorvelAlerts` is
// handed over as the opening action, not called here.
startScreen({ handlers: { processSuccessAllAlerts, processSuccessAlertsSeen: () => {} }, expiryCheck: true, opening: allkorvelAlerts });
