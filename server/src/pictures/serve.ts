// The image bases of the app's configuration: /images/profile/, /images/idproof/,
// /images/shopboard/ and /images/pan/. Stored pictures go only to the member whose record names
// them (and to the client that just uploaded one, before it is saved); the default profile
// picture and the PAN card placeholder go to anyone.
import { readFile } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sha256 } from '../auth/tokens';
import type { Deps } from '../http/operation';
import { memberOfRequest, PASSWORD_DUE } from '../http/session';
import { projectFile } from '../paths';
import { ownersOfPicture, findUnclaimedUpload } from '../profile/queries';
import { STORED_NAME, type PictureKind } from '../registration/picture-store';
import { pictureStoreOf, uploadTokenOf } from '../registration/upload';

const FOLDERS: Record<string, PictureKind> = { profile: 'profile', idproof: 'proof', shopboard: 'shop', pan: 'pan' };

/** The pictures every screen may show, by folder and name. */
const SHARED: Record<string, { file: string; type: string }> = {
  'profile/d (1).jpg': { file: 'd (1).jpg', type: 'image/jpeg' },
  'pan/pan-card.svg': { file: 'pan-card.svg', type: 'image/svg+xml' },
};

const notFound = (reply: FastifyReply) => reply.code(404).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('Not found');

export async function installPictures(app: FastifyInstance, deps: Deps): Promise<void> {
  app.get<{ Params: { folder: string; name: string } }>('/images/:folder/:name', async (request, reply) => {
    const { folder, name } = request.params;
    const shared = SHARED[`${folder}/${name}`];
    if (shared) {
      const bytes = await readFile(projectFile('server', 'assets', shared.file));
      return reply.header('cache-control', 'public, max-age=86400').type(shared.type).send(bytes);
    }
    const kind = FOLDERS[folder];
    if (!kind || !STORED_NAME.test(name)) return notFound(reply);
    const { db } = deps.database;
    const member = await memberOfRequest(deps, request, reply, 'getUserDetails');
    const owners = await ownersOfPicture(db, kind, name);
    let allowed = member !== undefined && member !== PASSWORD_DUE && owners.includes(member.usr_pk_id);
    if (!allowed && (kind === 'proof' || kind === 'shop')) {
      const token = uploadTokenOf(request);
      allowed = token !== undefined && (await findUnclaimedUpload(db, name, kind, sha256(token))) !== undefined;
    }
    // Someone else's picture answers as a missing one, so names cannot be probed.
    if (!allowed) return notFound(reply);
    const bytes = await pictureStoreOf(deps).read(kind, name);
    if (!bytes) return notFound(reply);
    return reply.header('cache-control', 'private, no-store').header('x-content-type-options', 'nosniff').type('image/jpeg').send(bytes);
  });
}
