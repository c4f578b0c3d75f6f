// The multipart operations of signed-in members: profilepicupload and panUpdate. They take the
// session and the member id checks of every other operation, and the picture checks of
// signupImage (size, content by its bytes, re-encoded without metadata, random names).
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import pLimit from 'p-limit';
import { commonTexts, fail, named, say, type Envelope } from '../http/envelope';
import { id, language, readInput, text } from '../http/fields';
import type { Deps, MemberContext, UploadDef } from '../http/operation';
import { passwordDueMessage } from '../http/password-gate';
import { foreignMemberId, memberOfRequest, PASSWORD_DUE } from '../http/session';
import { panProblem, savePan } from '../kyc/pan-update';
import { normalisePicture } from '../registration/picture';
import { FIELD_SIZE, rawFieldsOf, receive, refusalFor, type Received } from '../registration/upload';
import { uploadTexts } from '../registration/texts';
import { saveProfilePicture } from '../profile/profile-picture';

type Handle = (deps: Deps, received: Received, bytes: Buffer, context: MemberContext) => Promise<Envelope>;

/**
 * Adds the server-side steps to the public declaration. memberUploads strips both again, so
 * anything added here that is not part of the declaration must be stripped there too.
 */
interface MemberUpload extends UploadDef {
  /** Refuses on the typed fields before the picture is decoded. */
  precheck?: (deps: Deps, received: Received, context: MemberContext) => Promise<Envelope | undefined>;
  /**
   * Called with the normalised picture's bytes, after every check in run has passed.
   */
  handle: Handle;
}

/**
 * An absent field reads as '', so the PAN checks see missing and empty input alike.
 */
const field = (received: Received, name: string) => received.fields[name] ?? '';

const fileName = () => text({ max: FIELD_SIZE, optional: true });

const uploads: MemberUpload[] = [
  {
    // Its text field "file" (the file name) is not the picture; only the file part is.
    name: 'profilepicupload',
    fields: { userid: id(), language: language() },
    member: { userid: 'user' },
    payload: 'data',
    reply: { type: 'object', required: ['usd_profile_pic'], properties: { usd_profile_pic: { type: 'string', pattern: '^[0-9a-f]{32}\\.jpg$' } } },
    handle: (deps, received, bytes, context) => saveProfilePicture(deps, bytes, received.fields.language, context),
  },
  {
    name: 'panUpdate',
    // Emptiness and the PAN and e-mail rules are the operation's, answered in the member's language.
    fields: {
      userId: id(),
      roleId: id({ optional: true }),
      panNo: text({ max: 20, optional: true }),
      panImage: fileName(),
      reqFrom: text({ max: 40, optional: true }),
      type: text({ max: 10, optional: true }),
      email: text({ max: 254, optional: true }),
      language: language(),
    },
    member: { userId: 'user' },
    // Runs before the check for a missing file, so a bad PAN number is reported even when no
    // picture came with it. The same four fields go to savePan below, so the two calls must stay
    // in step.
    precheck: (deps, r, context) =>
      panProblem(deps, { panNo: field(r, 'panNo'), email: field(r, 'email'), type: field(r, 'type'), language: r.fields.language }, context),
    handle: (deps, r, bytes, context) =>
      savePan(deps, { panNo: field(r, 'panNo'), email: field(r, 'email'), type: field(r, 'type'), language: r.fields.language }, bytes, context),
  },
];

async function run(deps: Deps, upload: MemberUpload, request: FastifyRequest, reply: FastifyReply): Promise<Envelope> {
  // The cheap checks and the session come before receive, so a request without a live session is
  // answered before its body is taken in.
  if (request.method !== 'POST') return fail(`${upload.name} must be sent as POST`);
  if (!request.isMultipart()) return fail(uploadTexts.notMultipart.en);
  const member = await memberOfRequest(deps, request, reply, upload.name);
  if (member === PASSWORD_DUE) return fail(passwordDueMessage, { SessionExpired: true });
  if (!member) return fail(commonTexts.sessionExpired.en, { SessionExpired: true });
  let received: Received;
  try {
    // Any failure while receiving, an oversized file included, becomes an ordinary refusal in the
    // reply. Only the error's code is logged.
    received = await receive(request, deps.settings.uploadMaxBytes);
  } catch (error) {
    request.log.info({ code: (error as { code?: string }).code }, 'upload refused');
    return fail(refusalFor(error).en);
  }
  const language = received.fields.language;
  // The checked values serve the member id test below. The handlers read received.fields instead,
  // so a conversion made by readInput does not reach them.
  const input = readInput(upload.fields, rawFieldsOf(received));
  if (!input.ok) return fail(input.message);
  // Compared with undefined and not tested for truth, so that an id such as 0 or an empty string
  // would still be refused.
  if (foreignMemberId(upload.member ?? {}, input.value, member) !== undefined) {
    request.log.warn({ operation: upload.name, member: member.usr_pk_id }, 'member id of another member refused');
    return fail(say(language, commonTexts.notYourAccount));
  }
  const context: MemberContext = { clientAddress: request.ip, cookies: request.cookies, headers: request.headers, log: request.log, member };
  const refused = await upload.precheck?.(deps, received, context);
  if (refused) return refused;
  if (!received.file || received.file.length === 0) return fail(say(language, uploadTexts.noFile));
  const picture = await normalisePicture(received.file, deps.settings.uploadMaxPixels);
  // Drops the reference to the uploaded bytes, so that they can be freed while the handler works
  // with the re-encoded picture. Handlers must therefore use the bytes argument and not
  // received.file.
  received.file = undefined;
  if (!picture.ok) {
    const texts = picture.reason === 'not-image' ? uploadTexts.notImage : picture.reason === 'too-many-pixels' ? uploadTexts.tooLarge : uploadTexts.unreadable;
    return fail(say(language, texts));
  }
  return named(await upload.handle(deps, received, picture.bytes, context), upload.payload, upload.name);
}

/** The declarations of the member uploads, for the reference and the generated tests. */
export const memberUploads: UploadDef[] = uploads.map(({ precheck: _p, handle: _h, ...declared }) => declared);

export async function installMemberUploads(app: FastifyInstance, deps: Deps): Promise<void> {
  // One limiter shared by both routes. It covers the whole of run, receiving included, so with 2
  // slots a third upload waits before its body is read, which bounds the pictures held in memory.
  const slots = pLimit(deps.settings.uploadSlots);
  // The multipart parser is registered in a scope of its own, so it applies to these routes and
  // not to the rest of the app.
  await app.register(async (scope) => {
    await scope.register(multipart, { throwFileSizeLimit: true });
    for (const upload of uploads) {
      scope.route({
        method: ['GET', 'POST'],
        url: `/api/${upload.name}`,
        helmet: false,
        // GET is routed as well, so that run can answer it with a proper envelope. Helmet is off
        // for these routes, which is why nosniff is set by hand here.
        handler: async (request, reply) => {
          const envelope = await slots(() => run(deps, upload, request, reply));
          return reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff').type('application/json; charset=utf-8').send(envelope);
        },
      });
    }
  });
}
