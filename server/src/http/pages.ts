// The built app: the device shell at /, the screen pages under /app/, their assets.
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';

// Page names are the screens' own names; "&" occurs in terms-&-conditions.
const PAGE_FILE = /^[A-Za-z0-9_&-]{1,80}\.html$/;

const NOT_BUILT = 'The app is not built yet: run npm run build, then reload this page.\n';

export async function installPages(app: FastifyInstance, distDir: string): Promise<void> {
  const root = resolve(distDir);
  await app.register(fastifyStatic, { root, serve: false });
  const page = { maxAge: 0, cacheControl: true };
  // Vite names built assets by their content, so they never change under the same name.
  const asset = { maxAge: '365d', immutable: true };

  app.get('/', (_request, reply) => {
    if (!existsSync(join(root, 'shell/index.html'))) {
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    }
    return reply.sendFile('shell/index.html', root, page);
  });

  app.get<{ Params: { file: string } }>('/app/:file', (request, reply) => {
    const { file } = request.params;
    if (!PAGE_FILE.test(file)) return reply.callNotFound();
    return reply.sendFile(`app/pages/${file}`, root, page);
  });

  app.get<{ Params: { '*': string } }>('/assets/*', (request, reply) => reply.sendFile(`assets/${request.params['*']}`, root, asset));
  app.get<{ Params: { '*': string } }>('/shell/*', (request, reply) => reply.sendFile(`shell/${request.params['*']}`, root, page));
}
