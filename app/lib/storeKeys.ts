// The keys of the local store and the shape of what the login record holds. Free of the platform
// bridge, so that the browser tests read the same names as the app.

export const STORE_KEYS = {
  login: 'keyObjLogin',
  packs: 'Language',
  chosenLanguage: 'selectedLangStroage',
  kyc: 'keyObjKYC',
  panAnswer: 'kycPopupClickValue',
  visitorId: 'visitorId',
} as const;

/** The login record: the first element of the login reply's data, stored as received. */
export interface LoginRecord {
  usr_pk_id: number | string;
  usr_fk_id: number | string;
  role_fk_id: number | string;
  usr_login: string;
  usr_unique_id?: string;
  usr_lastpasswordmodifiy?: string;
  dobStatus?: string;
  pwdExpiry?: string;
  tcStatus?: string;
  region?: string | number | null;
  usd_registered_type?: number | string | null;
  verification_status?: string;
  kycUpdated?: string;
  gst_available?: string;
  [field: string]: unknown;
}
