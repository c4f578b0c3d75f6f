// The console's pages, written on the server. Every value is escaped: members' own text is
// shown as text, never as markup. The pages carry no inline script or style, so the office's
// strict content security policy holds.
import { escapeHtml as esc } from '../http/html-page';
import type { ActionInput, Column, Filter, OfficeAction, OfficeArea, OfficeChart, OfficeDownload, RecordView, Row, Staff, ValueKind } from './area';
import { masked } from './engine';
import { mayRun, mayUseArea } from './registry';

/**
 * Base path of every link and form target below; the console also uses it as its route prefix and
 * cookie path, so links, routes and cookies move together.
 */
export const OFFICE = '/office';

/**
 * What the shell around a page needs. `current` is the name of the open area, '' for the start
 * page, and left out where no menu entry should be marked. Without `staff` the page has no menu
 * and no sign-out form, even when `areas` is given.
 */
export interface Frame {
  title: string;
  staff?: Staff;
  csrf?: string;
  areas?: readonly OfficeArea[];
  current?: string;
  timeZone: string;
}

/**
 * Encoding the name keeps a slash or quote in it from changing the path, and lets the result stand
 * in a double-quoted attribute as it is.
 */
const areaPath = (area: string) => `${OFFICE}/areas/${encodeURIComponent(area)}`;
export const recordPath = (area: string, id: string) => `${areaPath(area)}/records/${encodeURIComponent(id)}`;

/**
 * Gives nothing when there is no token, so a frame without a session can still be drawn. A form
 * posted without the field is refused by the server.
 */
export function csrfField(csrf: string | undefined): string {
  return csrf ? `<input type="hidden" name="_csrf" value="${esc(csrf)}">` : '';
}

/**
 * Wraps finished markup in the page shell. `main` goes in as it is, so the caller must have
 * escaped every value inside it; the title and the names from the frame are escaped here.
 */
