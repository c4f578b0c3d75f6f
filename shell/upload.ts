// The phone's multipart upload of a local picture, with its numeric failure codes.

import type { UploadOptions, UploadResult } from '../app/platform/device';

export const FILE_NOT_FOUND = 1;
export const INVALID_ADDRESS = 2;
export const CONNECTION_FAILED = 3;
export const ABORTED = 4;

function parse(address: string, base?: string): URL | undefined {
  try {
    return new URL(address, base);
  } catch {
    return undefined;
  }
}

/**
 * POSTs the picture kept under `options.imageAddress` with the text fields. `findFile` gives the
 * picture of a local image address; `base` resolves an upload address relative to the screen.
 */
export async function uploadPicture(
  options: UploadOptions,
  findFile: (imageAddress: string) => Blob | undefined,
  base: string,
  signal?: AbortSignal,
): Promise<UploadResult> {
  const target = parse(String(options.url), base);
  if (!target || (target.protocol !== 'http:' && target.protocol !== 'https:')) {
    return { ok: false, code: INVALID_ADDRESS };
  }
  const imageAddress = String(options.imageAddress);
  if (!parse(imageAddress)) return { ok: false, code: INVALID_ADDRESS };
  const file = findFile(imageAddress);
  if (!file) return { ok: false, code: FILE_NOT_FOUND };

  const form = new FormData();
  for (const [name, value] of Object.entries(options.fields ?? {})) form.append(name, String(value));
  const mimeType = options.mimeType || file.type || 'application/octet-stream';
  const fileName = options.fileName || imageAddress.slice(imageAddress.lastIndexOf('/') + 1);
  form.append(options.fileKey || 'file', new Blob([file], { type: mimeType }), fileName);

  try {
    // The session cookie goes along, as the upload belongs to the signed-in member.
    const reply = await fetch(target, { method: 'POST', body: form, headers: options.headers, credentials: 'same-origin', signal });
    if (!reply.ok) return { ok: false, code: CONNECTION_FAILED };
    return { ok: true, status: reply.status, body: await reply.text() };
  } catch (e) {
    const aborted = (e as { name?: unknown } | null)?.name === 'AbortError';
    return { ok: false, code: aborted ? ABORTED : CONNECTION_FAILED };
  }
}
