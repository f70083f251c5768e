// The picture decoder (sharp, over libvips), apart from the input checks so that it is loaded
// only when a picture is published: libvips is large in memory, and a server never decodes one.
import sharp from 'sharp';

/** The picture's size as its header gives it, no pixel decoded. */
export async function pictureSize(bytes: Buffer): Promise<{ width?: number; height?: number }> {
  return sharp(bytes, { limitInputPixels: false }).metadata();
}

/** Decodes every pixel, failing on a picture over `maxPixels` or one that does not decode whole. */
export async function decodeWholePicture(bytes: Buffer, maxPixels: number): Promise<void> {
  await sharp(bytes, { limitInputPixels: maxPixels, failOn: 'error' }).raw().toBuffer();
}
