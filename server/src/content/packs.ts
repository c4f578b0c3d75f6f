// Languages with their packs (from the pack files beside the server's content) and the app
// versions that the platforms must run.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectFile } from '../paths';
import { putAppVersion, putLanguage, putPack } from './queries';
import type { Executor } from '../db/database';

export const DEFAULT_LANG_DIR = projectFile('server/src/content/lang');
const PACKAGE_JSON = projectFile('package.json');

/** The languages of the list, in display order, with the file of each pack. */
export const LANGUAGES = [
  { name: 'English', file: 'en.json' },
  { name: 'Hindi', file: 'hi.json' },
] as const;

export const PLATFORMS = ['Android', 'iOS'] as const;

export function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(PACKAGE_JSON, 'utf8')) as { version?: unknown };
  if (typeof pkg.version !== 'string') throw new Error('package.json has no version');
  return pkg.version;
}

/** Reads a pack file: one JSON object of text key to text. A missing file is an empty pack. */
export function readPackFile(path: string): Record<string, string> | undefined {
  if (!existsSync(path)) return undefined;
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${path} must hold one JSON object of text key to text`);
  }
  const pack: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') throw new Error(`${path}: the text of "${key}" is not a string`);
    pack[key] = value;
  }
  return pack;
}

/** Stores every language's pack from its file; returns the files that were missing. */
export async function loadLanguagePacks(db: Executor, langDir: string, now: Date): Promise<string[]> {
  const missing: string[] = [];
  for (const [index, language] of LANGUAGES.entries()) {
    await putLanguage(db, language.name, index + 1);
    const pack = readPackFile(join(langDir, language.file));
    if (!pack) missing.push(language.file);
    await putPack(db, language.name, pack ?? {}, now);
  }
  return missing;
}

export async function seedAppVersions(db: Executor, version: string): Promise<void> {
  for (const platform of PLATFORMS) await putAppVersion(db, platform, version);
}
