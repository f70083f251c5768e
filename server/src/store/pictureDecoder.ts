// The picture decoder (sharp, over libvips), loaded only when a picture is published: libvips
// is large in memory, and a server never decodes one.
import type sharpModule from 'sharp';

type Sharp = typeof sharpModule;

let loading: Promise<Sharp> | null = null;

function loadSharp(): Promise<Sharp> {
  // Node's loader hands over the module's namespace; Jest, which runs the backend as CommonJS,
  // the package's export itself.
  loading ??= import('sharp').then((module) => (module as { default?: Sharp }).default ?? (module as unknown as Sharp));
  return loading;
}

/** The picture's size as its header gives it, no pixel decoded. */
export async function pictureSize(bytes: Buffer): Promise<{ width?: number; height?: number }> {
  const sharp = await loadSharp();
  return sharp(bytes, { limitInputPixels: false }).metadata();
}

/** Decodes every pixel, failing on a picture over `maxPixels` or one that does not decode whole. */
export async function decodeWholePicture(bytes: Buffer, maxPixels: number): Promise<void> {
  const sharp = await loadSharp();
  await sharp(bytes, { limitInputPixels: maxPixels, failOn: 'error' }).raw().toBuffer();
}
