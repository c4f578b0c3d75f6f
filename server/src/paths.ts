// Files of the project that the server reads at run time (the language packs, the analytics
// stand-in's script, the package version). They are found from the project's root, the folder
// of package.json above this module, so that the same paths hold when the server runs from its
// sources and from its bundle.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

function findRoot(from: string): string {
  for (let dir = from; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    if (dirname(dir) === dir) return process.cwd();
  }
}

export const PROJECT_ROOT = findRoot(dirname(fileURLToPath(import.meta.url)));

export const projectFile = (...parts: string[]): string => join(PROJECT_ROOT, ...parts);
