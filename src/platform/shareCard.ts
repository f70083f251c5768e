import * as Sharing from 'expo-sharing';
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { Implements } from './contract';
import type { ShareCard, ShareCardOptions, ShareOutcome } from './shareCard.types';

export type { ShareCardOptions, ShareOutcome };

/**
 * Captures the laid-out card as a PNG file and opens the system share sheet for it, completing
 * once the sheet has closed. 'unavailable' when the device has no share sheet or the card is not
 * laid out; a failing capture or sheet passes its error on.
 */
export async function shareCardImage(card: RefObject<View | null>, _options: ShareCardOptions): Promise<ShareOutcome> {
  if (!(await Sharing.isAvailableAsync()) || !card.current) return 'unavailable';
  const uri = await captureRef(card, { format: 'png', quality: 1, result: 'tmpfile' });
  await Sharing.shareAsync(uri, {
    mimeType: 'image/png',
    UTI: 'public.png',
    dialogTitle: 'Compartilhar card do perfil',
  });
  return 'shared';
}

// Held to the contract its twin implements too.
export type ShareCardModule = Implements<ShareCard, typeof import('./shareCard')>;
