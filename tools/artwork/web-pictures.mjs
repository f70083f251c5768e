// The web's copies of the app's pictures, in the sizes a phone-wide screen draws them: the
// phone keeps the full-size PNG (it is bundled, not downloaded), while the web would
// otherwise download a 1080 × 660 PNG for a 360-wide screen. Transparency, where a picture has
// any, passes into the WebP. WebP, which every browser the web
// app targets decodes, at 1x and 2x of the size drawn (named -1x, -2x: an @2x name would be
// taken by the bundler for a scale of one asset).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

/**
 * Height in CSS pixels at which a phone-wide window draws each picture, covering its box.
 * - The header: the home's hero is RFValue(250) tall, 272 px on a 740-tall phone window; the
 *   shared card's 360 × 190 header takes it at 0.79 of that.
 * - The profile backdrop (720 × 1280): the shared card draws it at 360 × 640, and the profile's
 *   hero, 360 wide and shorter than that, covers itself at the same scale, cropping the rest.
 * A window wider than a phone takes the 2x copies (see src/assets/pictures.web.ts).
 */
export const WEB_PICTURES = [
  { source: 'src/assets/imageHeader.png', name: 'imageHeader', height: 280 },
  { source: 'src/assets/raio.png', name: 'raio', height: 640 },
];
export const SCALES = [1, 2];
export const WEB_PICTURE_DIR = 'src/assets/web';

export function webPicturePath(name, scale) {
  return join(WEB_PICTURE_DIR, `${name}-${scale}x.webp`);
}

/** Writes the web copies of `pictures` under `root`; resolves with each file written and its size. */
export async function makeWebPictures(root, pictures = WEB_PICTURES) {
  mkdirSync(join(root, WEB_PICTURE_DIR), { recursive: true });
  const written = [];
  for (const { source, name, height } of pictures) {
    for (const scale of SCALES) {
      const file = webPicturePath(name, scale);
      // effort 6: slower to encode, smaller to send; this runs once per artwork change.
      const info = await sharp(join(root, source)).resize({ height: height * scale }).webp({ quality: 80, effort: 6 }).toFile(join(root, file));
      written.push({ file, width: info.width, height: info.height, bytes: info.size });
    }
  }
  return written;
}
