import type { RefObject } from 'react';
import type { View } from 'react-native';

import { plainName } from '../data/plainName';
import type { Implements } from './contract';
import { logFailure } from './log';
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

/** The card's picture is drawn at twice its layout size, whatever the screen: 720 × 1280. */
export const CARD_PICTURE_SCALE = 2;

function pngFile(blob: Blob, name: string): File {
  return new File([blob], name, { type: 'image/png' });
}

/** Whether the browser's share sheet takes this very file (a phone browser, mostly). */
function browserCanShare(file: File): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  return navigator.canShare?.({ files: [file] }) === true;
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
 * Where the drawing comes from: loaded on first share, since it is a large part of the bundle.
 * An object, so that tests can hand in their own.
 */
export const captureLoader = {
  load: () => import('html2canvas'),
};

function canvasPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The card could not be encoded as a PNG.'))), 'image/png');
  });
}

/**
 * The browser's share facility: the card is drawn into a PNG at twice its size and handed to the
 * share sheet as a file where the browser takes files, or downloaded where it does not. A share
 * sheet that the browser refuses to open because the drawing outlasted the tap that asked for it
 * gives the download too. 'unavailable' only when the card is not laid out.
 */
export async function shareCardImage(card: RefObject<View | null>, options: ShareCardOptions): Promise<ShareOutcome> {
  // In the browser a laid-out view is its page element.
  const element = card.current as unknown;
  if (!(element instanceof HTMLElement)) return 'unavailable';
  const { default: drawElement } = await captureLoader.load();
  const canvas = await drawElement(element, { scale: CARD_PICTURE_SCALE, useCORS: true, backgroundColor: null, logging: false });
  const file = pngFile(await canvasPng(canvas), cardFileName(options.alias));
  if (!browserCanShare(file)) {
    downloadFile(file);
    return 'downloaded';
  }
  try {
    await navigator.share({ files: [file], title: 'Compartilhar card do perfil' });
  } catch (error) {
    // The user closing the share sheet is no failure, as on the phone.
    if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
    if (error instanceof DOMException && error.name === 'NotAllowedError') {
      logFailure('The share sheet was refused (the tap had expired); downloading the card instead:', error);
      downloadFile(file);
      return 'downloaded';
    }
    throw error;
  }
  return 'shared';
}

// Held to the contract its twin implements too.
export type ShareCardModule = Implements<ShareCard, typeof import('./shareCard.web')>;
