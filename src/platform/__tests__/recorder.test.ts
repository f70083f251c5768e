import { IOSOutputFormat } from 'expo-audio';

import { phoneRecordingFormat } from '../recorder';

describe('how the phone records a take', () => {
  test.each([
    ['android', '.aac', 'audio/aac', { android: { extension: '.aac', outputFormat: 'aac_adts', audioEncoder: 'aac' } }],
    ['ios', '.caf', 'audio/x-caf', { ios: expect.objectContaining({ extension: '.caf', outputFormat: IOSOutputFormat.MPEG4AAC }) }],
  ] as const)('on %s: AAC in a container a crash leaves readable (%s), said to be %s', (os, extension, mimeType, platformOptions) => {
    const { options, mimeType: reported } = phoneRecordingFormat(os);
    expect(reported).toBe(mimeType);
    expect(options).toMatchObject({ extension, numberOfChannels: 1, bitRate: 96_000, ...platformOptions });
    // Never the MPEG-4 container, whose index is written only when the recorder stops.
    expect(JSON.stringify(options)).not.toMatch(/mpeg4|\.m4a/);
  });
});
