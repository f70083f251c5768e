export type DecodedAudio = { samples: Float32Array; sampleRate: number };

/** The MP3's audio as one mono channel; fails when nothing in the bytes decodes. */
export async function decodeMp3(bytes: Uint8Array): Promise<DecodedAudio> {
  // Loaded on first use: the decoder is an ES module, and only publishing needs it.
  const { MPEGDecoder } = await import('mpg123-decoder');
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    const { channelData, samplesDecoded, sampleRate } = decoder.decode(bytes);
    if (samplesDecoded === 0 || channelData.length === 0) throw new Error('no MPEG audio could be decoded');
    const samples = new Float32Array(samplesDecoded);
    for (const channel of channelData) {
      for (let index = 0; index < samplesDecoded; index++) samples[index] += channel[index] / channelData.length;
    }
    return { samples, sampleRate };
  } finally {
    decoder.free();
  }
}
