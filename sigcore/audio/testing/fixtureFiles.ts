import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The committed audio fixtures (tests/fixtures/audio), for tests that run in Node. */
export const fixtureDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'tests', 'fixtures', 'audio');

export function fixtureBytes(name: string): Uint8Array {
  return new Uint8Array(readFileSync(path.join(fixtureDir, name)));
}

/**
 * The best normalised correlation of `got` with `want` over shifts of
 * −maxLag … maxLag samples (an encoder's delay), on the overlap of the two.
 */
export function alignedCorrelation(got: ArrayLike<number>, want: ArrayLike<number>, maxLag: number): { lag: number; correlation: number } {
  let best = { lag: 0, correlation: -Infinity };
  for (let lag = -maxLag; lag <= maxLag; lag++) {
    let sxy = 0;
    let sxx = 0;
    let syy = 0;
    const from = Math.max(0, -lag);
    const to = Math.min(want.length, got.length - lag);
    for (let i = from; i < to; i++) {
      const x = want[i]!;
      const y = got[i + lag]!;
      sxy += x * y;
      sxx += x * x;
      syy += y * y;
    }
    const c = sxy / Math.sqrt(sxx * syy);
    if (c > best.correlation) best = { lag, correlation: c };
  }
  return best;
}
