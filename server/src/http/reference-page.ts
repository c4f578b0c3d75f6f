// The API reference for the developers of the app and its peers, in development only: the
// document at /reference/openapi.json and a readable page at /reference/. A production server
// does not describe itself to strangers.
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { projectFile } from '../paths';
import type { Settings } from '../settings';
import { openApiDocument } from './openapi';
import type { OperationDef, UploadDef } from './operation';

export const REFERENCE = '/reference';

export function referenceServed(settings: Pick<Settings, 'production' | 'devMode'>): boolean {
  return settings.devMode && !settings.production;
}

function packageVersion(): string {
  return (JSON.parse(readFileSync(projectFile('package.json'), 'utf8')) as { version: string }).version;
}

export async function installReference(
  app: FastifyInstance,
  settings: Settings,
  operations: readonly OperationDef[],
  uploads: readonly UploadDef[],
): Promise<void> {
  if (!referenceServed(settings)) return;
  const document = openApiDocument(operations, uploads, { version: packageVersion() });
  await app.register(async (scope) => {
    // Static mode: the document is made from the tables, not from Fastify's route schemas.
    await scope.register(swagger, { mode: 'static', specification: { document: document as never } });
    await scope.register(swaggerUi, { routePrefix: REFERENCE, uiConfig: { deepLinking: true, defaultModelsExpandDepth: 0 } });
    scope.get(`${REFERENCE}/openapi.json`, (_request, reply) => reply.header('cache-control', 'no-store').send(document));
  });
}
