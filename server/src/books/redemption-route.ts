// POST /rewards/redemptions: the rewards site's call, server to server. It is a peer, not the
// app, so it gets JSON in and out with plain HTTP statuses instead of the members' envelope,
// and it signs each call (peer-signature.ts) instead of holding a session.
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../http/operation';
import { checkPeerSignature, claimSignature } from './peer-signature';
import { type PeerReply, readRedemption, redeem } from './redemption';

export const REDEMPTIONS_PATH = '/rewards/redemptions';

const NOT_JSON = Symbol('not JSON');

export async function installRedemptions(app: FastifyInstance, deps: Deps): Promise<void> {
  await app.register(async (peer) => {
    // The signature covers the exact bytes, so the body is kept as it came.
    peer.removeAllContentTypeParsers();
    peer.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    peer.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, NOT_JSON));

    peer.post(REDEMPTIONS_PATH, { helmet: false }, async (request, reply) => {
      const answer = (r: PeerReply) => reply.code(r.status).header('cache-control', 'no-store').send(r.body);
      const secret = deps.settings.rewardsSiteSecret;
      if (!secret) return answer({ status: 503, body: { ok: false, error: 'redemptions are not configured' } });
      if (!Buffer.isBuffer(request.body)) return answer({ status: 415, body: { ok: false, error: 'send the order as application/json' } });
      const now = deps.now();
      const checked = checkPeerSignature(secret, request.headers, request.body, now);
      if (!checked.ok) {
        request.log.warn({ reason: checked.error }, 'rewards site call refused');
        return answer({ status: checked.status, body: { ok: false, error: checked.error } });
      }
      if (!(await claimSignature(deps.database.db, checked.signature, now))) {
        request.log.warn('rewards site call replayed');
        return answer({ status: 409, body: { ok: false, error: 'this signed request was already received; sign each call afresh' } });
      }
      let body: unknown;
      try {
        body = JSON.parse(request.body.toString('utf8'));
      } catch {
        return answer({ status: 400, body: { ok: false, error: 'the body is not JSON' } });
      }
      const order = readRedemption(body);
      if (typeof order === 'string') return answer({ status: 400, body: { ok: false, error: order } });
      const result = await redeem(deps.database.db, order, now);
      request.log.info({ order: order.orderId, status: result.status }, 'redemption order answered');
      return answer(result);
    });
  });
}
