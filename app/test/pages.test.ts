/// <reference types="node" />
// Every page runs exactly one script that exists, and the README's page table says which.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { must } from '../lib/must';

const root = join(import.meta.dirname, '../..');
const pagesDir = join(root, 'app/pages');
const pages = readdirSync(pagesDir)
  .filter((f) => f.endsWith('.html'))
  .map((f) => f.slice(0, -5));
const readme = readFileSync(join(root, 'README.md'), 'utf8');
/**
 * Maps page name to script path, taking just the rows whose two cells are in backticks and whose
 * second is a .ts file under app/screens.
 */
const table = new Map([...readme.matchAll(/^\|\s*`([^`]+)`\s*\|\s*`(app\/screens\/[^`]+\.ts)`\s*\|$/gm)].map((m) => [m[1], m[2]]));

describe('pages and their scripts', () => {
  it.each(pages)('%s runs the one script that the README names', (page) => {
    const html = readFileSync(join(pagesDir, `${page}.html`), 'utf8');
    // A src is relative to app/pages, so ../screens/x.ts becomes app/screens/x.ts, the form the
    // README uses. Script tags without such a src are not counted.
    const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="\.\.\/([^"]+)"/g)].map((m) => `app/${m[1]}`);
    expect(scripts).toHaveLength(1);
    expect(existsSync(join(root, must(scripts[0])))).toBe(true);
    // A page that the table lacks gives undefined and fails here; the test below covers the
    // opposite case.
    expect(table.get(page)).toBe(scripts[0]);
  });

  it('the README lists no page that is gone', () => {
    expect([...table.keys()].filter((page) => !pages.includes(page))).toEqual([]);
  });
});
