import * as Sharing from 'expo-sharing';

import type { TakeShareOutcome, TakeSharingFacility } from './takeSharingContract';

async function shareTakeAudio(uri: string, _fileName: string, mimeType: string): Promise<TakeShareOutcome> {
  // The sheet shares the stored file itself, under the take id's name.
  if (!(await Sharing.isAvailableAsync())) return 'unavailable';
  await Sharing.shareAsync(uri, {
    mimeType,
    UTI: 'public.mpeg-4-audio',
    dialogTitle: 'Compartilhar gravação',
  });
  return 'shared';
}

/** The phone's share sheet for a take's audio file. */
export const takeSharing: TakeSharingFacility = { shareTakeAudio };
