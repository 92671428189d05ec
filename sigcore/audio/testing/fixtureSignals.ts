/**
 * The signals behind the committed audio fixtures. The fixture script
 * writes them as 16-bit WAV and encodes that with flac and lame; the tests
 * build them again to compare decoded samples with the source.
 */

export const fixtureRate = 44100;
export const fixtureFrames = 17640; // 0.4 s

/** Two tones per channel, different in each, at levels a 16-bit file holds without clipping. */
export function fixtureStereo(frames = fixtureFrames, rate = fixtureRate): [Float64Array, Float64Array] {
  const left = new Float64Array(frames);
  const right = new Float64Array(frames);
  for (let n = 0; n < frames; n++) {
    const t = n / rate;
    left[n] = 0.5 * Math.sin(2 * Math.PI * 440 * t) + 0.25 * Math.sin(2 * Math.PI * 3000 * t);
    right[n] = 0.4 * Math.sin(2 * Math.PI * 1000 * t + 1) + 0.2 * Math.sin(2 * Math.PI * 5500 * t);
  }
  return [left, right];
}

/** Channel c of the six-channel fixture: one tone of 250·(c+1) Hz. */
export function fixtureSurroundChannel(c: number, frames = 4410, rate = fixtureRate): Float64Array {
  const x = new Float64Array(frames);
  for (let n = 0; n < frames; n++) x[n] = 0.3 * Math.sin((2 * Math.PI * 250 * (c + 1) * n) / rate);
  return x;
}

/** The value a sample has after a 16-bit round trip: floor(v·32768), limited, divided by 32768. */
export function pcm16(v: number): number {
  return Math.min(32767, Math.max(-32768, Math.floor(v * 32768))) / 32768;
}

/** Deterministic bytes that look like noise (a linear congruential generator). */
export function noiseBytes(length: number, seed = 12345): Uint8Array {
  const out = new Uint8Array(length);
  let s = seed >>> 0;
  for (let i = 0; i < length; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    out[i] = s >>> 24;
  }
  return out;
}

/**
 * The FLAC fixtures that end in a short frame (flac's blocks are 4,096
 * samples), written by flac from raw integer samples of these: the
 * channels' tones quantised to the file's depth, round to nearest and
 * limited to its range.
 */
export const shortLastFrameFixtures = [
  { name: 'mono-16bit-last1.flac', channels: 1, bits: 16, sampleRate: 44100, frames: 4096 + 1 },
  { name: 'mono-32bit-last1000.flac', channels: 1, bits: 32, sampleRate: 48000, frames: 4096 + 1000 },
  { name: 'six-8bit-192k-last1024.flac', channels: 6, bits: 8, sampleRate: 192000, frames: 4096 + 1024 },
  { name: 'stereo-8bit-last4095.flac', channels: 2, bits: 8, sampleRate: 44100, frames: 4096 + 4095 },
] as const;

/** Channel c of a short-last-frame fixture as integers of `bits`. */
export function quantisedTone(c: number, frames: number, rate: number, bits: number): Int32Array {
  const full = 2 ** (bits - 1);
  const tone = fixtureSurroundChannel(c, frames, rate);
  return Int32Array.from(tone, (v) => Math.min(full - 1, Math.max(-full, Math.round(v * 2 * full))));
}
