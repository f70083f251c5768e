import { partLoadedLater } from '../PartLoadedLater';
import type { QrCodeProps } from './QrCodeDrawing';

// The code's encoder is heavy and only the host's lobby of a live room draws one, so it is
// fetched when a code is first drawn, not with the screens' code.

/** A QR code drawn with views: dark on light, with its quiet zone, as any phone camera reads it. */
export const QrCode = partLoadedLater<QrCodeProps>('the QR code', () => import('./QrCodeDrawing').then((drawing) => drawing.QrCodeDrawing), {
  testID: 'qr-drawing',
  // The square the code will fill, so that the card keeps its size.
  waitingStyle: ({ size }) => ({ width: size, height: size }),
});
