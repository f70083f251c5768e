import * as Sharing from 'expo-sharing';

import { audioFormatOf } from '../data/audioFormats';
import type { Implements } from './contract';
import type { TakeShareOutcome, TakeSharing } from './takeSharing.types';

export async function shareTakeAudio(uri: string, _fileName: string, mimeType: string): Promise<TakeShareOutcome> {
  // The sheet shares the stored file itself, under the take id's name.
  if (!(await Sharing.isAvailableAsync())) return 'unavailable';
  await Sharing.shareAsync(uri, {
    mimeType,
    // iOS offers the apps that open the format the take was really recorded in.
    UTI: audioFormatOf(mimeType).uti,
    dialogTitle: 'Compartilhar gravação',
  });
  return 'shared';
}

export type TakeSharingModule = Implements<TakeSharing, typeof import('./takeSharing')>;
