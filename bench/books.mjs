// The books under load. Two servers side by side, one whose measured distributor owns 1,000
// claims and ledger entries and one whose distributor owns 1,000,000, spread evenly over time
// (a day holds the same number of rows in both) and filed by 1,000 plumbers; the same pages
// are asked of both in alternating samples. Then the plans of the report queries on the large
// database, the signed-in reads against a bare route with the same body, the stall that a deep
// page puts on other members, and 50 approvals of one request sent at once.
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { againstBare, benchPostgres, startServer, UNLIMITED_SIGN_IN, verdict, waitFor } from './common.mjs';
import { rebuildTotals } from './totals.mjs';

const BARE_PORT = 8197;
const SMALL_PORT = 8198;
const LARGE_PORT = 8204;
const SAMPLES = Number(process.env.BENCH_SAMPLES || 100);
const SMALL = 1_000;
/**
 * At 100,000 rows or fewer, the page at offset 100,000 runs past the entries that growBooks adds.
 */
const LARGE = Number(process.env.BENCH_BOOK_ROWS || 1_000_000);
const FILERS = 1_000;
/** The filer the search names (9600000007), and how often it files. */
const SEARCHED = 7;
/**
 * Has to be larger than SEARCHED, or the remainder test in growBooks never picks that filer. At
 * 200, the small books hold 1,000 / 200 = 5 of its claims, exactly the list's limit of 5.
 */
const SEARCHED_EVERY = 200;
/**
 * One row every 100 seconds makes 864 rows a day, so 1,000 rows cover a little under 28 hours and
 * 1,000,000 more than three years.
 */
const STEP_MS = 100_000;
const BASE = Date.parse('2024-01-01T00:00:00Z');
/**
 * This day begins at row 864 (864 × 100 s = 24 hours after BASE), so even the small books reach
 * it.
 */
const DAY = '2024-01-02';
/**
 * Sorts a copy, so the samples keep their order. With an even count it takes the upper of the two
 * middle values: for 100 samples, index 50. An empty list gives undefined.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Returns the first login record with the session cookie added, so one object carries both the ids
 * for the page addresses and the cookie for the requests.
 */
