/*
 * Checks what shareTakeAudio hands to the phone's share sheet, and its answer where there is none.
 */
import * as Sharing from 'expo-sharing';

import { shareTakeAudio } from '../takeSharing';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(() => Promise.resolve(true)), shareAsync: jest.fn(() => Promise.resolve()) }));

describe('sharing a take from the phone', () => {
  // Both rows share a file ending in .aac, so the UTI must follow the MIME type, not the file
  // name.
  test.each([
    ['audio/aac', 'public.aac-audio'],
    ['audio/mp4', 'public.mpeg-4-audio'],
  ])('hands the sheet a %s take as %s', async (mimeType, uti) => {
    await expect(shareTakeAudio('file:///takes/take-a.aac', 'rima.aac', mimeType)).resolves.toBe('shared');
    expect(Sharing.shareAsync).toHaveBeenLastCalledWith('file:///takes/take-a.aac', expect.objectContaining({ mimeType, UTI: uti }));
  });

  test('says so where the phone has no share sheet', async () => {
    // Holds for one call only; later calls find the sheet available again.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(shareTakeAudio('file:///takes/take-a.aac', 'rima.aac', 'audio/aac')).resolves.toBe('unavailable');
  });
});
