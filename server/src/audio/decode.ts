export type DecodedAudio = { samples: Float32Array; sampleRate: number };

/**
 * How much of a beat the tempo is estimated from: a beat keeps one tempo, and decoding only
 * this much bounds the memory an estimate takes whatever the file's length.
 */
export const TEMPO_WINDOW_SECONDS = 120;

/** The MP3 is fed to the decoder in pieces of this size, so that only the window is ever decoded. */
const CHUNK_BYTES = 64 * 1024;

/**
 * The first `maxSeconds` of the MP3's audio as one mono channel; fails when nothing in the
 * bytes decodes. The decoder keeps its place between pieces, so frames cut by a piece's
 * edge decode whole.
 */
export async function decodeMp3(bytes: Uint8Array, maxSeconds: number = TEMPO_WINDOW_SECONDS): Promise<DecodedAudio> {
  // Loaded on first use: the decoder is an ES module, and only publishing needs it.
  const { MPEGDecoder } = await import('mpg123-decoder');
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    const parts: Float32Array[] = [];
    let decoded = 0;
    let rate = 0;
    let wanted = Number.POSITIVE_INFINITY;
    for (let offset = 0; offset < bytes.length && decoded < wanted; offset += CHUNK_BYTES) {
      const { channelData, samplesDecoded, sampleRate } = decoder.decode(bytes.subarray(offset, offset + CHUNK_BYTES));
      if (samplesDecoded === 0 || channelData.length === 0) continue;
      if (rate === 0) {
        rate = sampleRate;
        wanted = Math.round(maxSeconds * sampleRate);
      }
      const taken = Math.min(samplesDecoded, wanted - decoded);
      const mono = new Float32Array(taken);
      for (const channel of channelData) {
        for (let index = 0; index < taken; index++) mono[index] += channel[index] / channelData.length;
      }
      parts.push(mono);
      decoded += taken;
    }
    if (decoded === 0) throw new Error('no MPEG audio could be decoded');
    const samples = new Float32Array(decoded);
    let at = 0;
    for (const part of parts) {
      samples.set(part, at);
      at += part.length;
    }
    return { samples, sampleRate: rate };
  } finally {
    decoder.free();
  }
}
