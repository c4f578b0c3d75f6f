// Generated from the operation tables, so that an operation added later is covered the day it
// lands: every wrong shape of every field is refused with the envelope and writes nothing, any
// input the schema admits gets the envelope (never a server failure) and writes nothing when
// refused, and another member's id is refused in every spelling, signed in or not.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commonTexts } from '../src/http/envelope';
import type { OperationDef, UploadDef } from '../src/http/operation';
import { allOperations, allUploads } from '../src/operations';
import { databases } from './helpers/databases';
import { PASSWORD, type Person, type Signed, seedPeople } from './helpers/fixture';
import {
  admittedFields,
  call,
  envelopeProblem,
  errorsLogged,
  type Fields,
  ownId,
  snapshot,
  upload,
  type Value,
  payloadProblem,
  wrongShapes,
  written,
} from './helpers/generated';
import { png } from './helpers/pictures';
import { startHarness, type Harness } from './helpers/harness';
import { params } from './helpers/properties';

/**
 * These two tables are the source of the test rows: each it.each below maps over them.
 */
const OPERATIONS: OperationDef[] = allOperations;
const UPLOADS: UploadDef[] = allUploads;

for (const kind of databases()) {
  // PostgreSQL answers each call a little slower; fewer cases keep the run short there.
  const cases = kind.name === 'sqlite' ? { wrong: 40, admitted: 25, foreign: 12 } : { wrong: 10, admitted: 6, foreign: 4 };

  describe(`generated from the operation tables (${kind.name})`, () => {
    let h: Harness;
    let people: Record<Person, Signed>;
    let me: Signed;
    let other: Signed;

    beforeAll(async () => {
      // One harness and one database serve all the properties below, so rows pile up from case to
      // case. That is why the checks compare snapshots taken around a call instead of expecting
      // empty tables.
      h = await startHarness(kind, { operations: OPERATIONS });
      people = await seedPeople(h);
      // Calls are made as the retailer; the wholesaler only supplies ids that the retailer must
      // not be able to use.
      me = people.retailer;
      other = people.wholesaler;
    });
    // If the start in beforeAll failed, h is still unset; the optional call keeps that first error
    // from being joined by a second one.
    afterAll(() => h?.close());

    /** Signs the member in again when a call (a password change, a logout) ended its session. */
    async function cookieOf(member: Signed): Promise<string> {
      // A harmless-looking call serves as the probe for a live session. The new cookie is written
      // back into the shared member object, so the next case starts from it instead of signing in
      // again.
      const check = await h.get('blockRedemption', { language: 'English' }, { cookie: member.cookie });
      if (check.body.SessionExpired) {
        const login = await h.post('login', { username: member.mobile, passs: PASSWORD, language: 'English' });
        member.cookie = login.setSession?.value ?? member.cookie;
      }
      return member.cookie;
    }

    /** Sends one call and checks what every reply must be; gives the reply. */
    async function checked(op: OperationDef, fields: Fields, signedIn: boolean, what: string) {
      // The cookie has to be fetched before the snapshot: a renewed sign-in may itself write to
      // the database, and that must not be counted against the operation being tested.
      const cookie = signedIn ? await cookieOf(me) : undefined;
      const before = await snapshot(h.database);
      // Marks the end of the log so far, so that only errors logged during this call count.
      const logged = h.logs.length;
      const reply = await call(h, op.method, op.name, fields, cookie);
      // Carries the operation, the kind of case and the exact fields into each failure message,
      // which is what makes a generated case readable.
      const label = `${op.name} ${what} ${JSON.stringify(fields)}`;
      expect(envelopeProblem(reply), label).toBeUndefined();
      expect(errorsLogged(h, logged), label).toEqual([]);
      // A refused call must leave the database as it was. An accepted one has its payload compared
      // with the declared reply shape, but only where the operation declares both a payload and a
      // reply.
      if (reply.body.Status === false) expect(written(before, await snapshot(h.database)), label).toEqual([]);
      else if (op.payload && op.reply) expect(payloadProblem(op.reply, reply.body[op.payload]), label).toBeUndefined();
      return reply;
    }

    // An operation that names member fields is called with a session, any other without. An empty
    // member object would still count as signed in.
    const signedIn = (op: OperationDef) => op.member !== undefined;

    it.each(OPERATIONS.map((op) => [op.name, op] as const))('%s refuses every wrong shape of its fields and writes nothing', async (_name, op) => {
      // A valid set of fields is generated first and then spoiled by wrongShapes, so that a
      // refusal comes from the spoiled part and not from other bad fields.
      await fc.assert(
        fc.asyncProperty(
          admittedFields(op.input, op.member, me).chain((good) => wrongShapes(op.input, good)),
          async (wrong) => {
            const reply = await checked(op, wrong.fields, signedIn(op), wrong.kind);
            // A case of kind 'none' is exempt from the demand for a refusal, yet it still passes
            // through all the checks in checked.
            if (wrong.kind !== 'none') expect(reply.body.Status, `${op.name} ${wrong.kind}`).toBe(false);
          },
        ),
        params(cases.wrong),
      );
    });

    it.each(OPERATIONS.map((op) => [op.name, op] as const))('%s answers any input its schema admits with the envelope', async (_name, op) => {
      await fc.assert(
        fc.asyncProperty(admittedFields(op.input, op.member, me), async (values) => {
          await checked(op, { values }, signedIn(op), 'admitted');
        }),
        params(cases.admitted),
      );
    });

    /** An upload with a real picture, so that fields let through would store it. */
    async function uploaded(def: UploadDef, values: Record<string, Value>, signedIn: boolean, what: string) {
      const cookie = signedIn ? await cookieOf(me) : undefined;
      // As in checked, this follows the cookie lookup so that a renewed sign-in stays out of the
      // comparison.
      const before = await snapshot(h.database);
      const logged = h.logs.length;
      const reply = await upload(h, def.name, values, await png(), cookie);
      const label = `${def.name} ${what} ${JSON.stringify(values)}`;
      expect(envelopeProblem(reply), label).toBeUndefined();
      expect(errorsLogged(h, logged), label).toEqual([]);
      if (reply.body.Status === false) expect(written(before, await snapshot(h.database)), label).toEqual([]);
      return reply;
    }

    it.each(UPLOADS.map((def) => [def.name, def] as const))('the upload %s refuses every wrong shape of its fields and writes nothing', async (_name, def) => {
      await fc.assert(
        fc.asyncProperty(
          admittedFields(def.fields, def.member, me)
            .chain((good) => wrongShapes(def.fields, good))
            // A multipart part is read as it stands: there is no percent-encoding to break.
            .filter((wrong) => wrong.kind !== 'bad encoding'),
          async (wrong) => {
            const reply = await uploaded(def, wrong.fields.values, def.member !== undefined, wrong.kind);
            // Unlike the operations above, there is no exempt kind here: each generated case must
            // be refused.
            expect(reply.body.Status, `${def.name} ${wrong.kind}`).toBe(false);
          },
        ),
        params(cases.wrong),
      );
    });

    // Builds one row per member field, not per operation: an operation with two such fields gives
    // two rows, one without member fields gives none.
    const memberFields = OPERATIONS.flatMap((op) =>
      Object.entries(op.member ?? {}).map(([field, idKind]) => [`${op.name}.${field}`, op, field, idKind] as const),
    );

    it.each(memberFields)("%s refuses another member's id in every spelling, signed in or not", async (_where, op, field, idKind) => {
      if (!idKind) return;
      // For the id 7 these are "7", "007", " 7 ", "07", "7" with a tab after it, and "7" after a
      // no-break space. A comparison of raw text would miss most of them, while a later conversion
      // to a number could still reach the other member.
      const spellings = (n: number) => fc.constantFrom(String(n), `00${n}`, ` ${n} `, `0${n}`, `${n}\t`, `\u00a0${n}`);
      // The foreign id is one of three: the other member's id of the field's own kind, the other
      // member's id of the opposite kind, or the caller's own id of the opposite kind. The last
      // one catches code that mixes up user and partner ids.
      await fc.assert(
        fc.asyncProperty(
          admittedFields(op.input, op.member, me),
          fc.constantFrom(ownId(other, idKind), ownId(other, idKind === 'user' ? 'partner' : 'user'), ownId(me, idKind === 'user' ? 'partner' : 'user')),
          fc.boolean(),
          async (values, foreign, withSession) => {
            // User and partner ids are separate kinds whose numbers may coincide. If the chosen
            // number equals the caller's own id for this field, it is not foreign and a refusal
            // would be wrong.
            if (foreign === ownId(me, idKind)) return;
            // Seeding with the id makes the sampled spelling depend on that id alone, so a failing
            // case meets the same spelling when fast-check replays or shrinks it.
            const value = fc.sample(spellings(foreign), { numRuns: 1, seed: foreign })[0] ?? String(foreign);
            // The sampled spelling comes first, then three fixed ones that are tried in each case,
            // whatever the sample was.
            for (const spelt of [value, String(foreign), `00${foreign}`, ` ${foreign} `]) {
              const reply = await checked(op, { values: { ...values, [field]: spelt } }, withSession, `${field}=${JSON.stringify(spelt)}`);
              expect(reply.body.Status).toBe(false);
              // The generated fields may choose either language, so both texts are accepted.
              // Without a session the reply must report the expired session instead.
              if (withSession) expect([commonTexts.notYourAccount.en, commonTexts.notYourAccount.hi]).toContain(reply.body.Message);
              else expect(reply.body.SessionExpired).toBe(true);
            }
          },
        ),
        params(cases.foreign),
      );
    });

    const uploadFields = UPLOADS.flatMap((def) =>
      Object.entries(def.member ?? {}).map(([field, idKind]) => [`${def.name}.${field}`, def, field, idKind] as const),
    );

    it.each(uploadFields)("the upload %s refuses another member's id in every spelling, signed in or not", async (_where, def, field, idKind) => {
      if (!idKind) return;
      // Runs half as many cases as the operations, rounded up: 6 instead of 12 on SQLite, 2
      // instead of 4 elsewhere. Each case sends three uploads, each with a picture.
      await fc.assert(
        fc.asyncProperty(admittedFields(def.fields, def.member, me), fc.boolean(), async (values, withSession) => {
          // Only the other member's id of the field's own kind is tried here, so no check for a
          // coinciding own id is made.
          const foreign = ownId(other, idKind);
          for (const spelt of [String(foreign), `00${foreign}`, ` ${foreign} `]) {
            const reply = await uploaded(def, { ...values, [field]: spelt }, withSession, `${field}=${JSON.stringify(spelt)}`);
            expect(reply.body.Status).toBe(false);
            if (withSession) expect([commonTexts.notYourAccount.en, commonTexts.notYourAccount.hi]).toContain(reply.body.Message);
            else expect(reply.body.SessionExpired).toBe(true);
          }
        }),
        params(Math.ceil(cases.foreign / 2)),
      );
    });
  });
}
