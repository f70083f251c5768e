import * as Sharing from 'expo-sharing';

import type { Implements } from './contract';
import type { TakeShareOutcome, TakeSharing } from './takeSharing.types';

export async function shareTakeAudio(uri: string, _fileName: string, mimeType: string): Promise<TakeShareOutcome> {
  // The sheet shares the stored file itself, under the take id's name.
  if (!(await Sharing.isAvailableAsync())) return 'unavailable';
  await Sharing.shareAsync(uri, {
    mimeType,
    UTI: 'public.mpeg-4-audio',
    dialogTitle: 'Compartilhar gravação',
  });
  return 'shared';
}

export type TakeSharingModule = Implements<TakeSharing, typeof import('./takeSharing')>;
