// Languages and their packs, the programme's values (app versions, switches) and rules, the terms
// and FAQ pages and who accepted which terms. Each change is a new row; the earlier ones stay.
import type { Generated, Selectable } from 'kysely';
import type { Id } from './columns';

export interface LanguageTable {
  lang_name: string;
  lang_sort_order: number;
}

export interface LanguagePackVersionTable {
  lpv_pk_id: Id;
  lang_name: string;
  /** Goes up by one with every change of the language's pack; the highest is served. */
  lpv_version: number;
  /** The pack as one JSON object of text key to text. */
  lpv_pack: string;
  lpv_created_at: string;
  /** A staff name, or "pack file" for a pack read from the server's files. */
  lpv_created_by: Generated<string>;
}

/** A value the app reads (`app_version.<platform>`, the distributor block): the newest row of a key holds. */
export interface ProgrammeValueTable {
  pv_pk_id: Id;
  pv_key: string;
  pv_value: string;
  pv_created_at: string;
  pv_created_by: Generated<string>;
}

/** A rule with the moment it takes effect; the latest row in effect at a moment holds then. */
export interface ProgrammeRuleTable {
  pr_pk_id: Id;
  pr_key: string;
  pr_role: number | null;
  pr_value: string;
  pr_effective_at: string;
  pr_created_at: string;
  pr_created_by: Generated<string>;
}

export interface ContentPageTable {
  pc_pk_id: Id;
  /** 'terms' or 'faq'. */
  pc_kind: string;
  /** Goes up by one with every new text of the same kind; the highest is the current one. */
  pc_version: number;
  /** Rich text (markup) that the app sanitises before showing it. */
  pc_content: string;
  pc_created_at: string;
  pc_created_by: Generated<string>;
}

export interface TermsAcceptanceTable {
  ta_pk_id: Id;
  usr_pk_id: number;
  ta_version: number;
  ta_accepted_at: string;
}

export interface ContentTables {
  language: LanguageTable;
  language_pack_version: LanguagePackVersionTable;
  programme_value: ProgrammeValueTable;
  programme_rule: ProgrammeRuleTable;
  content_page: ContentPageTable;
  terms_acceptance: TermsAcceptanceTable;
}

export type ContentPage = Selectable<ContentPageTable>;
