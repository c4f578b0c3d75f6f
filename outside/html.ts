// Tables for the stand-ins' pages, which show what strangers sent: every cell is escaped.
import { escapeHtml } from '../server/src/http/html-page';

export { escapeHtml, page } from '../server/src/http/html-page';

export function table(header: string[], rows: string[][]): string {
  const head = header.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  const body = rows.map((r) => `<tr>${r.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`).join('\n');
  return `<table>\n<thead><tr>${head}</tr></thead>\n<tbody>\n${body}\n</tbody>\n</table>`;
}
