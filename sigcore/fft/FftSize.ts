/**
 * Relative cost per point of a radix-3 and a radix-5 stage, in radix-2
 * levels: timed on the SIMD kernels, a radix-3 stage costs about one and a
 * half power-of-two levels and a radix-5 stage nearly four (its butterfly
 * is long and its loads are spread over five blocks).
 */
const RADIX3_LEVELS = 1.5;
const RADIX5_LEVELS = 3.7;

/** The smallest transform length the analysers use. */
export const MIN_FFT_SIZE = 16;

/**
 * The transform length for at least n points: among the sizes
 * 2^a·3^b·5^c with a ≥ 3 (which both the real and the complex transforms
 * take) from n up to the next power of two, the one of least estimated
 * cost, size·(a + 1.5·b + 3.7·c); on a tie the smaller. Never below 16.
 */
export function fftSizeFor(n: number): number {
  const want = Math.max(MIN_FFT_SIZE, Math.ceil(n));
  let limit = MIN_FFT_SIZE;
  while (limit < want) limit *= 2;
  let best = limit;
  let bestCost = limit * Math.log2(limit);
  for (let p5 = 1, c = 0; p5 * 8 <= limit; p5 *= 5, c++) {
    for (let p35 = p5, b = 0; p35 * 8 <= limit; p35 *= 3, b++) {
      // The smallest power of two (at least 8) that takes p35 to n.
      let p2 = 8;
      while (p2 * p35 < want) p2 *= 2;
      const size = p2 * p35;
      if (size > limit) continue;
      const cost = size * (Math.log2(p2) + RADIX3_LEVELS * b + RADIX5_LEVELS * c);
      if (cost < bestCost || (cost === bestCost && size < best)) {
        best = size;
        bestCost = cost;
      }
    }
  }
  return best;
}
