// The books under load: a page of the ledger and of the approval list at 1,000 and at 1,000,000
// rows (the ratio shows whether paging stays on the indexes), their throughput against a bare
// Fastify route, and 50 approvals of one request sent at once (exactly one credit may be booked).
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { load, start, startBare, waitFor } from './common.mjs';
import { SERVER_BUNDLE } from '../scripts/server-bundle.mjs';

const BARE_PORT = 8197;
const PORT = 8198;
const SAMPLES = 200;
const SMALL = 1_000;
const LARGE = Number(process.env.BENCH_BOOK_ROWS || 1_000_000);
const api = (op) => `http://127.0.0.1:${PORT}/api/${op}`;

async function signIn(mobile) {
  const body = new URLSearchParams({ req_from: 'MobileApp', username: mobile, passs: process.env.DEMO_PASSWORD || 'Demo@2026', language: 'English' });
  const reply = await fetch(api('login'), { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  const cookie = reply.headers.getSetCookie().find((c) => c.startsWith('kz_session='));
  const record = (await reply.json()).Data[0];
  if (!cookie) throw new Error(`login of ${mobile} failed`);
  return { cookie: cookie.split(';')[0], ...record };
}

/** Grows the distributor's claims and ledger to `rows` each, in batches, straight into the file. */
function growBooks(file, me, filerId, from, to) {
  const db = new Database(file);
  db.pragma('busy_timeout = 10000');
  const claim =
    db.prepare(`insert into claim (filer_member_id, seller_member_id, invoice_number, invoice_date, invoice_value, product_value, status, created_at)
    values (?, ?, ?, ?, '1000.00', '800.00', ?, ?)`);
  const entry = db.prepare(`insert into ledger_entry (member_id, kind, cause, points, points_cents, cause_ref, created_at)
    values (?, ?, ?, '8.00', 800, ?, ?)`);
  const base = Date.parse('2024-01-01T00:00:00Z');
  const batch = db.transaction((lo, hi) => {
    for (let i = lo; i < hi; i++) {
      const at = new Date(base + i * 1000).toISOString();
      const status = i % 3 === 0 ? 'Pending' : i % 3 === 1 ? 'Approved' : 'Rejected';
      claim.run(filerId, me.usr_pk_id, `BENCH-${i}`, at.slice(0, 10), status, at);
      entry.run(me.usr_pk_id, i % 4 === 0 ? 'Debit' : 'Credit', i % 4 === 0 ? 'redemption' : 'adjustment', `bench:${i}`, at);
    }
  });
  for (let lo = from; lo < to; lo += 20_000) batch(lo, Math.min(to, lo + 20_000));
  // The tallies follow the claims, as the operations keep them.
  db.prepare('delete from claim_tally where seller_member_id = ?').run(me.usr_pk_id);
  db.prepare(
    `insert into claim_tally (seller_member_id, status, total) select seller_member_id, status, count(*) from claim where seller_member_id = ? group by status`,
  ).run(me.usr_pk_id);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

async function pageTime(url, cookie) {
  const times = [];
  for (let i = 0; i < SAMPLES; i++) {
    const t0 = performance.now();
    const reply = await fetch(url, { headers: { cookie } });
    const body = await reply.json();
    times.push(performance.now() - t0);
    if (!body.Status || body.Data.length !== 5) throw new Error(`unexpected page from ${url}: ${JSON.stringify(body).slice(0, 200)}`);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function pages(me) {
  const ledger = (extra) =>
    api('myledger') +
    '?' +
    new URLSearchParams({
      userid: me.usr_fk_id,
      userroleid: me.role_fk_id,
      pointstype: '',
      status: '',
      fromdate: '',
      todate: '',
      offset: '0',
      limit: '5',
      ...extra,
    });
  const list = (extra) =>
    api('transactionReportList') +
    '?' +
    new URLSearchParams({
      userId: me.usr_fk_id,
      userRoleId: me.role_fk_id,
      datetype: '',
      status: '',
      fromdate: '',
      todate: '',
      searchterm: '',
      invoicenumber: '',
      offset: '0',
      limit: '5',
      ...extra,
    });
  return [
    ['myledger, first page', ledger({})],
    ['myledger, Debit, page 3', ledger({ pointstype: 'Debit', offset: '10' })],
    ['transactionReportList, first page', list({})],
    ['transactionReportList, Pending, page 3', list({ status: 'Pending', offset: '10' })],
  ];
}

async function racingApprovals(file, me) {
  const db = new Database(file);
  const pending = db
    .prepare(`select sr_pk_id from claim where seller_member_id = ? and status = 'Pending' and invoice_number not like 'BENCH-%' order by sr_pk_id limit 1`)
    .get(me.usr_pk_id);
  db.close();
  const body = new URLSearchParams({
    req_from: 'MobileApp',
    approvedUserId: String(me.usr_fk_id),
    approvedId: String(pending.sr_pk_id),
    approvedUserRoleId: String(me.role_fk_id),
    language: 'English',
  });
  const replies = await Promise.all(
    Array.from({ length: 50 }, () =>
      fetch(api('transactionApproval'), { method: 'POST', body, headers: { cookie: me.cookie, 'content-type': 'application/x-www-form-urlencoded' } }).then(
        (r) => r.json(),
      ),
    ),
  );
  const check = new Database(file, { readonly: true });
  const credits = check.prepare('select count(*) as n from ledger_entry where cause_ref = ?').get(`claim:${pending.sr_pk_id}`).n;
  check.close();
  return { approvals: replies.length, accepted: replies.filter((r) => r.Status === true).length, credits };
}

export async function benchBooks() {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-books-bench-'));
  const file = join(dataDir, 'korvel-zimra.sqlite');
  const bare = startBare(BARE_PORT, { Status: true, Message: '', Data: [] });
  const server = start([SERVER_BUNDLE], {
    PORT: String(PORT),
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    LOG_LEVEL: 'warn',
    LOGIN_LIMIT_PER_NUMBER_MAX: '1000000',
    LOGIN_LIMIT_PER_ADDRESS_MAX: '1000000',
  });
  try {
    await waitFor(`http://127.0.0.1:${BARE_PORT}/bare`);
    await waitFor(api('appLanguagesList'));
    const me = await signIn('9800000005');
    const filer = await signIn('9800000007');
    const result = { pageMs: [], throughput: [], race: undefined, rows: { small: SMALL, large: LARGE } };

    const race = await racingApprovals(file, me);
    result.race = race;

    const bareRps = (await load({ url: `http://127.0.0.1:${BARE_PORT}/bare` })).requests.average;
    result.throughput.push({ what: 'bare Fastify route', rps: bareRps, ratio: 1 });
    const measure = async (size) => {
      const times = {};
      // A first round warms the server up, so both sizes are measured alike.
      for (const [, url] of pages(me)) await pageTime(url, me.cookie);
      for (const [what, url] of pages(me)) times[what] = await pageTime(url, me.cookie);
      for (const [what, url] of pages(me).filter((_, i) => i % 2 === 0)) {
        const r = await load({ url, headers: { cookie: me.cookie } });
        result.throughput.push({
          what: `${what} at ${size.toLocaleString('en')} rows`,
          rps: r.requests.average,
          ratio: r.requests.average / bareRps,
          non2xx: r.non2xx,
        });
      }
      return times;
    };
    growBooks(file, me, filer.usr_pk_id, 0, SMALL);
    const small = await measure(SMALL);
    growBooks(file, me, filer.usr_pk_id, SMALL, LARGE);
    const large = await measure(LARGE);
    for (const what of Object.keys(small)) result.pageMs.push({ what, small: small[what], large: large[what], ratio: large[what] / small[what] });
    return result;
  } finally {
    bare.kill();
    server.kill();
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function printBooksBench() {
  const books = await benchBooks();
  console.log(`\nBooks: page time (median ms) at ${books.rows.small.toLocaleString('en')} and ${books.rows.large.toLocaleString('en')} rows, and throughput:`);
  for (const r of books.pageMs)
    console.log(`  ${r.what.padEnd(40)} ${r.small.toFixed(2).padStart(7)} ms  ${r.large.toFixed(2).padStart(7)} ms   ratio ${r.ratio.toFixed(2)}`);
  for (const r of books.throughput)
    console.log(`  ${r.what.padEnd(56)} ${r.rps.toFixed(0).padStart(8)} rps   ratio ${r.ratio.toFixed(2)}${r.non2xx ? `   non-2xx ${r.non2xx}` : ''}`);
  console.log(`  ${books.race.approvals} approvals of one request at once: ${books.race.accepted} accepted, ${books.race.credits} credit booked`);
  return books;
}

if (import.meta.url === `file://${process.argv[1]}`) await printBooksBench();
