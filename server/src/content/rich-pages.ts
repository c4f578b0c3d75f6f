// The terms and the FAQ as the app's reading screens ask for them: the current version's rich
// text under pc_content of the one element of Data. No sign-in needed: the footer links to them
// from the start screen too.
import { ok, type Envelope } from '../http/envelope';
import type { Deps } from '../http/operation';
import { currentPage, type PageKind } from './queries';

async function page(deps: Deps, kind: PageKind): Promise<Envelope> {
  const current = await currentPage(deps.database.db, kind);
  if (!current) return ok('', []);
  return ok('', [
    {
      pc_pk_id: current.pc_pk_id,
      pc_version: current.pc_version,
      pc_content: current.pc_content,
      pc_updated_on: current.pc_created_at.slice(0, 10),
    },
  ]);
}

export const terms = (deps: Deps) => page(deps, 'terms');
export const faq = (deps: Deps) => page(deps, 'faq');
