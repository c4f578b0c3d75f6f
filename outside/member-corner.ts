// Stand-ins for the outside pages that the member's home menu opens:
// - the engagement platform's survey page (/outside/engage/survey), zqId decoded from Base64;
// - the rewards site's login.php (/outside/rewards/login.php), uid, pid, usid and flag decoded.
// Each shows what it received, escaped, and keeps the last visits for a person or a test
// (/outside/survey.json, /outside/rewards.json). With the rewards site's secret set, the rewards
// page can also order a redemption of the visiting member's points, signed as the real site signs.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { REDEMPTIONS_PATH } from '../server/src/books/redemption-route';
import { signPeerBody } from '../server/src/books/peer-signature';
import { escapeHtml, page, table } from './html';
import { must } from '../server/src/shared/must';

const KEPT = 50;

export interface Visit {
  at: string;
  /** The query fields as sent, read without turning "+" into a blank (Base64 uses it). */
  fields: Record<string, string>;
  decoded: Record<string, string>;
}

/** The raw query, percent-decoded only; a field that cannot be decoded is kept as sent. */
export function rawQuery(request: FastifyRequest): Record<string, string> {
  const url = request.raw.url ?? '';
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  const fields: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    const decode = (part: string) => {
      try {
        return decodeURIComponent(part);
      } catch {
        return part;
      }
    };
    fields[decode(name)] = decode(value);
  }
  return fields;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The text of a Base64 value (standard alphabet, padded), or a note that it is not one. */
export function fromBase64(value: string): string {
  if (!BASE64.test(value)) return '(not Base64)';
  return Buffer.from(value, 'base64').toString('utf8');
}

/** The rewards link puts one "=" after each Base64 value; that one is the link's, not the value's. */
export function fromRewardsValue(value: string): string {
  return value.endsWith('=') ? fromBase64(value.slice(0, -1)) : '(no closing "=")';
}

function recorder(app: FastifyInstance, name: string) {
  const visits: Visit[] = [];
  app.get(`/outside/${name}.json`, (_request, reply) => reply.header('cache-control', 'no-store').send({ visits }));
  return (visit: Omit<Visit, 'at'>) => {
    visits.unshift({ at: new Date().toISOString(), ...visit });
    visits.length = Math.min(visits.length, KEPT);
  };
}

function html(title: string, intro: string, visit: Omit<Visit, 'at'>, more = ''): string {
  const rows = Object.entries(visit.fields).map(([k, v]) => [k, v, visit.decoded[k] ?? '']);
  const body = rows.length ? table(['field', 'as received', 'decoded'], rows) : '<p class="muted">No fields received.</p>';
  return page(title, `<h1>${escapeHtml(title)}</h1>\n<p class="muted">${escapeHtml(intro)}</p>\n${body}${more}`);
}

function redeemForm(uid: string): string {
  return `<h2>Redeem</h2>
<form method="post" action="/outside/rewards/redeem">
<input type="hidden" name="uid" value="${escapeHtml(uid)}">
<p><label>Points<br><input name="points" value="10.00" inputmode="decimal"></label></p>
<p><label>Reward<br><input name="description" value="Tool kit" maxlength="200"></label></p>
<p><button type="submit">Redeem</button></p>
</form>`;
}

export interface MemberCornerOptions {
  /** The secret the rewards site signs its orders with; none: the page orders nothing. */
  rewardsSecret?: string;
}

export async function memberCornerRoutes(app: FastifyInstance, options: MemberCornerOptions = {}): Promise<void> {
  const survey = recorder(app, 'survey');
  app.get('/outside/engage/survey', (request, reply) => {
    const fields = rawQuery(request);
    const visit = { fields, decoded: { zqId: fromBase64(fields.zqId ?? '') } };
    survey(visit);
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(html('Korvel Zimra survey', 'Engagement platform stand-in. This survey page received:', visit));
  });

  const rewards = recorder(app, 'rewards');
  app.get('/outside/rewards/login.php', (request, reply) => {
    const fields = rawQuery(request);
    const decoded: Record<string, string> = {};
    for (const key of ['uid', 'pid', 'usid', 'flag'])
      if (key in fields) decoded[key] = key === 'flag' ? fromBase64(must(fields[key])) : fromRewardsValue(must(fields[key]));
    const visit = { fields, decoded };
    rewards(visit);
    const form = options.rewardsSecret && decoded.uid && !decoded.uid.startsWith('(') ? redeemForm(decoded.uid) : '';
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(html('Korvel Zimra rewards', 'Rewards site stand-in. The sign-in link received:', visit, form ? `\n${form}` : ''));
  });

  const secret = options.rewardsSecret;
  if (!secret) return;
  // Signs the order and sends it to the programme server, as the rewards site would.
  app.post('/outside/rewards/redeem', async (request, reply) => {
    const fields = (request.body ?? {}) as Record<string, unknown>;
    const order = {
      orderId: `RS-${Date.now()}-${randomBytes(3).toString('hex')}`,
      memberUid: String(fields.uid ?? ''),
      points: String(fields.points ?? ''),
      description: String(fields.description ?? ''),
    };
    const body = JSON.stringify(order);
    const timestamp = String(Math.floor(Date.now() / 1000));
    const answer = await app.inject({
      method: 'POST',
      url: REDEMPTIONS_PATH,
      headers: { 'content-type': 'application/json', 'x-rewards-timestamp': timestamp, 'x-rewards-signature': signPeerBody(secret, timestamp, body) },
      payload: body,
    });
    const rows = [
      ...Object.entries(order).map(([k, v]) => [`sent ${k}`, v]),
      ['answer status', String(answer.statusCode)],
      ...Object.entries(answer.json() as Record<string, unknown>).map(([k, v]) => [`answer ${k}`, String(v)]),
    ];
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Korvel Zimra rewards',
          `<h1>Korvel Zimra rewards</h1>\n<p class="muted">Rewards site stand-in. The order it sent and the answer:</p>\n${table(['what', 'value'], rows)}`,
        ),
      );
  });
}
