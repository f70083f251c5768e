import type { RefObject } from 'react';
import type { View } from 'react-native';

import { plainName } from '../data/plainName';
import type { Implements } from './contract';
import type { ShareCard, ShareCardOptions, ShareOutcome } from './shareCard.types';

export type { ShareCardOptions, ShareOutcome };

/**
 * The name of the downloaded card, "zunvera-{vulgo}.png": the alias in plain lower-case letters,
 * digits and hyphens, so that every file system and mail client takes it; "perfil" without one.
 */
export function cardFileName(alias: string): string {
  const plain = plainName(alias).slice(0, 40).replace(/-+$/, '');
  return `zunvera-${plain || 'perfil'}.png`;
}

function pngFile(bytes: BlobPart[], name: string): File {
  return new File(bytes, name, { type: 'image/png' });
}

function browserCanSharePng(): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  // An empty file is enough to ask whether PNG files can be shared at all, before capturing.
  return navigator.canShare?.({ files: [pngFile([], 'zunvera.png')] }) === true;
}

function bytesOfDataUri(dataUri: string): Uint8Array<ArrayBuffer> {
  const base64 = dataUri.slice(dataUri.indexOf(',') + 1);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** Hands the file to the browser as a download, which is how a desktop browser keeps a picture. */
function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once started; a later tick frees the page's.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * Where the capture comes from: loaded on first share, since the page renderer behind it is a
 * large part of the bundle. An object, so that tests can hand in their own.
 */
export const captureLoader = {
  load: () => import('react-native-view-shot'),
};

/**
 * The browser's share facility: the card is drawn into a PNG (at the device's pixel ratio) and
 * handed to navigator.share as a file, or downloaded where the browser cannot share files.
 * 'unavailable' only when the card is not laid out.
 */
export async function shareCardImage(card: RefObject<View | null>, options: ShareCardOptions): Promise<ShareOutcome> {
  if (!card.current) return 'unavailable';
  const { captureRef } = await captureLoader.load();
  const dataUri = await captureRef(card, { format: 'png', quality: 1, result: 'data-uri' });
  const file = pngFile([bytesOfDataUri(dataUri)], cardFileName(options.alias));
  if (!browserCanSharePng()) {
    downloadFile(file);
    return 'downloaded';
  }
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
