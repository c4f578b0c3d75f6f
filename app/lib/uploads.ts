// Pictures from the camera or the phone's photos, sent to the programme server as multipart
// uploads: the source choice, the file-name rule, and the reply handling shared by the screens.
import { device } from '../platform';
import type { Envelope } from './envelope';
import { korvelAlert } from './dialogs';
import { gUrl } from './gWebServices';
import { hideWait, processingPleaseWait } from './serviceClient';
import { builtIn, packText, type BuiltIn } from './texts';

/** "camera" for a picture taken now, "browse" for one picked from the phone's photos. */
export type UploadSource = 'camera' | 'browse';
/** The shop-board picture (the member with the shop board) or the ID proof picture. */
export type ImageKind = 'shop' | 'proof';

export interface Picture {
  address: string;
  source: UploadSource;
}

export const UPLOAD_FAILED_PREFIX = 'An error has occurred: Code = ';
export const UPLOAD_REFUSED: BuiltIn = {
  en: 'The picture could not be uploaded',
  hi: 'फ़ोटो अपलोड नहीं हो सकी',
};

/** A slot's kind follows from the beginning of its name, whichever step or block holds it. */
export function kindOfSlot(slot: string): ImageKind | undefined {
  if (slot.startsWith('PROFILE_IMAGE_ID')) return 'shop';
  if (slot.startsWith('ID_IMAGE_ID')) return 'proof';
  return undefined;
}

/**
 * The file name sent with a picture: what follows the address's last "/"; for a picked photo
 * also cut before the first "?", with ".png" added when no "." is left.
 */
export function pictureFileName(address: string, source: UploadSource): string {
  let name = address.slice(address.lastIndexOf('/') + 1);
  if (source === 'browse') {
    const query = name.indexOf('?');
    if (query >= 0) name = name.slice(0, query);
    if (!name.includes('.')) name += '.png';
  }
  return name;
}

/** The image source choice, then the camera or the saved photo album; null when cancelled. */
export async function choosePicture(): Promise<Picture | null> {
  // The member may close the choice without answering; that ends like a cancelled capture.
  const pressed = await device.choose({
    title: 'Upload Image',
    message: 'Capture image or choose photo from gallery',
    buttons: ['Camera', 'Gallery'],
  });
  try {
    if (pressed === 0) {
      const address = await device.camera({ correctOrientation: true });
      return address ? { address, source: 'camera' } : null;
    }
    if (pressed === 1) {
      const address = await device.pickPhoto({ source: 'album' });
      return address ? { address, source: 'browse' } : null;
    }
  } catch {
    // A capture that fails ends like a cancelled one.
  }
  return null;
}

/** What a document upload came to: the server's name of the stored picture, or a refusal. */
export type DocumentUploadOutcome = { stored: true; name: string; message?: string } | { stored: false; message: string; code?: number };

function readEnvelope(body: string): Envelope | undefined {
  try {
    const parsed: unknown = JSON.parse(body.trim());
    return parsed !== null && typeof parsed === 'object' ? (parsed as Envelope) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The upload token of a bridge without cookies (the native app): the server hands it out with
 * the first upload and knows the pictures of this client by it, at the next uploads and at the
 * application. The web keeps it in an HttpOnly cookie instead. It lives as long as the screen.
 */
let uploadToken: string | undefined;

/** The headers that tie a request to the pictures this client uploaded; none on the web. */
export function uploadTokenHeaders(): Record<string, string> | undefined {
  return uploadToken ? { 'x-upload-token': uploadToken } : undefined;
}

/** Reads a `signupImage` reply; anything without a stored name counts as refused. */
export function readDocumentReply(body: string): DocumentUploadOutcome {
  const reply = readEnvelope(body);
  if (typeof reply?.UploadToken === 'string' && reply.UploadToken !== '') uploadToken = reply.UploadToken;
  const message = reply?.Message === undefined || reply.Message === null ? '' : String(reply.Message);
  const data = reply?.data as { proofImage?: unknown } | null | undefined;
  const name = data && typeof data === 'object' ? data.proofImage : undefined;
  if (reply?.Status === true && typeof name === 'string' && name !== '') {
    return { stored: true, name, message: message || undefined };
  }
  return { stored: false, message: message || builtIn(UPLOAD_REFUSED) };
}

/**
 * Uploads a document picture to `signupImage` under the wait overlay and reports it to the
 * member: the server's message on success, the failure code or the refusal otherwise.
 */
export async function uploadDocumentImage(picture: Picture, kind: ImageKind): Promise<DocumentUploadOutcome> {
  const fileName = pictureFileName(picture.address, picture.source);
  processingPleaseWait();
  const result = await device.upload({
    url: `${gUrl}signupImage`,
    imageAddress: picture.address,
    fileName,
    mimeType: 'image/jpeg',
    fileKey: 'file',
    fields: {
      uploadType: picture.source,
      imageType: kind,
      [kind === 'shop' ? 'shopboardimg' : 'idproofimg']: fileName,
    },
    headers: uploadTokenHeaders(),
  });
  hideWait();
  if (!result.ok) {
    device.plainAlert(UPLOAD_FAILED_PREFIX + result.code);
    return { stored: false, message: '', code: result.code };
  }
  const outcome = readDocumentReply(result.body);
  if (outcome.message) void korvelAlert(outcome.message);
  return outcome;
}

/**
 * The profile picture: picked from the saved photo album, shown at once through `show`, and
 * uploaded to `profilepicupload` without the overlay. A refusal or a failure is told and
 * `restore` puts the earlier picture back.
 */
export async function uploadProfilePicture(
  userid: string,
  language: string,
  show: (displayUrl: string) => void,
  restore: () => void = () => {},
): Promise<void> {
  let address: string | null;
  try {
    address = await device.pickPhoto({ source: 'album' });
  } catch {
    return;
  }
  if (!address) return;
  const shown = await device.displayUrl(address);
  if (shown) show(shown);
  const fileName = pictureFileName(address, 'browse');
  const result = await device.upload({
    url: `${gUrl}profilepicupload`,
    imageAddress: address,
    fileName,
    mimeType: 'image/jpeg',
    fileKey: 'file',
    fields: { userid, language, file: fileName },
  });
  if (!result.ok) {
    restore();
    device.plainAlert(UPLOAD_FAILED_PREFIX + result.code);
    return;
  }
  const reply = readEnvelope(result.body);
  if (reply?.Status === true) {
    void korvelAlert(packText('profile_update'));
    return;
  }
  restore();
  const message = reply?.Message === undefined || reply.Message === null ? '' : String(reply.Message);
  void korvelAlert(message || builtIn(UPLOAD_REFUSED));
}
