/** Seeded uniform white noise (xorshift) of `n` samples, scaled to the given rms. */
export function whiteNoise(n: number, rms: number, seed = 12345): Float64Array {
  let s = seed >>> 0;
  const out = new Float64Array(n);
  const scale = rms * Math.sqrt(12);
  for (let i = 0; i < n; i++) {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    out[i] = (s / 4294967296 - 0.5) * scale;
  }
  return out;
}
