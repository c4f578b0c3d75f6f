// What the KYC screens share: the stored KYC record, the prompt's answer and its two buttons,
// the PAN card placeholder, and the screen start of the KYC area.
import '../../styles/kyc.css';
import { descriptor, gAjaxWebService, getLoginRecord, pageLoad, startScreen, STORE_KEYS, type Envelope, type ResponseHandler } from '../../lib/gCommonFn';
import { panImageUrl } from '../../lib/gWebServices';
import { device } from '../../platform';

/** The data of the showPanDetails reply, as stored under keyObjKYC. */
export interface KycRecord {
  usd_pan?: string | null;
  type?: string | null;
  pan_approved?: string | null;
  panImage?: string | null;
}

export const PAN_PLACEHOLDER = `${panImageUrl}pan-card.svg`;

export function storedKyc(): KycRecord | undefined {
  const text = device.store.get(STORE_KEYS.kyc);
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? (parsed as KycRecord) : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the reply's data whole and as received. */
export function storeKyc(reply: Envelope): void {
  device.store.set({ key: STORE_KEYS.kyc, value: JSON.stringify(reply.data) });
}

export function askPanDetails(handler: string): void {
  const record = getLoginRecord();
  void gAjaxWebService(descriptor('showPanDetails', 'GET', handler, { userId: record?.usr_pk_id, roleId: record?.role_fk_id }));
}

export type Answer = 'Yes' | 'No';

/**
 * Algorithm A: the answer goes to the server; whatever comes back (or nothing), the answer is
 * stored where the screen keeps it and the next screen loads.
 */
export function answerPrompt(answer: Answer, storesAnswer: boolean): void {
  void gAjaxWebService(descriptor('storePopUpClick', 'POST', 'processSuccessPopUpClick', { userId: getLoginRecord()?.usr_pk_id, buttonStatus: answer }));
  pendingAnswer = { answer, storesAnswer };
}

let pendingAnswer: { answer: Answer; storesAnswer: boolean } | undefined;

function processSuccessPopUpClick(): void {
  if (!pendingAnswer) return;
  const { answer, storesAnswer } = pendingAnswer;
  pendingAnswer = undefined;
  if (storesAnswer) device.store.set({ key: STORE_KEYS.panAnswer, value: answer });
  pageLoad(answer === 'Yes' ? 'kycImageupload' : 'menu-icon');
}

function on(control: string, action: () => void): void {
  for (const el of document.querySelectorAll<HTMLElement>(`[data-control="${control}"]`)) el.addEventListener('click', action);
}

export interface KycScreen {
  handlers?: Record<string, ResponseHandler>;
  expiryCheck?: boolean;
  controls?: Record<string, () => void>;
}

export function startKycScreen(screen: KycScreen): void {
  startScreen({ handlers: { processSuccessPopUpClick, ...screen.handlers }, expiryCheck: screen.expiryCheck });
  for (const img of document.querySelectorAll<HTMLImageElement>('img[data-pan-placeholder]')) img.src = PAN_PLACEHOLDER;
  for (const [control, action] of Object.entries(screen.controls ?? {})) on(control, action);
}