async function signIn(port, mobile) {
  const body = new URLSearchParams({ req_from: 'MobileApp', username: mobile, passs: process.env.DEMO_PASSWORD || 'Demo@2026', language: 'English' });
  const reply = await fetch(`http://127.0.0.1:${port}/api/login`, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  const cookie = reply.headers.getSetCookie().find((c) => c.startsWith('kz_session='));
  const record = (await reply.json()).Data[0];
  if (!cookie) throw new Error(`login of ${mobile} failed`);
  return { cookie: cookie.split(';')[0], ...record };
}

/** Gives the distributor `rows` claims (as seller) and ledger entries, straight into the file. */
function growBooks(file, me, rows) {
  const db = new Database(file);
  // The server still has this file open, so a write may meet its lock; waiting up to 10 seconds
  // keeps that from failing the run at once.
  db.pragma('busy_timeout = 10000');
  const partner = db.prepare(
    "insert into partner (usd_firstname, usd_lastname, usd_mobile, usd_created_at) values ('Bench', ?, ?, '2023-01-01T00:00:00.000Z')",
  );
  const member = db.prepare(
    "insert into member (usr_fk_id, usr_login, usr_password_hash, role_fk_id, usr_unique_id, usr_active, usr_created_at) values (?, ?, 'none', 8, ?, 1, '2023-01-01T00:00:00.000Z')",
  );
  const claim =
    db.prepare(`insert into claim (filer_member_id, seller_member_id, invoice_number, invoice_date, invoice_value, product_value, status, created_at)
    values (?, ?, ?, ?, '1000.00', '800.00', ?, ?)`);
  const entry = db.prepare(`insert into ledger_entry (member_id, kind, cause, points, points_cents, cause_ref, created_at)
    values (?, ?, ?, '8.00', 800, ?, ?)`);
  // Creates the filers in one commit and returns their member ids in order, so that filers[f] is
  // the member with mobile 9600000000 + f. The batches below rely on that position.
  const filers = db.transaction(() =>
    Array.from({ length: FILERS }, (_, f) => {
      const mobile = String(9600000000 + f);
      return member.run(partner.run(`Filer${f}`, mobile).lastInsertRowid, mobile, `BF${f}`).lastInsertRowid;
    }),
  )();
  // Writes rows lo up to but not including hi in one transaction, which spares a commit per row.
  // Each row's values follow from i alone, so the batch size does not change the books.
  const batch = db.transaction((lo, hi) => {
    for (let i = lo; i < hi; i++) {
      const at = new Date(BASE + i * STEP_MS).toISOString();
      const status = i % 3 === 0 ? 'Pending' : i % 3 === 1 ? 'Approved' : 'Rejected';
      // The searched filer files one claim in every SEARCHED_EVERY, so its matches fill a page in the small books too.
      claim.run(filers[i % SEARCHED_EVERY === SEARCHED ? SEARCHED : i % FILERS], me.usr_pk_id, `BENCH-${i}`, at.slice(0, 10), status, at);
      // Every fourth row is a debit, which gives the small books 250 of them, enough to fill the
      // third Debit page.
      entry.run(me.usr_pk_id, i % 4 === 0 ? 'Debit' : 'Credit', i % 4 === 0 ? 'redemption' : 'adjustment', `bench:${i}`, at);
    }
  });
  // The last batch is cut at rows: 1,000 rows make a single batch, 1,000,000 make 50. Between
  // batches the write lock is free for the server.
  for (let lo = 0; lo < rows; lo += 20_000) batch(lo, Math.min(rows, lo + 20_000));
  // The tallies and totals follow the rows, as the operations keep them.
  db.prepare('delete from claim_tally where seller_member_id = ?').run(me.usr_pk_id);
  // Counts the distributor's whole set of claims, including those that were there before the
  // batches. The old tallies are deleted first, so no status is left with an outdated row.
  db.prepare(
    `insert into claim_tally (seller_member_id, status, total) select seller_member_id, status, count(*) from claim where seller_member_id = ? group by status`,
  ).run(me.usr_pk_id);
  rebuildTotals(db);
  db.exec('analyze');
  // Moves the write-ahead log into the database file and empties it, so the timed reads need not
  // search a log full of the inserts.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

/**
 * Builds [name, address] pairs. The names are keys as well as labels: stall, benchBooks and
 * printBooksBench look pages up by them, and stall takes the first pair as the light page, so
 * carry renames and reordering through.
 */
function pages(port, me) {
  const api = (op, fields) => `http://127.0.0.1:${port}/api/${op}?${new URLSearchParams(fields)}`;
  const ledger = (extra) =>
    api('myledger', {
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
    api('transactionReportList', {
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
    ['myledger, offset 10,000', ledger({ offset: '10000' })],
    ['myledger, offset 100,000', ledger({ offset: '100000' })],
    ['approval list, first page', list({})],
    ['approval list, one-day invoice date', list({ datetype: 'invoice', fromdate: DAY, todate: DAY })],
    ['approval list, search', list({ searchterm: '9600000007' })],
    ['dashboard totals', api('getMemberdashboardDetails', { userid: me.usr_pk_id, language: 'English' })],
  ];
}

/**
 * Times one request until its body is read and parsed. A retry after a closed connection is a new
 * call with its own clock, so the failed attempt adds nothing to the sample.
 */
async function timed(url, cookie, retry = true) {
  const t0 = performance.now();
  let body;
  try {
    body = await (await fetch(url, { headers: { cookie } })).json();
  } catch (error) {
    // A kept-alive connection that the server closed while the rows were written.
    if (retry && error.cause?.code === 'UND_ERR_SOCKET') return timed(url, cookie, false);
    throw error;
  }
  const ms = performance.now() - t0;
  // A refusal may come back faster than a real page, so it stops the bench instead of entering the
  // samples.
  if (!body.Status) throw new Error(`unexpected reply from ${url}: ${JSON.stringify(body).slice(0, 200)}`);
  return ms;
}

async function racingApprovals(port, file, me) {
  const db = new Database(file);
  // Leaves out the claims that growBooks adds and takes the lowest id of the rest. The distributor
  // must have such a pending claim, or reading its id below throws.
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
      fetch(`http://127.0.0.1:${port}/api/transactionApproval`, {
        method: 'POST',
        body,
        headers: { cookie: me.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      }).then((r) => r.json()),
    ),
  );
  const check = new Database(file, { readonly: true });
  // Counts booked entries apart from the replies, so a claim credited twice would show even if a
  // single reply reported success.
  const credits = check.prepare('select count(*) as n from ledger_entry where cause_ref = ?').get(`claim:${pending.sr_pk_id}`).n;
  check.close();
  return { approvals: replies.length, accepted: replies.filter((r) => r.Status === true).length, credits };
}

/** Other members' reads while one member pages deep in a long ledger, against the same reads alone. */
async function stall(port, me, other) {
  const url = pages(port, other)[0][1];
  const deep = pages(port, me).find(([what]) => what === 'myledger, offset 100,000')[1];
  const alone = [];
  for (let i = 0; i < 50; i++) alone.push(await timed(url, other.cookie));
  let busy = true;
  // Started without await, so it runs alongside the reads below. It has one deep request in flight
  // at a time and checks busy before each.
  const reader = (async () => {
    while (busy) await timed(deep, me.cookie);
  })();
  const during = [];
  for (let i = 0; i < 50; i++) during.push(await timed(url, other.cookie));
  // Lowering the flag lets the current deep read finish; awaiting the reader then keeps it out of
  // later measurements and passes on an error from it.
  busy = false;
  await reader;
  return { alone: median(alone), during: median(during) };
}

/**
 * Without a dataDir the server gets a new temporary folder; an existing one starts another server
 * over the same database. The file name has to match the one the server uses in that folder.
 */
function startBooksServer(port, dataDir = mkdtempSync(join(tmpdir(), 'korvel-books-bench-')), processes = 1) {
  const server = startServer(port, dataDir, { ...UNLIMITED_SIGN_IN, SERVER_PROCESSES: String(processes) });
  return { port, dataDir, file: join(dataDir, 'korvel-zimra.sqlite'), server };
}

/** Several server processes over one database, as a busy programme would run it. */
const MANY = Number(process.env.BENCH_SERVER_PROCESSES || 6);
const MANY_PORT = 8206;

export async function benchBooks() {
  const small = startBooksServer(SMALL_PORT);
  const large = startBooksServer(LARGE_PORT);
  let many;
  let pg;
  try {
    for (const s of [small, large]) await waitFor(`http://127.0.0.1:${s.port}/api/appLanguagesList`);
    // Both members sign in before the books grow, and the same cookies go with the later page
    // requests, including those to the server of several processes.
    for (const s of [small, large]) {
      s.me = await signIn(s.port, '9800000005');
      s.other = await signIn(s.port, '9800000006');
    }
    const result = { pageMs: [], reads: [], manyReads: [], plans: [], rows: { small: SMALL, large: LARGE } };
    result.race = await racingApprovals(small.port, small.file, small.me);
    growBooks(small.file, small.me, SMALL);
    growBooks(large.file, large.me, LARGE);

    const smallPages = pages(small.port, small.me);
    const largePages = pages(large.port, large.me);
    // Warm both, then alternate which one is asked first.
    for (let i = 0; i < 10; i++)
      for (const [j] of smallPages.entries()) await Promise.all([timed(smallPages[j][1], small.me.cookie), timed(largePages[j][1], large.me.cookie)]);
    for (const [j, [what]] of smallPages.entries()) {
      const a = [];
      const b = [];
      for (let i = 0; i < SAMPLES; i++) {
        if (i % 2) {
          a.push(await timed(smallPages[j][1], small.me.cookie));
          b.push(await timed(largePages[j][1], large.me.cookie));
        } else {
          b.push(await timed(largePages[j][1], large.me.cookie));
          a.push(await timed(smallPages[j][1], small.me.cookie));
        }
      }
      result.pageMs.push({ what, small: median(a), large: median(b), ratio: median(b) / median(a) });
    }

    const signedIn = pages(large.port, large.me);
    const page = (what) => signedIn.find(([name]) => name === what)[1];
    const reads = [
      ['getMemberdashboardDetails', page('dashboard totals')],
      ['korvelAlertscount', `http://127.0.0.1:${large.port}/api/korvelAlertscount?${new URLSearchParams({ userid: large.me.usr_pk_id, language: 'English' })}`],
      ['myledger', page('myledger, first page')],
      ['transactionReportList', page('approval list, first page')],
    ];
    // The reads run one after another, since each starts a bare route on the same port and stops
    // it at the end. The pid adds the processor figures that the report prints.
    for (const [what, url] of reads) result.reads.push({ what, ...(await againstBare(BARE_PORT, url, { cookie: large.me.cookie }, large.server.pid)) });
    result.stall = await stall(large.port, large.me, large.other);

    // The same reads and the same stall from several processes over the large books.
    many = startBooksServer(MANY_PORT, large.dataDir, MANY);
    await waitFor(`http://127.0.0.1:${MANY_PORT}/api/appLanguagesList`);
    // Replaces the port together with its colon and slash, so digits in the query stay as they
    // are.
    const asMany = (url) => url.replace(`:${large.port}/`, `:${MANY_PORT}/`);
    for (const [what, url] of reads)
      result.manyReads.push({ what, ...(await againstBare(BARE_PORT, asMany(url), { cookie: large.me.cookie }, many.server.pid)) });
    result.manyStall = await stall(MANY_PORT, large.me, large.other);
    pg = await benchPostgres('the plans');
    // The tsx loader lets Node run the TypeScript file. The child must print nothing but JSON on
    // standard output, since that whole text is parsed.
    const plans = spawnSync(process.execPath, ['--import', 'tsx', 'bench/plans.ts', large.file, String(large.me.usr_pk_id), pg.url], {
      encoding: 'utf8',
    });
    if (plans.status !== 0) throw new Error(plans.stderr);
    result.plans = JSON.parse(plans.stdout);

    return result;
  } finally {
    await pg?.stop();
    for (const s of [small, large, many]) s?.server.kill();
    await new Promise((r) => setTimeout(r, 300));
    // The server of several processes is not listed because it shares the large server's folder.
    for (const s of [small, large]) rmSync(s.dataDir, { recursive: true, force: true });
  }
}

export async function printBooksBench() {
  const books = await benchBooks();
  console.log(`\nBooks: page time (median ms) at ${books.rows.small.toLocaleString('en')} and ${books.rows.large.toLocaleString('en')} rows, side by side:`);
  // The ratio is rounded before the verdict, so 1.204 prints as 1.20 and meets the aim of 1.2.
  for (const r of books.pageMs)
    console.log(
      `  ${r.what.padEnd(40)} ${r.small.toFixed(2).padStart(7)} ms  ${r.large.toFixed(2).padStart(7)} ms   ratio ${r.ratio.toFixed(2)}   ${verdict(+r.ratio.toFixed(2), 1.2, 'lower')}`,
    );
  const ms = (what) => books.pageMs.find((r) => r.what === what);
  const [first, tenK, deep] = ['myledger, first page', 'myledger, offset 10,000', 'myledger, offset 100,000'].map(ms);
  // The extra milliseconds of the deep page, times 1,000, are microseconds, shared over 100,000
  // skipped keys: 11 ms against 1 ms gives 0.10 µs a key.
  const perKey = ((deep.large - first.large) * 1000) / 100_000;
  console.log(
    `  Why the deep pages miss: an offset is walked key by key whatever the table holds (${tenK.large.toFixed(1)} ms at 10,000 and ${deep.large.toFixed(1)} ms at 100,000 on the large books, ${perKey.toFixed(2)} µs a key),`,
  );
  console.log(
    `  and the small books hold only ${books.rows.small.toLocaleString('en')} keys to walk. Only paging by key (the app sending the last row's time and id instead of an offset) makes a deep page cost the first page's ${first.large.toFixed(1)} ms.`,
  );
  console.log(
    `  The search names one filer, whose claims with the distributor are ${books.rows.small / SEARCHED_EVERY} and ${books.rows.large / SEARCHED_EVERY} in the two books (a page's worth in the small ones): its page comes from the index in order, and the count of the matches, which the list shows, reads each of them.`,
  );
  console.log(`\nPlans on the ${books.rows.large.toLocaleString('en')}-row database:`);
  for (const p of books.plans)
    console.log(`  ${p.dialect.padEnd(8)} ${p.what.padEnd(40)} ${p.verdict === 'index order' ? 'met' : 'NOT met'}: ${p.verdict}   [${p.plan.join(' | ')}]`);
  for (const [reads, who] of [
    [books.reads, 'one server process'],
    [books.manyReads, `${MANY} server processes (SERVER_PROCESSES)`],
  ]) {
    console.log(`\nSigned-in reads on the large books, ${who}, against a bare route in one process with the same body (requests per second):`);
    for (const r of reads)
      console.log(
        `  ${r.what.padEnd(28)} ${r.rps.toFixed(0).padStart(8)} rps   bare ${r.bareRps.toFixed(0).padStart(8)}   ratio ${r.ratio.toFixed(2)}   ${verdict(+r.ratio.toFixed(2), 0.5)}   processor ${r.cpuUs.toFixed(0)} µs a request (bare ${r.bareCpuUs.toFixed(0)} µs, busy ${(100 * r.bareBusy).toFixed(0)} %)${r.non2xx ? `   non-2xx ${r.non2xx}` : ''}`,
      );
  }
  console.log('  A bare route below 100 % busy is paced by the load generator, not by its own work; the processor time a request is what each side costs.');
  console.log(
    `\nAnother member's first ledger page: ${books.stall.alone.toFixed(2)} ms alone, ${books.stall.during.toFixed(2)} ms while one member reads offset 100,000 (one process); ${books.manyStall.alone.toFixed(2)} and ${books.manyStall.during.toFixed(2)} ms with ${MANY} processes`,
  );
  console.log(`  ${books.race.approvals} approvals of one request at once: ${books.race.accepted} accepted, ${books.race.credits} credit booked`);
  return books;
}

// Runs the bench when Node is started on this file; an import just gets the functions.
if (import.meta.url === `file://${process.argv[1]}`) await printBooksBench();
