import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { Implements } from './contract';
import type { ShareCard, ShareOutcome } from './shareCard.types';

export type { ShareOutcome };

const FILE_NAME = 'zunvera-perfil.png';

function pngFile(bytes: BlobPart[]): File {
  return new File(bytes, FILE_NAME, { type: 'image/png' });
}

function browserCanSharePng(): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  // An empty file is enough to ask whether PNG files can be shared at all, before capturing.
  return navigator.canShare?.({ files: [pngFile([])] }) === true;
}

function bytesOfDataUri(dataUri: string): Uint8Array<ArrayBuffer> {
  const base64 = dataUri.slice(dataUri.indexOf(',') + 1);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/**
 * The browser's share facility: the card is drawn into a PNG (at the device's pixel ratio) and
 * handed to navigator.share as a file. 'unavailable' where the browser cannot share files.
 */
export async function shareCardImage(card: RefObject<View | null>): Promise<ShareOutcome> {
  if (!browserCanSharePng() || !card.current) return 'unavailable';
  // Loaded on first share: the page renderer behind the capture is a large part of the bundle.
  const { captureRef } = await import('react-native-view-shot');
  const dataUri = await captureRef(card, { format: 'png', quality: 1, result: 'data-uri' });
  const file = pngFile([bytesOfDataUri(dataUri)]);
  try {
    await navigator.share({ files: [file], title: 'Compartilhar card do perfil' });
  } catch (error) {
    // The user closing the share sheet is no failure, as on the phone.
    if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
    throw error;
  }
  return 'shared';
}

// Held to the contract its twin implements too.
export type ShareCardModule = Implements<ShareCard, typeof import('./shareCard.web')>;
