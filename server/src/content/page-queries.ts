// The programme's rich-text pages (terms and FAQ), each kept in versions: a new text is a new
// version, so that a member's acceptance names the terms that were accepted.
import type { Executor } from '../db/database';
import type { ContentPage } from '../db/schema/content';

export type PageKind = 'terms' | 'faq';

export async function currentPage(db: Executor, kind: PageKind): Promise<ContentPage | undefined> {
  return db
    .selectFrom('content_page')
    .selectAll()
    .where('pc_kind', '=', kind)
    .orderBy('pc_version', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Stores the text as the next version unless it is the current text already; returns the current version. */
export async function putPage(db: Executor, kind: PageKind, content: string, now: Date): Promise<number> {
  const current = await currentPage(db, kind);
  if (current?.pc_content === content) return current.pc_version;
  const version = (current?.pc_version ?? 0) + 1;
  await db
    .insertInto('content_page')
    .values({ pc_kind: kind, pc_version: version, pc_content: content, pc_created_at: now.toISOString() })
    .execute();
  return version;
}
