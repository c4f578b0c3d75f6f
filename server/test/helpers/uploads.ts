// Multipart uploads and the application form, sent through app.inject as the phone sends them.
import type { Harness } from './harness';
import type { Envelope } from '../../src/http/envelope';

export interface FilePart {
  name?: string;
  filename: string;
  bytes: Buffer;
  type?: string;
}

/**
 * Puts the fields first, then the files, and ends with the closing delimiter. Names and file names
 * go into the part headers as given, so they must hold no double quote or line break. The boundary
 * is drawn anew for each call, so a body can only be sent with the contentType returned beside it.
 */
export function multipartBody(fields: Record<string, string>, files: FilePart[]): { body: Buffer; contentType: string } {
  const boundary = `----kz${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name ?? 'file'}"; filename="${file.filename}"\r\nContent-Type: ${file.type ?? 'image/jpeg'}\r\n\r\n`,
      ),
    );
    // The picture stays a buffer and never passes through a string, which would damage its bytes.
    // The CRLF after it belongs to the next delimiter, not to the file.
    chunks.push(file.bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

export interface UploadReply {
  status: number;
  body: Envelope;
  token?: string;
  cookie?: { httpOnly?: boolean; path?: string; sameSite?: string; maxAge?: number };
}

export async function uploadPicture(
  h: Harness,
  picture: Buffer,
  options: {
    kind?: 'proof' | 'shop';
    token?: string;
    address?: string;
    filename?: string;
    fields?: Record<string, string>;
    headers?: Record<string, string>;
  } = {},
): Promise<UploadReply> {
  const kind = options.kind ?? 'proof';
  const filename = options.filename ?? 'IMG_1.jpg';
  // Fields given by the caller replace these as a whole. For kind 'shop' the defaults are
  // uploadType camera, imageType shop and shopboardimg with the file name.
  const fields = options.fields ?? { uploadType: 'camera', imageType: kind, [kind === 'proof' ? 'idproofimg' : 'shopboardimg']: filename };
  const { body, contentType } = multipartBody(fields, [{ filename, bytes: picture }]);
  const response = await h.app.inject({
    method: 'POST',
    url: '/api/signupImage',
    headers: { 'content-type': contentType, ...(options.token ? { cookie: `kz_upload=${options.token}` } : {}), ...options.headers },
    payload: body,
    remoteAddress: options.address ?? '127.0.0.1',
  });
  const cookie = response.cookies.find((c) => c.name === 'kz_upload');
  // When the reply sets no kz_upload cookie, token falls back to the one that was sent, so a test
  // can hand reply.token to the next upload or to postForm.
  return {
    status: response.statusCode,
    body: response.json() as Envelope,
    token: cookie?.value ?? options.token,
    cookie: cookie && { httpOnly: cookie.httpOnly, path: cookie.path as string | undefined, sameSite: cookie.sameSite, maxAge: cookie.maxAge },
  };
}

/**
 * Sends the fields URL-encoded. The caller's headers are spread last, so they can replace the
 * content type or the cookie made from the token.
 */
export async function postForm(
  h: Harness,
  operation: string,
  fields: Record<string, string>,
  options: { token?: string; address?: string; headers?: Record<string, string> } = {},
) {
  const response = await h.app.inject({
    method: 'POST',
    url: `/api/${operation}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      ...(options.token ? { cookie: `kz_upload=${options.token}` } : {}),
      ...options.headers,
    },
    payload: new URLSearchParams(fields).toString(),
    remoteAddress: options.address ?? '127.0.0.1',
  });
  return { status: response.statusCode, body: response.json() as Envelope };
}

/** The value, or a failed test when it is missing. */
export function must<T>(value: T | null | undefined, what = 'value'): T {
  // Only null and undefined fail; 0, false and an empty string are returned as they are.
  if (value === null || value === undefined) throw new Error(`expected a ${what}`);
  return value;
}
