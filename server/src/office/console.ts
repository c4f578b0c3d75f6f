// The programme office's web console under /office/: its own session cookie, a CSRF token and
// an Origin check on every write, a strict content security policy on every reply, and the
// generic pages of every area. Every list, record, action, export and download checks the
// staff member's role here, on the server.
import { timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { admitAttempt, forgetFailures, type Scope } from '../auth/attempts';
import { randomToken } from '../auth/tokens';
import type { Deps } from '../http/operation';
import { projectFile } from '../paths';
import { folderStore, type PictureKind, STORED_NAME } from '../registration/picture-store';
import type { OfficeArea, OfficeOverview } from './area';
import { OFFICE_OVERVIEW } from './areas';
import { writeAudit } from './audit';
import {
  type Frame,
  listPage,
  messagePage,
  OFFICE,
  overviewPage,
  recordPage,
  recordPath,
  recoveryCodesPage,
  resultPage,
  setupPage,
  signInPage,
} from './console-pages';
import { exportCsv } from './csv';
import { BadPageKey } from '../db/keyset';
import { filtersOf, findArea, prepareDownload, readList, resolveArea, runAction, type Services } from './engine';
import { allAreas, mayRun, mayUseArea, roleAllows } from './registry';
import { checkCredentials, completeSetup, createStaffSession, deleteStaffSession, findStaffSession, setupOf, type StaffSession } from './staff';
import { qrCodeSvg, totpUri } from './staff-secrets';

/**
 * Holds the id of the staff session. It is apart from the form cookie, which exists before anyone
 * has signed in and proves nothing about who is asking.
 */
export const STAFF_COOKIE = 'kz_office';
/** Ties the forms shown before sign-in (sign-in, set-up) to the browser that asked for them. */
const FORM_COOKIE = 'kz_office_form';

/**
 * `data:` is allowed for images because the page icon and the set-up QR code are data addresses.
 * Scripts and styles may come from the office's own origin alone, so an inline one added to a page
 * would not run.
 */
export const OFFICE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "object-src 'none'",
  "frame-ancestors 'none'",
].join('; ');

export interface ConsoleOptions {
  /** The areas served (default: the registry's and the office's own). */
  areas?: readonly OfficeArea[];
  /**
   * The figures and charts of the start page, with the roles that may see them.
   */
  overview?: OfficeOverview;
  /** Where the built console script lives (the app's build folder). */
  distDir?: string;
}

type Fields = Record<string, unknown>;

/**
 * The order in which the picture route tries the kinds. A stored name does not tell its kind, so a
 * kind missing here could not be shown in the office.
 */
const PICTURE_KINDS: PictureKind[] = ['proof', 'shop', 'profile', 'pan'];

/**
 * Compares two secrets without the time taken telling where they differ. The lengths are compared
 * first because `timingSafeEqual` throws when they are unequal; they are counted in bytes, not
 * characters.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * A form field can be missing, or a list when its name was sent twice. Both become '', so callers
 * need to handle text alone.
 */
const field = (body: Fields, name: string): string => {
  const value = body[name];
  return typeof value === 'string' ? value : '';
};

/**
 * Sets up everything once and registers all office routes under one prefix. The app itself must
 * provide cookies and the parsing of form bodies, as neither is registered here.
 */
