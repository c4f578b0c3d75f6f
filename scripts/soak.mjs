// npm run soak: mixed member traffic at a fixed rate against the server's bundle on loopback
// (sign-in, home-menu checks, dashboard, ledger pages, filings, approvals, transfers), for
// SOAK_MINUTES (10) at SOAK_RATE actions a second (40). Each minute it prints the latency
// (p50, p99), the errors and the server's memory; at the end a summary. The server runs on a
// throw-away SQLite database with the demo seed and is stopped when the time is up.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { freePort } from './ports.mjs';
import { bundleServer } from './server-bundle.mjs';

/**
 * An unset or empty variable takes the default. Text that is not a number becomes NaN, which the
 * range check below turns away.
 */
const MINUTES = Number(process.env.SOAK_MINUTES || 10);
const RATE = Number(process.env.SOAK_RATE || 40);
/**
 * Counts actions, not requests: one menu action holds four requests open but takes one place. The
 * ticker enforces the limit.
 */
const MAX_IN_FLIGHT = 500;
const PASSWORD = 'Demo@2026';
const DISTRIBUTOR = '9800000005';
const RETAILER = '9800000030';
const PLUMBER = '9800000031';
const READERS = ['9800000006', '9800000008', '9800000010', '9800000013'];

// The ranges are written positively and then negated so that NaN fails them too; `MINUTES <= 0 ||
// MINUTES > 120` would let it through. Fractions are accepted, such as 0.5 for a run of thirty
// seconds.
if (!(MINUTES > 0 && MINUTES <= 120) || !(RATE > 0 && RATE <= 1000)) {
  console.error('SOAK_MINUTES must be between 0 and 120, SOAK_RATE between 0 and 1000');
  process.exit(2);
}

const port = await freePort();
const base = `http://127.0.0.1:${port}/api/`;
const dataDir = mkdtempSync(join(tmpdir(), 'korvel-soak-'));
// Under the project, so that the bundle finds node_modules.
mkdirSync('.tmp', { recursive: true });
const bundleDir = mkdtempSync(join('.tmp', 'soak-server-'));
/**
 * Built into a folder of its own, so a soak leaves the bundle that `npm start` uses untouched.
 */
const bundle = await bundleServer(join(bundleDir, 'main.mjs'));
/**
 * The fixed settings come after the spread of process.env, so they win over the caller's
 * environment. Standard output is dropped, while standard error still reaches the terminal.
 */
const server = spawn(process.execPath, [bundle], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    LOG_LEVEL: 'warn',
    DEMO_SEED: 'true',
    DEMO_PASSWORD: PASSWORD,
    NODE_ENV: '',
    // Every simulated member comes from this one address.
    LOGIN_LIMIT_PER_ADDRESS_MAX: '1000000',
    LOOKUP_LIMIT_PER_MEMBER_MAX: '1000000',
  },
});
/**
 * The kernel reports VmRSS in kB, so 204800 gives 200 MB. This needs Linux's /proc and a running
 * server; otherwise the read throws and ends the run.
 */
