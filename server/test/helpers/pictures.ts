// Small pictures made on the spot for the upload tests.
import sharp from 'sharp';

export const LOCATION_MARK = 'WGS-84 near Delhi';

/** A JPEG taken sideways (EXIF orientation 6, so 40 x 20 stored is 20 x 40 upright) with a GPS block and a camera make. */
export async function phoneJpeg(width = 40, height = 20): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 30, b: 30 } } })
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD0: { Make: 'PhoneMaker', Model: 'Phone 1' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '28/1 36/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '77/1 12/1 0/1', GPSMapDatum: LOCATION_MARK },
    })
    .jpeg()
    .toBuffer();
}

export async function png(width = 30, height = 30): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 4, background: { r: 0, g: 90, b: 200, alpha: 1 } } })
    .png()
    .toBuffer();
}
