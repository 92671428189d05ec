/**
 * Conversion of power values to decibels, 10·log10(p) + offset, for whole
 * arrays. Trace conversion runs for every point of every detector of every
 * block, so it avoids Math.log10: the exponent and the top mantissa bits
 * are read from the IEEE-754 representation, the rest is a short series
 * around a table entry. The error is below 1e-10 dB and the result is
 * monotonic in p, so the order of trace points is preserved exactly where
 * it matters (peak positions).
 *
 * Positive normal numbers take the fast path. Everything else (0, −0,
 * subnormals, ±Infinity, NaN, negative values) goes to Math.log10, so the
 * result is what 10·log10(p) + offset gives for them (−Infinity for 0);
 * callers that floor their values first never take that branch.
 */
const TABLE_BITS = 8;
const TABLE_SIZE = 1 << TABLE_BITS;
const DB_PER_LN = 10 / Math.LN10;

// Mantissa cells [1 + i/256, 1 + (i+1)/256): 10·log10 of the cell centre
// and its reciprocal.
const cellDb = new Float64Array(TABLE_SIZE);
const cellInv = new Float64Array(TABLE_SIZE);
for (let i = 0; i < TABLE_SIZE; i++) {
  const c = 1 + (i + 0.5) / TABLE_SIZE;
  cellDb[i] = 10 * Math.log10(c);
  cellInv[i] = 1 / c;
}
// Per top 12 bits (sign and biased exponent e): 2^(1023−e), which scales
// the value to its mantissa in [1, 2); NaN for everything but positive
// normal numbers, so that those come out NaN and are spotted after the loop.
const expScale = new Float64Array(4096).fill(Number.NaN);
for (let e = 1; e < 2047; e++) expScale[e] = Math.pow(2, 1023 - e);
const DB_PER_OCTAVE = 10 * Math.log10(2);

const littleEndian = new Uint8Array(new Float64Array([1]).buffer)[7] === 0x3f;

/** A 32-bit view of a Float64Array, for `powerToDb`; create it once per array. */
export function wordView(a: Float64Array): Uint32Array {
  return new Uint32Array(a.buffer, a.byteOffset, a.length * 2);
}

/**
 * dst[dstOffset + i] = 10·log10(src[i]) + offsetDb for i < count. `words`
 * is `wordView(src)`.
 */
export function powerToDb(
  src: Float64Array,
  words: Uint32Array,
  count: number,
  dst: Float64Array,
  dstOffset: number,
  offsetDb: number,
): void {
  if (!littleEndian) {
    for (let i = 0; i < count; i++) dst[dstOffset + i] = 10 * Math.log10(src[i]) + offsetDb;
    return;
  }
  const offset = offsetDb - 1023 * DB_PER_OCTAVE;
  // Sum of the results: NaN when some value took the wrong path, at the
  // cost of one addition per value rather than a test.
  let check = 0;
  for (let i = 0; i < count; i++) {
    const hi = words[2 * i + 1];
    const e = hi >>> 20;
    const cell = (hi >>> (20 - TABLE_BITS)) & (TABLE_SIZE - 1);
    // r = p / (2^(e−1023) · cell centre) − 1, |r| < 1/512, so three terms
    // of ln(1 + r) leave an error below 2e-11 dB.
    const r = src[i] * expScale[e] * cellInv[cell] - 1;
    const ln1p = r * (1 - r * (0.5 - r * 0.3333333333333333));
    const db = e * DB_PER_OCTAVE + cellDb[cell] + DB_PER_LN * ln1p + offset;
    check += db;
    dst[dstOffset + i] = db;
  }
  if (check !== check) {
    // Rare: redo the values that are not positive normal numbers.
    for (let i = 0; i < count; i++) {
      const e = words[2 * i + 1] >>> 20;
      if (e === 0 || e > 2046) dst[dstOffset + i] = 10 * Math.log10(src[i]) + offsetDb;
    }
  }
}
