// Languages and their packs, app versions, the terms and FAQ pages and who accepted which terms.
import type { Selectable } from 'kysely';
import type { Id } from './columns';

export interface LanguageTable {
  lang_name: string;
  lang_sort_order: number;
}

export interface LanguagePackTable {
  lang_name: string;
  lp_version: number;
  /** The pack as one JSON object of text key to text. */
  lp_pack: string;
  lp_updated_at: string;
}

export interface AppVersionTable {
  av_platform: string;
  av_version: string;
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
}

export interface TermsAcceptanceTable {
  ta_pk_id: Id;
  usr_pk_id: number;
  ta_version: number;
  ta_accepted_at: string;
}

export interface ContentTables {
  language: LanguageTable;
  language_pack: LanguagePackTable;
  app_version: AppVersionTable;
  content_page: ContentPageTable;
  terms_acceptance: TermsAcceptanceTable;
}

export type ContentPage = Selectable<ContentPageTable>;
