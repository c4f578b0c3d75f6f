// Throughput of the dashboard and the unread-alert count against a bare Fastify route, on a
// database holding 100,000 ledger rows and 10,000 alerts: 1,000 extra members with 100 entries
// each, and alerts for everyone, for partner types and for single members over two years.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { againstBare, startServer, verdict, waitFor } from './common.mjs';
import { rebuildTotals } from './totals.mjs';

const BARE_PORT = 8195;
const SERVER = 'http://127.0.0.1:8196';
/**
 * Has to be a member the server seeds itself, as fill adds only bench members and this one signs
 * in with the demo password.
 */
const MEMBER = '9800000013';
const DAY = 86_400_000;

/** Fills the seeded database; the server keeps running on it (WAL lets both at it). */
function fill(file, now) {
  const db = new Database(file);
  // The server has the same file open; an insert that meets its write lock waits up to five
  // seconds before failing.
  db.pragma('busy_timeout = 5000');
  // Days count back from now, so a larger number is an older date.
  const at = (days) => new Date(now - days * DAY).toISOString();
  // One transaction means one commit for over 100,000 inserts in place of one each, and a failure
  // leaves none of them behind. The call at its end runs it.
  db.transaction(() => {
    const partner = db.prepare("insert into partner (usd_firstname, usd_mobile, usd_created_at) values ('Bench', ?, ?)");
    const member = db.prepare(
      "insert into member (usr_fk_id, usr_login, usr_password_hash, role_fk_id, usr_unique_id, usr_active, usr_created_at) values (?, ?, 'none', ?, ?, 1, ?)",
    );
    const entry = db.prepare('insert into ledger_entry (member_id, kind, cause, points, points_cents, cause_ref, created_at) values (?, ?, ?, ?, ?, ?, ?)');
    const ids = [];
    for (let m = 0; m < 1000; m++) {
      const mobile = String(9700000000 + m);
      const p = partner.run(mobile, at(800)).lastInsertRowid;
      // Roles go round 5, 6, 7 and 8, the same four that the alerts below are addressed to.
      ids.push(member.run(p, mobile, 5 + (m % 4), `BENCH${m}`, at(800)).lastInsertRowid);
    }
    for (const [m, id] of ids.entries()) {
      for (let n = 0; n < 100; n++) {
        // A repeatable spread from 100 to 250099 cents, the same on every run: m 0 and n 1 give
        // 104829, stored as 1048.29 points beside the cents.
        const cents = 100 + ((m * 7919 + n * 104729) % 250000);
        const credit = n % 5 !== 0;
        // Of a member's 100 entries, 80 are credits, 10 redemptions (n 0, 10, 20) and 10 expiries
        // (n 5, 15, 25). Their dates run weekly from 700 days ago to 7.
        const cause = credit ? 'claim_approved' : n % 10 === 0 ? 'redemption' : 'expiry';
        entry.run(id, credit ? 'Credit' : 'Debit', cause, (cents / 100).toFixed(2), cents, `bench:${id}:${n}`, at(700 - n * 7));
      }
    }
    const alert = db.prepare('insert into alert (al_heading, al_description, al_role_fk_id, al_usr_fk_id, al_created_at) values (?, ?, ?, ?, ?)');
    for (let a = 0; a < 10000; a++) {
      // Every tenth alert goes to a single bench member: 100 of them get 10 each, and MEMBER, who
      // isn't in ids, gets none.
      const own = a % 10 === 0 ? ids[a % ids.length] : null;
      // Of the rest, those divisible by 3 go to one role, so alert 3 goes to role 8; alert 1, with
      // neither a role nor a member, is for everyone.
      const role = own === null && a % 3 === 0 ? 5 + (a % 4) : null;
      alert.run(`Bench alert ${a}`, 'A notice to members', role, own, at(730 - (a * 730) / 10000));
    }
  })();
  // The entries went in by plain SQL and not through the server, so this follows once they are
  // committed.
  rebuildTotals(db);
  const seen = db.prepare('insert into alert_seen (usr_pk_id, as_seen_at) select usr_pk_id, ? from member where usr_login = ?');
  // Alerts from number 9590 on, 410 in all, are dated after this mark of 30 days ago.
  seen.run(at(30), MEMBER);
  const counts = db.prepare('select (select count(*) from ledger_entry) as ledger, (select count(*) from alert) as alerts').get();
  db.close();
  return counts;
}

export async function benchStatus(processes = 1) {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-status-'));
  const server = startServer(8196, dataDir, { SERVER_PROCESSES: String(processes) });
  try {
    await waitFor(`${SERVER}/api/appLanguagesList`);
    // The server's first answer comes before the fill, which needs the tables and the seeded
    // member to be there.
    const counts = fill(join(dataDir, 'korvel-zimra.sqlite'), Date.now());
    const login = await fetch(`${SERVER}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ req_from: 'MobileApp', username: MEMBER, passs: process.env.DEMO_PASSWORD || 'Demo@2026', language: 'English' }),
    });
    const reply = await login.json();
    // Keeps the name and value and drops attributes such as Path, which a request doesn't send
    // back.
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
    // Stops here, since without a session the loads below would measure refusals.
    if (!reply.Status || !cookie) throw new Error(`bench login failed: ${reply.Message}`);
    const userid = reply.Data[0].usr_pk_id;
    const headers = { cookie };

    const rows = [];
    // passwordExpiry reads one member row: what any signed-in operation costs (the session check).
    for (const operation of ['getMemberdashboardDetails', 'korvelAlertscount', 'passwordExpiry']) {
      // This operation spells its parameter with a capital I.
      const field = operation === 'passwordExpiry' ? 'userId' : 'userid';
      const url = `${SERVER}/api/${operation}?${field}=${userid}&language=English`;
      rows.push({ what: operation, ...(await againstBare(BARE_PORT, url, headers, server.pid)) });
    }
    return { counts, rows };
  } finally {
    server.kill();
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Several server processes over the one database, as a busy programme would run it. */
const MANY = Number(process.env.BENCH_SERVER_PROCESSES || 6);

export async function printStatusBench() {
  // Each round starts its own server on a new folder and fills it again, so neither inherits
  // anything from the other.
  for (const processes of [1, MANY]) {
    const { counts, rows } = await benchStatus(processes);
    console.log(
      `\nMember status reads with ${counts.ledger} ledger rows and ${counts.alerts} alerts, ${processes === 1 ? 'one server process' : `${processes} server processes (SERVER_PROCESSES)`}, against a bare route in one process with the same body (requests per second):`,
    );
    // The verdict judges the ratio as printed, so 0.496 counts as 0.50. Replies outside 2xx are
    // shown only when there are some.
    for (const r of rows)
      console.log(
        `  ${r.what.padEnd(28)} ${r.rps.toFixed(0).padStart(8)} rps   bare ${r.bareRps.toFixed(0).padStart(8)}   ratio ${r.ratio.toFixed(2)}   ${verdict(+r.ratio.toFixed(2), 0.5)}   processor ${r.cpuUs.toFixed(0)} µs a request (bare ${r.bareCpuUs.toFixed(0)} µs, its process ${(100 * r.bareBusy).toFixed(0)} % busy)${r.non2xx ? `   non-2xx ${r.non2xx}` : ''}`,
      );
  }
}