const rssMb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${server.pid}/status`, 'utf8'))[1]) / 1024;

// ---- requests -------------------------------------------------------------------------------

let minute = { latencies: [], errors: 0, refusals: 0 };
const total = { requests: 0, errors: 0, refusals: 0, latencies: [] };
const errorKinds = new Map();

/**
 * Returns undefined, so `return noteError(...)` in call hands its caller no answer. Callers that
 * read the answer therefore use `?.`.
 */
function noteError(kind) {
  minute.errors++;
  total.errors++;
  errorKinds.set(kind, (errorKinds.get(kind) ?? 0) + 1);
}

/**
 * Resolves to the parsed body and any new session, or to undefined after noting an error; it does
 * not reject on a network failure. Latency covers the whole exchange including the body, so a
 * request that times out adds no latency.
 */
async function call(method, operation, fields, cookie) {
  const encoded = new URLSearchParams(fields).toString();
  const url = base + operation + (method === 'GET' ? `?${encoded}` : '');
  const began = performance.now();
  try {
    const response = await fetch(url, {
      method,
      headers: { ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}), ...(cookie ? { cookie: `kz_session=${cookie}` } : {}) },
      body: method === 'POST' ? encoded : undefined,
      signal: AbortSignal.timeout(30_000),
    });
    const text = await response.text();
    const ms = performance.now() - began;
    minute.latencies.push(ms);
    total.latencies.push(ms);
    total.requests++;
    if (response.status !== 200) return noteError(`${operation}: HTTP ${response.status}`);
    const body = JSON.parse(text);
    if (body.SessionExpired) return noteError(`${operation}: session ended`);
    // A refusal is a well-formed answer: it is counted apart from errors, still returned to the
    // caller, and does not affect the exit code.
    if (body.Status !== true) {
      minute.refusals++;
      total.refusals++;
    }
    // Takes the value up to the first semicolon: `kz_session=abc; Path=/` gives abc. It is
    // undefined when the answer sets no such cookie.
    const session = /kz_session=([^;]+)/.exec(response.headers.get('set-cookie') ?? '')?.[1];
    return { body, session };
  } catch (error) {
    total.requests++;
    noteError(`${operation}: ${error.name}`);
  }
}

// ---- members --------------------------------------------------------------------------------

const members = new Map();

/**
 * Signing in again replaces the member's entry, so later actions use the new cookie while those
 * already running keep the object they fetched. A throw ends the run during set-up, but is noted
 * as an error once the ticker is going.
 */
async function signIn(mobile) {
  const answer = await call('POST', 'login', { req_from: 'MobileApp', username: mobile, passs: PASSWORD, language: 'English' });
  const record = answer?.body?.Data?.[0];
  if (!record || !answer.session) throw new Error(`${mobile} could not sign in: ${answer?.body?.Message}`);
  // `user` and `partner` are different ids and the operations are not uniform about them: the menu
  // checks send `user`, while the ledger and the approvals send `partner`.
  const member = { mobile, cookie: answer.session, user: String(record.usr_pk_id), partner: String(record.usr_fk_id), role: String(record.role_fk_id) };
  members.set(mobile, member);
  return member;
}

const pick = (list) => list[Math.floor(Math.random() * list.length)];
const today = new Date();
/**
 * Day-month-year with zero padding, as in 05-03-2026 for 5 March; getMonth counts from 0, hence
 * the 1. Worked out once, for the whole run.
 */
const invoiceDate = `${String(today.getDate()).padStart(2, '0')}-${String(today.getMonth() + 1).padStart(2, '0')}-${today.getFullYear()}`;
let serial = 0;
/**
 * The counter is shared by filings and transfers, so numbers do not repeat within a run: with
 * process id 4321, SK4321-1 may be followed by TR4321-2.
 */
const invoiceNo = (prefix) => `${prefix}${process.pid}-${++serial}`;

/**
 * Each entry is weight, label and function; the label is not read by the code. The weights add up
 * to 100, so they read as percentages. A hundred actions in these shares make 201 to 213 requests,
 * depending on how many approvals find a claim, so 40 actions a second is roughly 80 to 85
 * requests a second.
 */
const ACTIONS = [
  [5, 'sign-in', async () => signIn(pick([...READERS, DISTRIBUTOR, RETAILER]))],
  [
    30,
    'menu',
    async () => {
      const m = members.get(pick(READERS));
      await Promise.all([
        call('GET', 'chkUserMandatoryFields', { userId: m.user }, m.cookie),
        call('GET', 'showPanPopUp', { userId: m.user }, m.cookie),
        call('GET', 'korvelAlertscount', { userid: m.user }, m.cookie),
        call('GET', 'blockRedemption', {}, m.cookie),
      ]);
    },
  ],
  [
    10,
    'dashboard',
    async () => {
      const m = members.get(pick(READERS));
      await call('GET', 'getMemberdashboardDetails', { userid: m.user }, m.cookie);
    },
  ],
  [
    20,
    'ledger page',
    async () => {
      const m = members.get(pick(READERS));
      // The offset is 0, 5, 10 or 15: one of the first four pages of five rows.
      await call(
        'GET',
        'myledger',
        {
          userid: m.partner,
          userroleid: m.role,
          pointstype: '',
          status: '',
          fromdate: '',
          todate: '',
          offset: String(5 * Math.floor(Math.random() * 4)),
          limit: '5',
        },
        m.cookie,
      );
    },
  ],
  [
    12,
    'filing',
    async () => {
      const m = members.get(RETAILER);
      const seller = members.get(DISTRIBUTOR);
      await call(
        'POST',
        'insertTransactionRequest',
        {
          req_from: 'MobileApp',
          userId: m.user,
          sellerUserId: seller.user,
          sellerRoleId: seller.role,
          invoiceNumber: invoiceNo('SK'),
          date: invoiceDate,
          invoiceValue: '1500',
          korvelPipesProductValue: '1200',
          language: 'English',
        },
        m.cookie,
      );
    },
  ],
  [
    12,
    'approval',
    async () => {
      const m = members.get(DISTRIBUTOR);
      const list = await call(
        'GET',
        'transactionReportList',
        { userId: m.partner, status: 'Pending', datetype: '', fromdate: '', todate: '', searchterm: '', invoicenumber: '', offset: '0', limit: '5' },
        m.cookie,
      );
      // With nothing pending, the action ends after the list request. Overlapping approvals can
      // read the same first claim before either has approved it.
      const claim = list?.body?.Data?.[0];
      if (claim)
        await call(
          'POST',
          'transactionApproval',
          { req_from: 'MobileApp', approvedUserId: m.partner, approvedId: String(claim.sr_pk_id), approvedUserRoleId: m.role, language: 'English' },
          m.cookie,
        );
    },
  ],
  [
    11,
    'transfer',
    async () => {
      const m = members.get(DISTRIBUTOR);
      // The answer is not read: the transfer goes out whatever the lookup says.
      await call('GET', 'checkMobNoBelogsToRole2', { MobileNo: PLUMBER, sellerId: m.user }, m.cookie);
      await call(
        'POST',
        'transferPoints',
        {
          req_from: 'MobileApp',
          mobileno: PLUMBER,
          invoicenumber: invoiceNo('TR'),
          invoicedate: invoiceDate,
          amount: '900',
          ppproductvalue: '800',
          sellerUserId: m.user,
          sellerRoleId: m.role,
          language: 'English',
        },
        m.cookie,
      );
    },
  ],
];
const WEIGHT = ACTIONS.reduce((sum, [w]) => sum + w, 0);

/**
 * Weighted choice: a roll of 37 becomes 32 after sign-in, 2 after menu and -8 after dashboard, so
 * dashboard runs. The final return covers a roll that rounding keeps from falling below zero.
 */
function nextAction() {
  let roll = Math.random() * WEIGHT;
  for (const action of ACTIONS) {
    roll -= action[0];
    if (roll < 0) return action;
  }
  return ACTIONS[0];
}

// ---- the run --------------------------------------------------------------------------------

const percentile = (xs, p) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))] : 0);
const fmt = (ms) => `${ms.toFixed(1).padStart(7)} ms`;

/**
 * Up to 300 attempts with 100 ms between them. A refused connection is expected while the server
 * starts, so it is swallowed and tried again, as is an answer that is not ok.
 */
async function waitForServer() {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${base}appLanguagesList`)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not answer');
}

