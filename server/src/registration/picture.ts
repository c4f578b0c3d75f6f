// Turning an uploaded file into a picture we are willing to keep: the bytes must be an image
// (whatever the client calls it), within the pixel limit, and it is re-encoded upright as a
// JPEG without its metadata, so that no location or device data is stored or served.
import { fileTypeFromBuffer } from 'file-type';
import sharp from 'sharp';

// Memory per upload should be the upload and its decode, nothing kept between requests.
sharp.cache(false);

/** HEIC is sniffed but the prebuilt image library may not decode it; that is reported plainly. */
const ACCEPTED = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/avif', 'image/heic', 'image/heif']);

export type PictureResult = { ok: true; bytes: Buffer; width: number; height: number } | { ok: false; reason: 'not-image' | 'too-many-pixels' | 'unreadable' };

export async function normalisePicture(input: Buffer, maxPixels: number): Promise<PictureResult> {
  const type = await fileTypeFromBuffer(input);
  if (!type || !ACCEPTED.has(type.mime)) return { ok: false, reason: 'not-image' };
  try {
    const meta = await sharp(input, { limitInputPixels: false }).metadata();
    if (!meta.width || !meta.height) return { ok: false, reason: 'unreadable' };
    if (meta.width * meta.height > maxPixels) return { ok: false, reason: 'too-many-pixels' };
    const { data, info } = await sharp(input, { limitInputPixels: maxPixels, failOn: 'error' })
      .rotate()
      .jpeg({ quality: 85 })
      .toBuffer({ resolveWithObject: true });
    return { ok: true, bytes: data, width: info.width, height: info.height };
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
}