export async function installOffice(app: FastifyInstance, deps: Deps, options: ConsoleOptions = {}): Promise<void> {
  const { settings } = deps;
  const areas = options.areas ?? allAreas();
  const overview = options.overview ?? OFFICE_OVERVIEW;
  const services: Services = { db: deps.database.db, settings, sms: deps.sms, now: deps.now };
  const { db } = deps.database;
  const pictures = folderStore(settings.uploadDir);
  // Undefined when no origin is configured; the host check below is then skipped and the office
  // answers on the app's own host.
  const officeHost = settings.office.origin ? new URL(settings.office.origin).host : undefined;
  // Read once at start, so a missing stylesheet stops the start-up and a changed one needs a
  // restart.
  const css = readFileSync(projectFile('server/src/office/console.css'), 'utf8');
  const scriptFile = join(resolve(options.distDir ?? settings.appDistDir), 'office', 'office.js');
  // Shared by both cookies and by the clearing of one, since a browser drops a cookie only when
  // the path matches. `secure` is off for plain local HTTP, where browsers might otherwise refuse
  // to keep the cookie.
  const cookieBase = { path: OFFICE, httpOnly: true, sameSite: 'strict' as const, secure: settings.production || settings.behindHttps };

  // A configured origin wins and must be written just as browsers send it, without a trailing
  // slash, because it is compared as text. Otherwise it is built from the request; behind an HTTPS
  // proxy the request itself arrives as http, so the setting decides the scheme.
  const expectedOrigin = (request: FastifyRequest) => settings.office.origin ?? `${settings.behindHttps ? 'https' : request.protocol}://${request.host}`;

  // Without a session the frame has no staff, and the layout then leaves out the menu and the
  // sign-out form.
  const frameFor = (title: string, session?: StaffSession, current?: string): Frame => ({
    title,
    staff: session?.staff,
    csrf: session?.csrf,
    areas,
    current,
    timeZone: settings.programmeTimeZone,
  });

  const html = (reply: FastifyReply, body: string, code = 200) => reply.code(code).type('text/html; charset=utf-8').send(body);

  // Gives the token for a form shown before sign-in; the same value sits in the cookie and in the
  // hidden field, and the post compares the two. A well-formed cookie is used again, so a second
  // tab does not spoil the form in the first. It may set a header and so must run before the reply
  // is sent.
  const formToken = (request: FastifyRequest, reply: FastifyReply): string => {
    const present = request.cookies[FORM_COOKIE];
    if (present && /^[A-Za-z0-9_-]{43}$/.test(present)) return present;
    const token = randomToken();
    reply.setCookie(FORM_COOKIE, token, cookieBase);
    return token;
  };

  // Finds the session without sending any reply, so the sign-in page can use it too. An overlong
  // cookie is turned away before the database is asked. The id is returned as well, because
  // signing out needs it.
  async function sessionOf(request: FastifyRequest): Promise<{ id: string; session: StaffSession } | undefined> {
    const id = request.cookies[STAFF_COOKIE];
    if (!id || id.length > 128) return undefined;
    const session = await findStaffSession(db, settings, id, deps.now());
    return session && { id, session };
  }

  // Fastify keeps hooks and the not-found handler added inside this function to the routes
  // registered here, so the members' routes do not get the office's headers or refusals.
  await app.register(
    async (office) => {
      // Runs before the body is parsed, so a refused request costs little. Sending a reply here
      // ends the request, and the route's handler does not run.
      office.addHook('onRequest', async (request, reply) => {
        // With an origin of its own, the office is not on the members' origin at all.
        if (officeHost && request.host !== officeHost) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
        // A post without an Origin header is refused as well, since undefined never equals the
        // expected text. The routes below write in answer to POST; a write under another method
        // would need to be added to this test.
        if (request.method === 'POST' && request.headers.origin !== expectedOrigin(request)) {
          request.log.info({ origin: request.headers.origin }, 'office write from another origin refused');
          return reply.code(403).type('text/plain; charset=utf-8').send('This request did not come from the office pages.\n');
        }
      });
      // Runs just before a reply goes out, including the refusals of the hook above, so no route
      // has to set these headers itself.
      office.addHook('onSend', async (_request, reply, payload) => {
        reply.header('content-security-policy', OFFICE_CSP);
        reply.header('x-frame-options', 'DENY');
        // Same-origin only: with no referrer at all, browsers send the Origin of a form post as null.
        reply.header('referrer-policy', 'same-origin');
        // Pages hold personal data, so nothing is stored unless a route has chosen its own
        // caching, as the stylesheet, font and script do.
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
        return payload;
      });
      // Also reached through `callNotFound`, so an unknown area, action or record looks just like
      // an unknown address.
      office.setNotFoundHandler((_request, reply) => html(reply, messagePage(frameFor('Not found'), 'Not found', 'There is no such page in the office.'), 404));

      // `no-cache` lets the browser keep a copy but makes it ask before using it, so a changed
      // stylesheet shows at once. No session is needed, because the sign-in page uses it too.
      office.get('/assets/office.css', (_request, reply) => reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(css));
      // Hindi names and texts need a Devanagari face that many laptops lack: the app's own one.
      office.get<{ Params: { weight: string } }>('/assets/devanagari-:weight.woff2', (request, reply) => {
        // The part of the address is matched against two fixed values, and it is the matched
        // constant that goes into the file path, never the text that was sent.
        const weight = request.params.weight === '700' ? '700' : request.params.weight === '400' ? '400' : undefined;
        if (!weight) return reply.callNotFound();
        const file = projectFile('node_modules', '@fontsource', 'noto-sans-devanagari', 'files', `noto-sans-devanagari-devanagari-${weight}-normal.woff2`);
        if (!existsSync(file)) return reply.callNotFound();
        return reply.type('font/woff2').header('cache-control', 'public, max-age=86400').send(readFileSync(file));
      });
      // The file is looked up and read at each request, so a fresh build is served without a
      // restart, and the office still works as plain forms when there is none.
      office.get('/office.js', (_request, reply) => {
        if (!existsSync(scriptFile)) return reply.code(404).type('text/plain; charset=utf-8').send('The console script is not built (npm run build).\n');
        return reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(readFileSync(scriptFile));
      });

      // Signed-in pages: the session, and for a write its CSRF token, before anything else.
      const signedIn = async (request: FastifyRequest, reply: FastifyReply): Promise<{ id: string; session: StaffSession } | undefined> => {
        // An undefined result means the reply has already been sent. The caller must then return
        // `reply` at once and do nothing more.
        const found = await sessionOf(request);
        if (!found) {
          // A page view can go on to the sign-in form. A post gets a 401 page instead, since a
          // redirect would silently drop what was typed.
          if (request.method === 'GET') reply.redirect(`${OFFICE}/sign-in`, 303);
          else html(reply, messagePage(frameFor('Signed out'), 'Signed out', 'Your session has ended. Sign in again.'), 401);
          return undefined;
        }
        if (request.method === 'POST') {
          const given = field((request.body ?? {}) as Fields, '_csrf');
          // An empty token is refused before the comparison. The session has been found by now, so
          // the token is checked against that session and not against the form cookie.
          if (!given || !sameText(given, found.session.csrf)) {
            html(reply, messagePage(frameFor('Refused', found.session), 'Refused', 'The form was out of date. Go back, reload the page and try again.'), 403);
            return undefined;
          }
        }
        return found;
      };

      const refuseRole = (reply: FastifyReply, session: StaffSession) =>
        html(reply, messagePage(frameFor('Not allowed', session), 'Not allowed', 'Your role may not see or do this.'), 403);

      // Gives undefined for an unknown name, so callers answer with not found. The record id is
      // passed on, where the route has one, because `resolveArea` takes it into account.
      const areaOf = async (name: string, id?: string) => {
        const found = findArea(areas, name);
        return found && (await resolveArea(db, found, id));
      };

      office.get('/', async (request, reply) => {
        const found = await signedIn(request, reply);
        if (!found) return reply;
        const { session } = found;
        const now = deps.now();
        // A role outside the overview's list still gets the page, with its areas but no figures,
        // and the queries for them are not run at all.
        const shown = overview !== undefined && roleAllows(overview.roles, session.staff);
        const figures = shown ? await overview.figures(db, now, settings.programmeTimeZone) : [];
        const charts = shown ? await overview.charts(db, now, settings.programmeTimeZone) : [];
        return html(reply, overviewPage(frameFor('Overview', session, ''), figures, charts));
      });

      // Someone already signed in goes straight to the start page.
      office.get('/sign-in', async (request, reply) => {
        if (await sessionOf(request)) return reply.redirect(`${OFFICE}/`, 303);
        return html(reply, signInPage(frameFor('Sign in'), formToken(request, reply)));
      });

      // The order matters: the form token, then the attempt limits, then the credentials, and last
      // the new session. A refused attempt therefore never reaches the password check.
      office.post('/sign-in', async (request, reply) => {
        const body = (request.body ?? {}) as Fields;
        const token = request.cookies[FORM_COOKIE];
        // There is no session yet to hold a CSRF token, so the hidden field must match the form
        // cookie.
        if (!token || !sameText(field(body, '_csrf'), token)) {
          return html(reply, signInPage(frameFor('Sign in'), formToken(request, reply), 'The form was out of date; please sign in again.'), 403);
        }
        // The name is brought to one form before it is used in the limit keys, so ' Office1 ' and
        // 'office1' count as the same name and cannot be used to gain extra tries.
        const name = field(body, 'name').trim().toLowerCase().slice(0, 40);
        const address = request.ip;
        const { limits } = settings;
        // Three counts run side by side: this name from this address, this name from anywhere, and
        // this address for any name. The pair must stay first, because the success path below
        // clears the first entry.
        const scopes: Scope[] = [
          { key: `office:pair:${name}:${address}`, limit: limits.loginPerNumberAndAddress },
          { key: `office:name:${name}`, limit: limits.loginPerNumber },
          { key: `office:address:${address}`, limit: limits.loginPerAddress },
        ];
        const admission = await admitAttempt(db, scopes, deps.now);
        if (!admission.admitted) {
          return html(
            reply,
            signInPage(
              frameFor('Sign in'),
              token,
              `Too many sign-in attempts. Please try again after ${admission.refusedBy.limit.windowMinutes} minutes.`,
              name,
            ),
            429,
          );
        }
        const now = deps.now();
        const checked = await checkCredentials(db, settings, name, field(body, 'password').slice(0, 200), field(body, 'code').slice(0, 20), now);
        if (!checked.ok) {
          // An admitted attempt is settled on both paths, as failed here or as succeeded below, so
          // the limits know how it ended.
          await admission.settle('failed');
          // A refusal is audited when the name belongs to a member of staff, since the entry needs
          // an id. The page shown afterwards is the same in both cases and does not tell whether
          // the name exists.
          if (checked.known) {
            await writeAudit(db, { id: checked.known.st_pk_id, name: checked.known.st_name }, now, {
              action: 'staff.sign-in-refused',
              recordType: 'staff',
              recordId: checked.known.st_name,
              before: null,
              after: { address },
            });
          }
          return html(reply, signInPage(frameFor('Sign in'), token, 'The name, password or code is not right.', name), 401);
        }
        await admission.settle('succeeded');
        // Clears the failures of this name from this address alone. The wider counts are left, so
        // one good sign-in does not wipe out what was counted against the address or the name.
        await forgetFailures(db, scopes[0] as Scope);
        // A session left in this browser is ended, and the sign-in gets a new id instead of taking
        // over the old one.
        const previous = request.cookies[STAFF_COOKIE];
        if (previous) await deleteStaffSession(db, previous);
        const id = await createStaffSession(db, settings, checked.row.st_pk_id, now);
        await writeAudit(db, { id: checked.row.st_pk_id, name: checked.row.st_name }, now, {
          action: 'staff.sign-in',
          recordType: 'staff',
          recordId: checked.row.st_name,
          before: null,
          after: { address, factor: checked.factor },
        });
        // The setting is in minutes and the cookie's age in seconds: 30 minutes give 1800. The
        // cookie comes after the audit entry, so if that write fails the browser gets no session.
        reply.setCookie(STAFF_COOKIE, id, { ...cookieBase, maxAge: settings.office.sessionIdleMinutes * 60 });
        return reply.redirect(`${OFFICE}/`, 303);
      });

      // Goes through the same session and token check as other writes, so another page cannot sign
      // staff out.
      office.post('/sign-out', async (request, reply) => {
        const found = await signedIn(request, reply);
        if (!found) return reply;
        // The session is deleted on the server too; clearing the cookie alone would leave a copied
        // id working.
        await deleteStaffSession(db, found.id);
        await writeAudit(db, found.session.staff, deps.now(), {
          action: 'staff.sign-out',
          recordType: 'staff',
          recordId: found.session.staff.name,
          before: null,
          after: null,
        });
        reply.clearCookie(STAFF_COOKIE, cookieBase);
        return reply.redirect(`${OFFICE}/sign-in`, 303);
      });

      // Gathers what the set-up page shows, or undefined when the link no longer works. The QR
      // code is turned into a base64 data address, so the key needs no picture route of its own.
      const setupView = async (token: string) => {
        const setup = await setupOf(db, settings, token, deps.now());
        if (!setup) return undefined;
        const svg = await qrCodeSvg(totpUri(setup.staff.name, setup.secret));
        return {
          name: setup.staff.name,
          role: setup.staff.role,
          secret: setup.secret,
          qrDataUrl: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`,
        };
      };
      const setupGone = (reply: FastifyReply) =>
        html(
          reply,
          messagePage(frameFor('Set-up'), 'This link is not valid', 'The set-up link has been used or has expired. Ask an admin for a new one.'),
          404,
        );

      // No session is asked for here: the token in the address is what lets the new member of
      // staff in.
      office.get<{ Params: { token: string } }>('/setup/:token', async (request, reply) => {
        const view = await setupView(request.params.token);
        if (!view) return setupGone(reply);
        return html(reply, setupPage(frameFor('Set-up'), formToken(request, reply), view));
      });

      // The link is checked before the form token, because the page that reports an outdated form
      // needs the account's details as well.
      office.post<{ Params: { token: string } }>('/setup/:token', async (request, reply) => {
        const body = (request.body ?? {}) as Fields;
        const view = await setupView(request.params.token);
        if (!view) return setupGone(reply);
        const token = request.cookies[FORM_COOKIE];
        if (!token || !sameText(field(body, '_csrf'), token))
          return html(reply, setupPage(frameFor('Set-up'), formToken(request, reply), view, 'The form was out of date; please try again.'), 403);
        // Two tokens meet here: the one from the address names the set-up, while `token` above
        // only ties the form to the browser.
        const done = await completeSetup(db, settings, request.params.token, field(body, 'password'), field(body, 'repeated'), field(body, 'code'), deps.now());
        // The same link and key are shown again with the reason, so the authenticator app need not
        // be set up a second time.
        if (!done.ok) return html(reply, setupPage(frameFor('Set-up'), token, view, done.message), 400);
        return html(reply, recoveryCodesPage(frameFor('Ready'), done.recoveryCodes));
      });

      office.get<{ Params: { area: string }; Querystring: Fields }>('/areas/:area', async (request, reply) => {
        const found = await signedIn(request, reply);
        if (!found) return reply;
        const area = await areaOf(request.params.area, (request.params as { id?: string }).id);
        if (!area) return reply.callNotFound();
        const query = request.query ?? {};
        let page: Awaited<ReturnType<typeof readList>>;
        // A page key comes from the address and may have been changed or cut short. That gives a
        // 400 answer; other errors are passed on to Fastify.
        try {
          page = await readList(services, found.session.staff, area, { filters: query, search: query.search, after: query.after });
        } catch (error) {
          if (error instanceof BadPageKey) return reply.code(400).type('text/plain; charset=utf-8').send('That page key is not one this list gave.\n');
          throw error;
        }
        // `readList` checks the role itself and gives no page when it is not allowed.
        if (!page) return refuseRole(reply, found.session);
        const backRaw = query.back;
        // One `back` arrives as text and several as a list, so both are brought to a list. Empty
        // entries must stay, as '' stands for the first page. The newest 50 are kept so the
        // address cannot grow without end; once they are used up, Previous leads to the first
        // page.
        const back = (Array.isArray(backRaw) ? backRaw : backRaw === undefined ? [] : [backRaw]).filter((b): b is string => typeof b === 'string').slice(-50);
        // An empty key counts as none, so the first page shows no Previous link.
        const after = typeof query.after === 'string' && query.after !== '' ? query.after : undefined;
        return html(
          reply,
          listPage(frameFor(area.title, found.session, area.name), {
            area,
            staff: found.session.staff,
            filters: filtersOf(area, query),
            search: typeof query.search === 'string' ? query.search.trim() : undefined,
            rows: page.rows,
            next: page.next,
            after,
            back,
            csrf: found.session.csrf,
          }),
        );
      });

      office.get<{ Params: { area: string }; Querystring: Fields }>('/areas/:area/export.csv', async (request, reply) => {
        const found = await signedIn(request, reply);
        if (!found) return reply;
        const area = await areaOf(request.params.area, (request.params as { id?: string }).id);
        if (!area) return reply.callNotFound();
        // `exportCsv` is not told who is asking, so the role has to be checked here.
        if (!mayUseArea(area, found.session.staff)) return refuseRole(reply, found.session);
        const query = request.query ?? {};
        const filters = filtersOf(area, query);
        // A search text is dropped when the area has no search, so the audit entry records what is
        // really applied.
        const search = typeof query.search === 'string' && query.search.trim() && area.search ? query.search.trim().slice(0, 200) : undefined;
        // Written before the first row is sent, so an export that is broken off halfway is still
        // on record, with its filters and search.
        await writeAudit(db, found.session.staff, deps.now(), {
          action: `${area.name}.export`,
          recordType: area.name,
          recordId: '*',
          before: null,
          after: { filters, search },
        });
        // The date in the file name is the UTC day: at 01:00 on the 2nd in a +05:30 zone it still
        // says the 1st.
        const day = deps.now().toISOString().slice(0, 10);
        // The rows are streamed as they are produced, so a long list need not fit in memory.
        return reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="${area.name}-${day}.csv"`)
          .send(Readable.from(exportCsv(db, area, filters, search, settings.programmeTimeZone)));
      });

      office.get<{ Params: { area: string; id: string } }>('/areas/:area/records/:id', async (request, reply) => {
        const found = await signedIn(request, reply);
        if (!found) return reply;
        const area = await areaOf(request.params.area, (request.params as { id?: string }).id);
        if (!area?.record) return reply.callNotFound();
        // The role is checked before the record is read, so someone refused does not learn whether
        // that id exists.
        if (!mayUseArea(area, found.session.staff)) return refuseRole(reply, found.session);
        const view = await area.record(db, request.params.id);
        if (!view) return reply.callNotFound();
        return html(reply, recordPage(frameFor(area.title, found.session, area.name), area, request.params.id, view, found.session.staff, found.session.csrf));
      });

      // Serves both the area's and the record's actions; whether the address holds an id decides
      // the scope. An action with the right name but the other scope is not found.
      const act = async (request: FastifyRequest<{ Params: { area: string; action: string; id?: string } }>, reply: FastifyReply) => {
        const found = await signedIn(request, reply);
        if (!found) return reply;
        const { session } = found;
        const area = await areaOf(request.params.area, (request.params as { id?: string }).id);
        const scope = request.params.id === undefined ? 'area' : 'record';
        const action = area?.actions?.find((a) => a.name === request.params.action && a.scope === scope);
        if (!area || !action) return reply.callNotFound();
        // Hiding the form on the page is not enough, since a post can be made without it.
        if (!mayRun(area, action, session.staff)) return refuseRole(reply, session);
        const body = (request.body ?? {}) as Fields;
        // The whole body goes along as raw input, and the authenticator code is also passed
        // separately, apart from the action's own inputs.
        const outcome = await runAction(services, session.staff, { area, action, id: request.params.id, raw: body, totp: field(body, 'totp') });
        const message = { ok: outcome.ok, text: outcome.message };
        const code = outcome.ok ? 200 : outcome.refused === 'role' ? 403 : 400;
        const id = request.params.id;
        // The record is read again after the action, so the page shows its new state beside the
        // message. If it is gone, the plain result page below is used.
        if (id !== undefined && area.record) {
          const view = await area.record(db, id);
          if (view) return html(reply, recordPage(frameFor(area.title, session, area.name), area, id, view, session.staff, session.csrf, message), code);
        }
        // When an area action succeeds and names a record, the way back leads to that record;
        // otherwise it leads to the list.
        const back = outcome.ok && outcome.id && area.record ? recordPath(area.name, outcome.id) : `${OFFICE}/areas/${encodeURIComponent(area.name)}`;
        return html(reply, resultPage(frameFor(area.title, session, area.name), area, message, back), code);
      };
      office.post('/areas/:area/actions/:action', act);
      office.post('/areas/:area/records/:id/actions/:action', act);

      // Like the actions, one handler serves both scopes. The role is checked inside
      // `prepareDownload`, whose refusal is told apart from wrong input: 403 for the role, 400 for
      // the rest.
      const download = async (
        request: FastifyRequest<{ Params: { area: string; download: string; id?: string }; Querystring: Fields }>,
        reply: FastifyReply,
      ) => {
        const found = await signedIn(request, reply);
        if (!found) return reply;
        const { session } = found;
        const area = await areaOf(request.params.area, (request.params as { id?: string }).id);
        const scope = request.params.id === undefined ? 'area' : 'record';
        const wanted = area?.downloads?.find((d) => d.name === request.params.download && d.scope === scope);
        if (!area || !wanted) return reply.callNotFound();
        const prepared = await prepareDownload(services, session.staff, area, wanted, request.params.id, request.query ?? {});
        if (!prepared.ok) {
          if (prepared.refused === 'role') return refuseRole(reply, session);
          return html(
            reply,
            resultPage(
              frameFor(area.title, session, area.name),
              area,
              { ok: false, text: prepared.message },
              `${OFFICE}/areas/${encodeURIComponent(area.name)}`,
            ),
            400,
          );
        }
        // Other characters become underscores, so a quote or line break cannot end the header
        // value early: 'report "May".csv' becomes 'report__May_.csv'.
        const safeName = prepared.fileName.replace(/[^A-Za-z0-9._-]/g, '_');
        return reply.type(prepared.contentType).header('content-disposition', `attachment; filename="${safeName}"`).send(Readable.from(prepared.body));
      };
      office.get('/areas/:area/downloads/:download', download);
      office.get('/areas/:area/records/:id/downloads/:download', download);

      office.get<{ Params: { name: string } }>('/pictures/:name', async (request, reply) => {
        const found = await signedIn(request, reply);
        if (!found) return reply;
        const { name } = request.params;
        // The name is tested against the pattern of stored names before it is used to read from
        // the upload folder.
        if (!STORED_NAME.test(name)) return reply.callNotFound();
        // The first kind that has a file of this name is sent; when none has, the answer is not
        // found.
        for (const kind of PICTURE_KINDS) {
          const bytes = await pictures.read(kind, name);
          if (bytes) return reply.type('image/jpeg').header('cache-control', 'private, no-store').send(bytes);
        }
        return reply.callNotFound();
      });
    },
    { prefix: OFFICE },
  );
}