let inFlight = 0;
let stopped = false;
const memory = [];
try {
  await waitForServer();
  // Every member the actions look up must be in `members` before the ticker starts, since they use
  // the entry unchecked. PLUMBER is only named as a receiver and needs no session.
  for (const mobile of [...READERS, DISTRIBUTOR, RETAILER]) await signIn(mobile);
  // Drops the set-up sign-ins from the figures. errorKinds needs no reset, because a failed
  // sign-in throws before this point.
  minute = { latencies: [], errors: 0, refusals: 0 };
  total.latencies.length = 0;
  Object.assign(total, { requests: 0, errors: 0, refusals: 0 });
  memory.push(rssMb());
  console.log(`Soak: ${MINUTES} min at ${RATE} actions/s on ${base}; server memory at start ${memory[0].toFixed(0)} MB`);
  console.log('minute   requests        p50        p99   errors  refusals   memory');

  // Actions start on the clock, not when earlier ones finish, so a slow server meets the same load
  // and the backlog grows. At 40 a second a tick comes every 25 ms; at the limit the tick is
  // skipped and counted as an error.
  const ticker = setInterval(() => {
    if (stopped) return;
    if (inFlight >= MAX_IN_FLIGHT) return noteError('client: too many requests in flight');
    const [, , run] = nextAction();
    inFlight++;
    run()
      .catch((error) => noteError(`action: ${error.message}`))
      .finally(() => inFlight--);
  }, 1000 / RATE);

  // The last slice may be shorter: 2.5 minutes prints three lines, after 60, 60 and 30 seconds.
  for (let m = 1, left = MINUTES * 60_000; left > 0; m++, left -= 60_000) {
    await new Promise((r) => setTimeout(r, Math.min(60_000, left)));
    const mb = rssMb();
    memory.push(mb);
    const { latencies, errors, refusals } = minute;
    // Swapped without an await since the read above, so no result falls between two minutes. A
    // request counts in the minute it finishes.
    minute = { latencies: [], errors: 0, refusals: 0 };
    console.log(
      `${String(m).padStart(6)} ${String(latencies.length).padStart(10)} ${fmt(percentile(latencies, 50))} ${fmt(percentile(latencies, 99))} ${String(errors).padStart(8)} ${String(refusals).padStart(9)} ${mb.toFixed(0).padStart(6)} MB`,
    );
  }
  stopped = true;
  clearInterval(ticker);
  // Gives open actions about 30 seconds to finish while the server is still up. Their results
  // reach the summary but no minute line.
  for (let i = 0; i < 300 && inFlight > 0; i++) await new Promise((r) => setTimeout(r, 100));

  console.log(
    `\nSummary: ${total.requests} requests in ${MINUTES} min, p50 ${percentile(total.latencies, 50).toFixed(1)} ms, p99 ${percentile(total.latencies, 99).toFixed(1)} ms, ` +
      `${total.errors} errors, ${total.refusals} refusals (Status false), memory ${memory[0].toFixed(0)} → ${memory.at(-1).toFixed(0)} MB (min ${Math.min(...memory).toFixed(0)}, max ${Math.max(...memory).toFixed(0)})`,
  );
  for (const [kind, count] of errorKinds) console.log(`  error ${kind}: ${count}`);
  // Sets the code instead of calling process.exit, which would skip the clean-up in `finally`.
  process.exitCode = total.errors > 0 ? 1 : 0;
} finally {
  server.kill('SIGTERM');
  // The database folder is removed only after the server has exited, as it may still be using its
  // files.
  await new Promise((r) => server.once('exit', r));
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(bundleDir, { recursive: true, force: true });
}
