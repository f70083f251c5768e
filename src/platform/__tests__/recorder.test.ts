import { IOSOutputFormat } from 'expo-audio';

import { PHONE_RECORDING } from '../recorder';

describe('how the phone records a take', () => {
  test.each([
    ['android', { extension: '.aac', outputFormat: 'aac_adts', audioEncoder: 'aac' }],
    // iOS takes the container from the extension: .aac is ADTS.
    ['ios', expect.objectContaining({ extension: '.aac', outputFormat: IOSOutputFormat.MPEG4AAC })],
  ] as const)('on %s: mono AAC in ADTS, which a crash leaves readable', (os, platformOptions) => {
    const { options, mimeType } = PHONE_RECORDING;
    expect(mimeType).toBe('audio/aac');
    expect(options).toMatchObject({ extension: '.aac', numberOfChannels: 1, bitRate: 96_000, [os]: platformOptions });
    // Never a container that finds its audio through a table written when the recorder stops.
    expect(JSON.stringify(options)).not.toMatch(/mpeg4|\.m4a|\.caf/);
  });
});
