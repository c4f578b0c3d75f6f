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

/** A response handler: called with the reply, or with nothing when the call failed. */
export type ResponseHandler = (reply?: Envelope) => void;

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
}

export const isOk = (reply: Envelope | undefined): reply is Envelope => reply?.Status === true;

export const messageOf = (reply: Envelope): string =>
  reply.Message === undefined || reply.Message === null ? '' : String(reply.Message);
