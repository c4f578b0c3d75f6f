// Where uploaded pictures are kept. The server only knows this interface, so that an object
// store can take the folder's place when the server runs on several machines.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

export type PictureKind = 'proof' | 'shop' | 'profile' | 'pan';

export interface PictureStore {
  save(kind: PictureKind, name: string, bytes: Buffer): Promise<void>;
  remove(kind: PictureKind, name: string): Promise<void>;
  /** The stored bytes, or undefined when there is no such picture. */
  read(kind: PictureKind, name: string): Promise<Buffer | undefined>;
}

/** Stored names are ours (random hex and an extension); nothing else may reach a path. */
export const STORED_NAME = /^[a-f0-9]{32}\.jpg$/;

const FOLDERS: Record<PictureKind, string> = { proof: 'idproof', shop: 'shopboard', profile: 'profile', pan: 'pan' };

export function folderStore(root: string): PictureStore {
  const base = resolve(root);
  const pathOf = (kind: PictureKind, name: string) => {
    if (!STORED_NAME.test(name)) throw new Error('not a stored picture name');
    return join(base, FOLDERS[kind], name);
  };
  return {
    async save(kind, name, bytes) {
      await mkdir(join(base, FOLDERS[kind]), { recursive: true });
      await writeFile(pathOf(kind, name), bytes, { flag: 'wx' });
    },
    async remove(kind, name) {
      await rm(pathOf(kind, name), { force: true });
    },
    async read(kind, name) {
      if (!STORED_NAME.test(name)) return undefined;
      try {
        return await readFile(pathOf(kind, name));
      } catch {
        return undefined;
      }
    },
  };
}
