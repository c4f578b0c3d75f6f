/** One reply of the programme server. The payload key differs by operation. */
export interface Envelope {
  Status?: unknown;
  Message?: unknown;
  Data?: unknown;
  data?: unknown;
  TotalRecords?: unknown;
  SessionExpired?: unknown;
  [key: string]: unknown;
}

/** What the app says it is in the `req_from` field of the operations that take one. */
export const REQ_FROM = 'MobileApp';

/** The first element of a reply's list (`Data` or `data`) when it is a record; undefined otherwise. */
export function firstRecord(list: unknown): Record<string, unknown> | undefined {
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return first !== null && typeof first === 'object' ? (first as Record<string, unknown>) : undefined;
}

/**
 * A response handler: called with the reply, or with nothing when the call failed. The request
 * comes along so that a handler can tell which of several calls in flight a reply answers.
 */
export type ResponseHandler = (reply?: Envelope, request?: RequestDescriptor) => void;

export type FieldValue = string | number | boolean | null | undefined;

/** What a screen hands to the service client for one call. */
export interface RequestDescriptor {
  reqUrl: string;
  reqMethods: 'GET' | 'POST';
  reqData?: Record<string, FieldValue>;
  reqSuccessCallBack: string;
  reqActionType: 0;
  reqHeaderRequired: 0;
  reqErrorMessage: 'Error';
  /** Further headers of this one call (the native app's upload token with the registration). */
  reqHeaders?: Record<string, string>;
}

export const isOk = (reply: Envelope | undefined): reply is Envelope => reply?.Status === true;

export const messageOf = (reply: Envelope): string => (reply.Message === undefined || reply.Message === null ? '' : String(reply.Message));

/** Ids and codes may arrive as numbers or numeric texts; they compare by value. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a).trim() === String(b).trim();
}
