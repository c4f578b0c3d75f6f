// Languages with their packs (from the pack files beside the server's content) and the app
// versions that the platforms must run.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectFile } from '../paths';
import { findPack, findValue, listPackVersions, PACK_FILE, putAppVersion, putLanguage, putPack, putValue } from './queries';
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

/**
 * Stores every language's pack from its file; returns the files that were missing. A pack the
 * office has changed since keeps those changes: only the keys whose text the file changed (or
 * added) since it was last read are taken over, so a restart in development loses no edit.
 */
export async function loadLanguagePacks(db: Executor, langDir: string, now: Date): Promise<string[]> {
  const missing: string[] = [];
  for (const [index, language] of LANGUAGES.entries()) {
    await putLanguage(db, language.name, index + 1);
    const file = readPackFile(join(langDir, language.file));
    if (!file) missing.push(language.file);
    const newest = await findPack(db, language.name);
    const fileKey = `pack_file.${language.name}`;
    const lastFile = (await findValue(db, fileKey))?.pv_value ?? (await listPackVersions(db, language.name, PACK_FILE))[0]?.lpv_pack;
    const pack: Record<string, string> = newest ? (JSON.parse(newest.lpv_pack) as Record<string, string>) : {};
    const before: Record<string, string> = lastFile ? (JSON.parse(lastFile) as Record<string, string>) : {};
    for (const [key, text] of Object.entries(file ?? {})) if (!newest || before[key] !== text) pack[key] = text;
    await putPack(db, language.name, pack, now);
    await putValue(db, fileKey, JSON.stringify(file ?? {}), now, PACK_FILE);
  }
  return missing;
}

export async function seedAppVersions(db: Executor, version: string): Promise<void> {
  for (const platform of PLATFORMS) await putAppVersion(db, platform, version);
}
