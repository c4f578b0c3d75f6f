// The API reference: made from the tables, listing exactly the operations the server answers,
// served in development only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { allOperations, allUploads } from '../src/operations';
import { must } from '../src/shared/must';
import { databases } from './helpers/databases';
import { startHarness, type Harness } from './helpers/harness';

/**
 * One database kind is used throughout, since the reference is made from the operation tables and
 * not from stored data.
 */
const sqlite = must(databases()[0]);

/** Every address the app routes, read from Fastify's printed route tree. */
function routedPaths(app: FastifyInstance): string[] {
  // Holds the pieces of the path from the root to the current line of the tree, one for each
  // depth.
  const parts: string[] = [];
  const paths: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // The first group takes the indent in units of four characters, either a bar with three spaces
    // or four spaces. The second stops at the first space, which leaves out the methods printed
    // after the path.
    const match = /^((?:│ {3}| {4})*)[├└]── (\S+)/.exec(line);
    if (!match) continue;
    const depth = (match[1] ?? '').length / 4;
    // Cuts off the pieces of the previous branch. With /api/ and login held, a line at depth 1
    // reading terms keeps /api/ only, and the push then gives /api/terms. Without the cut,
    // siblings would be glued together.
    parts.length = depth;
    parts.push(match[2] ?? '');
    // Inner nodes of the tree are recorded as well, so callers have to filter for the paths they
    // want.
    paths.push(parts.join(''));
  }
  return paths;
}

/**
 * Describes only the parts of the document that these tests read. The reply is cast to it without
 * a check, so optional fields are still opened with must or ?. below.
 */
type Doc = {
  paths: Record<
    string,
    Record<
      string,
      {
        operationId: string;
        parameters?: { name: string; schema: { 'x-member-own'?: string } }[];
        requestBody?: { content: Record<string, { schema: { properties: Record<string, { 'x-member-own'?: string }>; required?: string[] } }> };
      }
    >
  >;
};

describe('the API reference in development', () => {
  let h: Harness;
  let doc: Doc;
  beforeAll(async () => {
    h = await startHarness(sqlite);
    const reply = await h.app.inject({ url: '/reference/openapi.json' });
    expect(reply.statusCode).toBe(200);
    doc = reply.json() as Doc;
  });
  afterAll(() => h.close());

  it('lists every operation the server answers under /api/, and nothing else', () => {
    // Keeps paths with exactly one piece after /api/, which drops the bare prefix, nested paths,
    // wildcards and paths with parameters.
    const answered = routedPaths(h.app).filter((path) => /^\/api\/[^/*:]+$/.test(path));
    // Ties the routes to the tables. Comparing routes with the document alone would still pass if
    // both lacked the same operation.
    expect(answered.length).toBe(allOperations.length + allUploads.length);
    expect(Object.keys(doc.paths).sort()).toEqual(answered.sort());
  });

  it('gives each operation its method, its fields and the fields that must be the member own', () => {
    for (const op of allOperations) {
      const entry = must(doc.paths[`/api/${op.name}`]?.[op.method.toLowerCase()], op.name);
      // Builds a map from field name to its x-member-own value, to compare with the table's member
      // entry. GET operations carry their fields as parameters, the others as properties of a form
      // body. An operation without such fields must give an empty map.
      const own =
        op.method === 'GET'
          ? Object.fromEntries((entry.parameters ?? []).filter((p) => p.schema['x-member-own']).map((p) => [p.name, p.schema['x-member-own']]))
          : Object.fromEntries(
              Object.entries(must(entry.requestBody?.content['application/x-www-form-urlencoded']).schema.properties)
                .filter(([, p]) => p['x-member-own'])
                .map(([name, p]) => [name, p['x-member-own']]),
            );
      expect(own, op.name).toEqual(op.member ?? {});
      // Parameters whose names start with x- are left out for GET, because they are not part of
      // the operation's input. The rest must match the input keys exactly, in whatever order.
      const names =
        op.method === 'GET'
          ? (entry.parameters ?? []).map((p) => p.name).filter((n) => !n.startsWith('x-'))
          : Object.keys(must(entry.requestBody?.content['application/x-www-form-urlencoded']).schema.properties);
      expect(names.sort(), op.name).toEqual(Object.keys(op.input).sort());
    }
    // Uploads are kept in a separate table and use a multipart body, so the loop above does not
    // reach them. This one is checked by name instead.
    const upload = must(doc.paths['/api/panUpdate']?.post?.requestBody?.content['multipart/form-data']);
    expect(upload.schema.required).toContain('file');
    expect(upload.schema.properties.userId?.['x-member-own']).toBe('user');
  });

  it('serves a readable page whose scripts the page policy allows', async () => {
    const page = await h.app.inject({ url: '/reference/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(String(page.headers['content-security-policy'])).toContain("script-src 'self'");
    // The policy blocks scripts written inside the page, so this rejects a plain script tag with
    // content. An empty tag passes, and so does one with a src attribute, which the pattern does
    // not match.
    expect(page.body).not.toMatch(/<script>(?!\s*<\/script>)/);
  });
});

describe('the API reference elsewhere', () => {
  // In the second row DEV_MODE is true, so production has to win over it.
  it.each([
    ['a server not in development mode', { DEV_MODE: 'false' }],
    ['a production server', { NODE_ENV: 'production', DEV_MODE: 'true', DEMO_SEED: 'false' }],
  ])('is not served by %s', async (_what, env) => {
    const h = await startHarness(sqlite, { env });
    try {
      // Covers the page, both JSON addresses and a static script, since hiding only the page would
      // leave the others reachable.
      for (const url of ['/reference/openapi.json', '/reference/', '/reference/json', '/reference/static/swagger-ui-bundle.js']) {
        expect((await h.app.inject({ url })).statusCode, url).toBe(404);
      }
    } finally {
      // Closes the harness even when an expectation throws, so a failed case does not leave a
      // server open behind it.
      await h.close();
    }
  });
});