export function layout(frame: Frame, main: string): string {
  // The menu leaves out areas this member of staff may not use. That is a convenience for the
  // reader: the routes check the role again.
  const menu =
    frame.staff && frame.areas
      ? `<nav class="menu" aria-label="Areas"><ul>
<li><a href="${OFFICE}/"${frame.current === '' ? ' aria-current="page"' : ''}>Overview</a></li>
${frame.areas
  .filter((a) => mayUseArea(a, frame.staff as Staff))
  .map((a) => `<li><a href="${areaPath(a.name)}"${frame.current === a.name ? ' aria-current="page"' : ''}>${esc(a.title)}</a></li>`)
  .join('\n')}
</ul></nav>`
      : '';
  // Signing out is a form post, not a link, because it changes state and so has to carry the CSRF
  // token that the server compares with the session.
  const who = frame.staff
    ? `<div class="who"><span>${esc(frame.staff.name)} <span class="role">${esc(frame.staff.role)}</span></span>
<form method="post" action="${OFFICE}/sign-out">${csrfField(frame.csrf)}<button type="submit" class="link">Sign out</button></form></div>`
    : '';
  // The empty `data:` icon stops browsers from asking for a default one. With no menu the frame
  // gets the class `bare`, and the stylesheet and script come from the office's own paths, as the
  // security policy demands.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="same-origin">
<title>${esc(frame.title)} · Korvel Zimra office</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="${OFFICE}/assets/office.css">
<script type="module" src="${OFFICE}/office.js"></script>
</head>
<body>
<a class="skip" href="#main">Skip to the content</a>
<header class="top"><a class="brand" href="${OFFICE}/">Korvel Zimra office</a>${who}</header>
<div class="frame${menu ? '' : ' bare'}">
${menu}
<main id="main" tabindex="-1">
${main}
</main>
</div>
</body>
</html>
`;
}

/**
 * No message, or an empty one, gives no element at all, so callers may pass an optional message
 * straight through. Errors get the role `alert`, which screen readers announce at once; the rest
 * get the quieter `status`.
 */
export function notice(kind: 'ok' | 'error', message: string | undefined): string {
  if (!message) return '';
  return `<p class="notice ${kind}" role="${kind === 'error' ? 'alert' : 'status'}">${esc(message)}</p>`;
}

/**
 * Turns a timestamp into year-first local time: 2024-03-01T20:15:00Z in Asia/Kolkata (+05:30)
 * becomes 2024-03-02 01:45. Text that is no date comes back unchanged, so a bad value stays
 * visible. The result is not escaped; the caller does that.
 */
function dateTime(iso: string, timeZone: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  // Taking the parts by name lets them be put in year-first order whatever order the locale uses.
  // `h23` makes midnight 00 and not 24.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(date)
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

/** One value as a cell or field shows it; `list` masks PAN and Aadhaar numbers. */
export function showValue(kind: ValueKind | undefined, value: Row[string] | undefined, timeZone: string, list: boolean): string {
  // Zero and false are real values and pass this test; null, undefined and the empty text show a
  // dash.
  if (value === null || value === undefined || value === '') return '<span class="none">–</span>';
  // Masking comes before any markup is built, so in a list the full number reaches neither the
  // text nor an attribute.
  const shown = list ? masked(kind, value) : value;
  const text = String(shown);
  switch (kind) {
    case 'datetime':
      // The attribute keeps the stored timestamp for machines, while the visible text is in the
      // programme's time zone.
      return `<time datetime="${esc(text)}">${esc(dateTime(text, timeZone))}</time>`;
    case 'longtext':
      return `<span class="longtext">${esc(text)}</span>`;
    case 'picture':
      // The value is the picture's stored name. It is encoded for the path and escaped for the
      // alternative text, and the small image links to the same address as the full one.
      return `<a href="${OFFICE}/pictures/${encodeURIComponent(text)}"><img class="picture" src="${OFFICE}/pictures/${encodeURIComponent(text)}" alt="Picture ${esc(text)}"></a>`;
    case 'member':
      // The value doubles as the record id in the `members` area, so any area's column of this
      // kind leads to that member's page.
      return `<a href="${recordPath('members', text)}">${esc(text)}</a>`;
    case 'status':
      return `<span class="status">${esc(text)}</span>`;
    case 'number':
    case 'money':
      return `<span class="number">${esc(text)}</span>`;
    default:
      return esc(text);
  }
}

/**
 * Draws one filter with its present value. Ids start with `filter-` so that they cannot meet the
 * search box's id or those of the action forms on the same page. Kinds other than `choice` and
 * `date` become a plain text box.
 */
function filterControl(f: Filter, value: string): string {
  const id = `filter-${esc(f.key)}`;
  if (f.kind === 'choice') {
    // The leading empty choice is shown as Any and sends an empty value, which is how a reader
    // switches the filter off.
    const options = ['', ...(f.choices ?? [])]
      .map((c) => `<option value="${esc(c)}"${c === value ? ' selected' : ''}>${c === '' ? 'Any' : esc(c)}</option>`)
      .join('');
    return `<label for="${id}">${esc(f.label)}</label><select id="${id}" name="${esc(f.key)}">${options}</select>`;
  }
  return `<label for="${id}">${esc(f.label)}</label><input id="${id}" name="${esc(f.key)}" type="${f.kind === 'date' ? 'date' : 'text'}" value="${esc(value)}">`;
}

/**
 * Draws rows as a table, with list masking on for every cell, also when the table stands inside a
 * record page. With no rows it gives a short sentence instead, without headings or caption.
 */
export function table(columns: readonly Column[], rows: readonly Row[], timeZone: string, link?: (row: Row) => string | undefined, caption?: string): string {
  if (!rows.length) return `<p class="empty">Nothing to show.</p>`;
  const head = columns.map((c) => `<th scope="col">${esc(c.label)}</th>`).join('');
  const body = rows
    .map((row) => {
      const href = link?.(row);
      const cells = columns.map((c, i) => {
        const shown = showValue(c.kind, row[c.key], timeZone, true);
        // The first column carries the link to the row's record; when `link` is missing or gives
        // undefined, the cell stays plain.
        return i === 0 && href ? `<td><a href="${esc(href)}">${shown}</a></td>` : `<td>${shown}</td>`;
      });
      return `<tr>${cells.join('')}</tr>`;
    })
    .join('\n');
  return `<div class="table-wrap"><table>${caption ? `<caption>${esc(caption)}</caption>` : ''}<thead><tr>${head}</tr></thead><tbody>
${body}
</tbody></table></div>`;
}

/**
 * One page of a list and how the reader got there. `after` is the page key this page was asked
 * for, undefined on the first page; `next` is the key of the page that follows, if there is one.
 * `back` holds the keys of the earlier pages, oldest first, with '' standing for the first page.
 */
export interface ListView {
  area: OfficeArea;
  staff: Staff;
  filters: Record<string, string>;
  search?: string;
  rows: Row[];
  next?: string;
  after?: string;
  back: string[];
  csrf: string;
}

/**
 * Builds the query that repeats the present filters and search with another place in the list. An
 * empty `after` is left out, which means the first page. `back` is appended, not set, since it may
 * occur many times and its order matters.
 */
function queryOf(view: ListView, after: string | undefined, back: string[]): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(view.filters)) params.set(k, v);
  // An empty filter that has an initial value must say so, or the initial value comes back.
  for (const f of view.area.filters ?? []) if (!(f.key in view.filters) && f.initial) params.set(f.key, '');
  if (view.search) params.set('search', view.search);
  if (after) params.set('after', after);
  for (const b of back) params.append('back', b);
  const text = params.toString();
  return text ? `?${text}` : '';
}

export function listPage(frame: Frame, view: ListView): string {
  const { area } = view;
  const filters = (area.filters ?? []).map((f) => `<div class="field">${filterControl(f, view.filters[f.key] ?? '')}</div>`).join('');
  const search = area.search
    ? `<div class="field wide"><label for="search">Search <span class="optional">(${esc(area.search)})</span></label><input id="search" name="search" type="search" value="${esc(view.search ?? '')}"></div>`
    : '';
  const form =
    filters || search
      ? `<form class="filters" method="get" role="search" aria-label="Filter ${esc(area.title)}">${filters}${search}<div class="field"><button type="submit">Show</button></div></form>`
      : '';
  // An area that cannot show single records gets no links. The id is read from the row by the
  // area's id column.
  const link = area.record ? (row: Row) => recordPath(area.name, String(row[area.idColumn] ?? '')) : undefined;
  const pager: string[] = [];
  // `back` works as a stack. Page one links on with after=k1 and back=''. Page two links on with
  // after=k2 and back='', k1. From page three, Previous takes k1 off the stack, asks for after=k1
  // and leaves back=''. The copy keeps `view.back` whole for the Next link below.
  if (view.after !== undefined) {
    const back = [...view.back];
    const previous = back.pop();
    // A popped '' means the first page, so it becomes undefined. If the query is then empty, a
    // bare `?` is used, because an empty link address would keep the present query and stay on the
    // same page.
    pager.push(`<a rel="prev" href="${esc(queryOf(view, previous || undefined, back) || '?')}">Previous page</a>`);
  }
  // The present page's own key goes onto the stack; the first page has none and is stored as ''.
  if (view.next) pager.push(`<a rel="next" href="${esc(queryOf(view, view.next, [...view.back, view.after ?? '']))}">Next page</a>`);
  // The export takes over the filters and the search but no page key, so it is not tied to the
  // page on screen.
  const exportLink = `<a class="button secondary" href="${esc(`${areaPath(area.name)}/export.csv${queryOf(view, undefined, [])}`)}" download>Export as CSV</a>`;
  // Record actions belong on the record page and are left out here, as are actions the role may
  // not run.
  const areaActions = (area.actions ?? []).filter((a) => a.scope === 'area' && mayRun(area, a, view.staff));
  const areaDownloads = (area.downloads ?? []).filter((d) => d.scope === 'area' && mayRun(area, d, view.staff));
  return layout(
    frame,
    `<h1>${esc(area.title)}</h1>
${form}
<div class="bar">${exportLink}</div>
${table(area.columns, view.rows, frame.timeZone, link, area.title)}
<nav class="pager" aria-label="Pages">${pager.join(' ')}</nav>
${areaActions.map((a) => actionForm(area, a, undefined, view.csrf)).join('\n')}
${areaDownloads.map((d) => downloadForm(area, d, undefined)).join('\n')}`,
  );
}

/**
 * Draws one input with its label. The prefix comes from the form, because several forms on one
 * page may have inputs with the same key, and a label must point to its own control. The limits
 * set here are the browser's help to the user and do not replace checks on the server.
 */
function inputControl(prefix: string, input: ActionInput): string {
  const id = `${prefix}-${esc(input.key)}`;
  const required = input.required ? ' required' : '';
  const max = input.max ? ` maxlength="${input.max}"` : '';
  // The text being edited, when the form starts from one.
  const value = input.initial === undefined ? '' : ` value="${esc(input.initial)}"`;
  const label = `<label for="${id}">${esc(input.label)}${input.required ? '' : ' <span class="optional">(optional)</span>'}</label>`;
  switch (input.kind) {
    case 'longtext':
      return `${label}<textarea id="${id}" name="${esc(input.key)}" rows="3"${required}${max}>${esc(input.initial ?? '')}</textarea>`;
    // The first option has an empty value, so with `required` the browser will not send the form
    // until a real choice is made.
    case 'choice':
      return `${label}<select id="${id}" name="${esc(input.key)}"${required}><option value="">Choose…</option>${(input.choices ?? [])
        .map((c) => `<option value="${esc(c)}"${c === input.initial ? ' selected' : ''}>${esc(c)}</option>`)
        .join('')}</select>`;
    case 'number':
      return `${label}<input id="${id}" name="${esc(input.key)}" inputmode="decimal"${value}${required}${max}>`;
    // Ten digits, the first from 6 to 9: 9876543210 passes and 5876543210 does not. The length is
    // fixed here, so `max` is not used for this kind.
    case 'mobile':
      return `${label}<input id="${id}" name="${esc(input.key)}" inputmode="numeric" maxlength="10" pattern="[6-9][0-9]{9}"${value}${required}>`;
    case 'date':
      return `${label}<input id="${id}" name="${esc(input.key)}" type="date"${value}${required}>`;
    default:
      return `${label}<input id="${id}" name="${esc(input.key)}"${value}${required}${max}>`;
  }
}

/**
 * Draws the form that posts an action. Without an id it goes to the area's address, with one to
 * the record's; the server reads the scope from which of the two was used, so the id must match
 * the action's scope.
 */
export function actionForm(area: OfficeArea, action: OfficeAction, id: string | undefined, csrf: string): string {
  const target =
    id === undefined
      ? `${areaPath(area.name)}/actions/${encodeURIComponent(action.name)}`
      : `${recordPath(area.name, id)}/actions/${encodeURIComponent(action.name)}`;
  const prefix = `action-${esc(action.name)}`;
  const fields = (action.inputs ?? []).map((i) => `<div class="field">${inputControl(prefix, i)}</div>`).join('');
  // The field is named `totp`, the name under which the server reads the code and passes it on
  // apart from the action's own inputs.
  const totp = action.freshTotp
    ? `<div class="field"><label for="${prefix}-totp">Fresh code from your authenticator app</label><input id="${prefix}-totp" name="totp" inputmode="numeric" autocomplete="one-time-code" pattern="[0-9]{6}" maxlength="6" required data-fresh-totp></div>`
    : '';
  return `<form class="action" method="post" action="${esc(target)}" aria-labelledby="${prefix}-title">${csrfField(csrf)}
<h2 id="${prefix}-title">${esc(action.label)}</h2>${fields}${totp}<div class="field"><button type="submit">${esc(action.label)}</button></div></form>`;
}

/**
 * A download changes nothing, so the form uses GET, carries no CSRF token, and its inputs travel
 * in the query. Its ids start with `download-`, so an action of the same name on the page does not
 * clash.
 */
export function downloadForm(area: OfficeArea, download: OfficeDownload, id: string | undefined): string {
  const target =
    id === undefined
      ? `${areaPath(area.name)}/downloads/${encodeURIComponent(download.name)}`
      : `${recordPath(area.name, id)}/downloads/${encodeURIComponent(download.name)}`;
  const prefix = `download-${esc(download.name)}`;
  const fields = (download.inputs ?? []).map((i) => `<div class="field">${inputControl(prefix, i)}</div>`).join('');
  return `<form class="action download" method="get" action="${esc(target)}" aria-labelledby="${prefix}-title">
<h2 id="${prefix}-title">${esc(download.label)}</h2>${fields}<div class="field"><button type="submit">Download</button></div></form>`;
}

/**
 * Draws one record with its fields, its tables and the forms this member of staff may use. After
 * an action the same page is drawn again with `message` on top.
 */
export function recordPage(
  frame: Frame,
  area: OfficeArea,
  id: string,
  view: RecordView,
  staff: Staff,
  csrf: string,
  message?: { ok: boolean; text: string },
): string {
  // The last argument is false, so the fields of a single record are shown in full; the tables
  // below still mask.
  const fields = view.fields
    .map((f) => `<div class="pair"><dt>${esc(f.label)}</dt><dd>${showValue(f.kind, f.value, frame.timeZone, false)}</dd></div>`)
    .join('\n');
  const tables = (view.tables ?? [])
    .map((t) => `<section><h2>${esc(t.title)}</h2>${table(t.columns, t.rows, frame.timeZone, undefined, t.title)}</section>`)
    .join('\n');
  // `offeredFor` looks at the record's row and can hide an action that does not fit its present
  // state; an action without it is offered for every record.
  const actions = (area.actions ?? []).filter((a) => a.scope === 'record' && mayRun(area, a, staff) && (!a.offeredFor || a.offeredFor(view.row)));
  const downloads = (area.downloads ?? []).filter((d) => d.scope === 'record' && mayRun(area, d, staff));
  return layout(
    frame,
    `<p class="crumbs"><a href="${areaPath(area.name)}">${esc(area.title)}</a></p>
<h1>${esc(area.title)}: ${esc(id)}</h1>
${message ? notice(message.ok ? 'ok' : 'error', message.text) : ''}
<dl class="fields">
${fields}
</dl>
${tables}
${actions.length || downloads.length ? `<section class="actions" aria-label="Actions">${actions.map((a) => actionForm(area, a, id, csrf)).join('\n')}${downloads.map((d) => downloadForm(area, d, id)).join('\n')}</section>` : ''}`,
  );
}

/**
 * The answer to an action or download when there is no record page to show it on. `back` is a
 * plain address and is escaped here.
 */
export function resultPage(frame: Frame, area: OfficeArea, message: { ok: boolean; text: string }, back: string): string {
  return layout(
    frame,
    `<p class="crumbs"><a href="${areaPath(area.name)}">${esc(area.title)}</a></p><h1>${esc(area.title)}</h1>${notice(message.ok ? 'ok' : 'error', message.text)}<p><a href="${esc(back)}">Back</a></p>`,
  );
}

/**
 * Draws the start page. Figures and charts may both be empty, as they are for a role that may not
 * see them; the list of areas still appears.
 */
export function overviewPage(frame: Frame, figures: { label: string; value: string | number }[], charts: OfficeChart[]): string {
  const shown = figures.length
    ? `<dl class="figures">${figures.map((f) => `<div class="figure"><dt>${esc(f.label)}</dt><dd>${esc(String(f.value))}</dd></div>`).join('')}</dl>`
    : '';
  const chartBlocks = charts
    .map((c, i) => {
      // The chart's data travels as JSON in an attribute, since the policy forbids inline script.
      // Escaping protects the quotes in the JSON, and the browser undoes it when the attribute is
      // read.
      const data = esc(JSON.stringify(c));
      // Each label makes a row and each series a column. A series shorter than the labels gives
      // empty cells, while a real 0 is still printed.
      const rows = c.labels
        .map((label, j) => `<tr><th scope="row">${esc(label)}</th>${c.series.map((s) => `<td>${esc(String(s.values[j] ?? ''))}</td>`).join('')}</tr>`)
        .join('');
      return `<figure class="chart"><figcaption id="chart-${i}">${esc(c.title)}</figcaption><canvas role="img" aria-labelledby="chart-${i}" data-chart="${data}"></canvas>
<details><summary>The figures</summary><table><thead><tr><th scope="col"></th>${c.series.map((s) => `<th scope="col">${esc(s.label)}</th>`).join('')}</tr></thead><tbody>${rows}</tbody></table></details></figure>`;
    })
    .join('\n');
  const areas = (frame.areas ?? []).filter((a) => frame.staff && mayUseArea(a, frame.staff));
  return layout(
    frame,
    `<h1>Overview</h1>
${shown}
<div class="charts">${chartBlocks}</div>
<h2>Areas</h2>
<ul class="tiles">${areas.map((a) => `<li><a href="${areaPath(a.name)}">${esc(a.title)}</a></li>`).join('')}</ul>`,
  );
}

/**
 * After a failed try the name is filled in again, but never the password or code. The code field
 * sets no pattern, because it also takes recovery codes.
 */
export function signInPage(frame: Frame, csrf: string, message?: string, name = ''): string {
  return layout(
    frame,
    `<div class="narrow"><h1>Staff sign-in</h1>
${notice('error', message)}
<form method="post" action="${OFFICE}/sign-in" class="stack">${csrfField(csrf)}
<div class="field"><label for="name">Staff name</label><input id="name" name="name" autocomplete="username" required value="${esc(name)}" autofocus></div>
<div class="field"><label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required></div>
<div class="field"><label for="code">Code from your authenticator app, or a recovery code</label><input id="code" name="code" autocomplete="one-time-code" required></div>
<div class="field"><button type="submit">Sign in</button></div>
</form></div>`,
  );
}

/**
 * The form names no action, so it posts back to the address it was opened at, which carries the
 * set-up token. The key is given both as a picture and as text, for staff who cannot scan.
 */
export function setupPage(frame: Frame, csrf: string, view: { name: string; role: string; secret: string; qrDataUrl: string }, message?: string): string {
  return layout(
    frame,
    `<div class="narrow"><h1>Set up your office account</h1>
<p>Staff name <strong>${esc(view.name)}</strong>, role <strong>${esc(view.role)}</strong>.</p>
${notice('error', message)}
<form method="post" class="stack">${csrfField(csrf)}
<div class="field"><label for="password">Choose a password (at least 12 characters)</label><input id="password" name="password" type="password" autocomplete="new-password" minlength="12" required></div>
<div class="field"><label for="repeated">The password again</label><input id="repeated" name="repeated" type="password" autocomplete="new-password" minlength="12" required></div>
<h2>Your authenticator app</h2>
<p>Scan this code with an authenticator app, or type the key in by hand.</p>
<img class="qr" src="${esc(view.qrDataUrl)}" alt="QR code of your authenticator key" width="200" height="200">
<p>Key: <code class="secret" data-secret>${esc(view.secret)}</code></p>
<div class="field"><label for="code">The code your app shows now</label><input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" pattern="[0-9]{6}" maxlength="6" required></div>
<div class="field"><button type="submit">Finish the set-up</button></div>
</form></div>`,
  );
}

/**
 * Drawn as the direct reply to a finished set-up. No session exists yet, so the page leads on to
 * the sign-in form.
 */
export function recoveryCodesPage(frame: Frame, codes: string[]): string {
  return layout(
    frame,
    `<div class="narrow"><h1>Your account is ready</h1>
<p>These recovery codes let you sign in without your authenticator app, each code once. Keep them somewhere safe: they are shown only now.</p>
<ul class="codes" aria-label="Recovery codes">${codes.map((c) => `<li><code>${esc(c)}</code></li>`).join('')}</ul>
<p><a class="button" href="${OFFICE}/sign-in">Sign in</a></p></div>`,
  );
}

/**
 * A plain page for refusals and missing pages. Heading and message are taken as text, so markup in
 * them would show as written.
 */
export function messagePage(frame: Frame, heading: string, message: string): string {
  return layout(frame, `<div class="narrow"><h1>${esc(heading)}</h1><p>${esc(message)}</p><p><a href="${OFFICE}/">The office</a></p></div>`);
}
