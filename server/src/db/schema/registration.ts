// The registration slice: reference data (states, cities, spoken languages), applications
// waiting for the programme team, and the pictures uploaded for them before sign-in.
import type { Generated, Insertable, Selectable } from 'kysely';

type Id = Generated<number>;

export interface StateTable {
  state_pk_id: Id;
  state_name: string;
  /** 'State' or 'Union Territory'. */
  state_kind: string;
  /** The sales region that members of this state belong to. */
  state_region: string;
  state_sort: number;
}

/** A town as the post offices name it (their taluk), within a district of a state. */
export interface CityTable {
  city_pk_id: Id;
  city_name: string;
  city_district: string;
  state_fk_id: number;
}

export interface SpokenLanguageTable {
  sl_pk_id: Id;
  sl_name: string;
  sl_sort: number;
}

export type ApplicationStatus = 'Pending' | 'Accepted' | 'Refused';

export interface ApplicationTable {
  ap_pk_id: Id;
  ap_status: ApplicationStatus;
  ap_mobile: string;
  ap_alt_mobile: string;
  ap_first_name: string;
  ap_last_name: string;
  /** yyyy-mm-dd. */
  ap_dob: string;
  ap_role: number;
  ap_pincode: string;
  ap_state_fk_id: number;
  ap_city_fk_id: number;
  ap_area_fk_id: number;
  ap_caddress: string;
  ap_paddress: string;
  ap_spoken_lang_fk_id: number;
  ap_language_fk_id: number;
  ap_gst_available: number;
  ap_gst_no: string;
  ap_outlet_name: string;
  ap_pan: string;
  /** 1 to 4 for a plumber's ID proof; null for a business applicant. */
  ap_idproof_type: number | null;
  ap_idproof_no: string;
  ap_idproof_img: string | null;
  ap_shopboard_img: string | null;
  /** The terms the applicant accepted. */
  ap_terms_version: number;
  ap_created_at: string;
  ap_decided_at: string | null;
  ap_reason: string | null;
  /** The member made from an accepted application. */
  ap_member_fk_id: number | null;
}

export interface UploadTable {
  /** The random name the picture is stored and served under. */
  up_name: string;
  /** 'proof' or 'shop'. */
  up_kind: string;
  /** SHA-256 of the upload token of the client that sent it. */
  up_token_hash: string;
  up_bytes: number;
  up_created_at: string;
  /** The application that carries the picture; null while unclaimed. */
  ap_fk_id: number | null;
}

export interface RegistrationTables {
  state: StateTable;
  city: CityTable;
  spoken_language: SpokenLanguageTable;
  application: ApplicationTable;
  upload: UploadTable;
}

export type Application = Selectable<ApplicationTable>;
export type NewApplication = Insertable<ApplicationTable>;
export type Upload = Selectable<UploadTable>;
