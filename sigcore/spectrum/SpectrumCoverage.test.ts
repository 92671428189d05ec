import { describe, expect, it } from 'vitest';
import * as lib from '../index';
import { flatTopWindow } from './FlatTopWindow';
import { COVERAGE_RIPPLE_DB, coverageHop, coverageRippleDb, resolution, SpectrumPlan } from './SpectrumPlan';
import { analyser, exec, fullBandSettings, N, RMS, traceY } from './testing/driver';
import { tone } from './testing/signals';

// Sliding windows average the segments' powers, so a short event at sample
// n counts with Σj w²[n − start_j]. Every sample from the first segment's
// centre to the last one's must count within 1 dB of the others.

const settings = fullBandSettings;

/** Energy of every sample in the averaged powers, from the plan's own segment starts. */
function coverage(plan: SpectrumPlan): Float64Array {
  const w = flatTopWindow(plan.windowLength);
  const c = new Float64Array(N);
  for (const s of plan.segmentStarts) for (let n = 0; n < w.length; n++) c[s + n] += w[n] * w[n];
  return c;
}

/** The span of samples under the segments' centres. */
function centreSpan(plan: SpectrumPlan): [number, number] {
  const half = Math.ceil((plan.windowLength - 1) / 2);
  const starts = plan.segmentStarts;
  return [starts[0] + half, starts[starts.length - 1] + Math.floor((plan.windowLength - 1) / 2)];
}

describe('coverage of sliding windows', () => {
  it('of a quarter-window hop dips by more than 20 dB between windows (why the hop is chosen)', () => {
    const w = flatTopWindow(1225);
    expect(coverageRippleDb(w, Math.floor(1225 / 4))).toBeGreaterThan(20);
  });

  it.each([16, 17, 48, 100, 1225, 1638, 3273, 6143])('of the hop chosen for L = %i is flat within the ripple allowed', (L) => {
    const w = flatTopWindow(L);
    const hop = coverageHop(L);
    expect(coverageRippleDb(w, hop)).toBeLessThanOrEqual(COVERAGE_RIPPLE_DB);
    // No smaller than it has to be: every larger hop up to a quarter window ripples more.
    for (let larger = hop + 1; larger <= Math.floor(L / 4); larger++) expect(coverageRippleDb(w, larger)).toBeGreaterThan(COVERAGE_RIPPLE_DB);
  });

  it.each([
    [16, 48000],
    [64, 48000],
    [384, 48000],
    [384, 44100],
    [512, 48000],
    [1024, 44100],
  ])('of the plan for %i points at %i Hz is flat within 1 dB between the outer centres', (points, fs) => {
    const plan = new SpectrumPlan(settings(points, fs), 'typescript');
    expect(plan.segmentStarts.length).toBeGreaterThan(1);
    const c = coverage(plan);
    const [from, to] = centreSpan(plan);
    let lo = Infinity;
    let hi = 0;
    for (let n = from; n <= to; n++) {
      lo = Math.min(lo, c[n]);
      hi = Math.max(hi, c[n]);
    }
    expect(10 * Math.log10(hi / lo)).toBeLessThan(1);
  });
});

describe('short bursts in the averaged spectrum', () => {
  // A 2 kHz burst of 24 samples under a Hann envelope: far shorter than a hop.
  const fs = 48000;
  const burstLength = 24;
  const burst = (() => {
    const b = tone(burstLength, fs, 2000, 0.5);
    for (let n = 0; n < burstLength; n++) b[n] *= Math.sin((Math.PI * (n + 0.5)) / burstLength) ** 2;
    return b;
  })();

  it.each([384, 512])('read alike at every position between the outer centres (%i points)', (points) => {
    const a = analyser({ fs, points, detectors: [RMS] });
    const plan = new SpectrumPlan(settings(points, fs), 'typescript');
    const [from, to] = centreSpan(plan);
    // The burst's band: 1–3 kHz holds nearly all its energy.
    const x = new Float64Array(N);
    const levels: number[] = [];
    // A step prime to every hop visits every phase of the hop in turn.
    for (let at = from - burstLength / 2; at + burstLength / 2 <= to; at += 29) {
      x.fill(0);
      x.set(burst, at);
      expect(exec(a, x)).toBe(0);
      const y = traceY(a)[0];
      const f = lib.spectrumAnalyzerGetTraceX(a).array.data;
      let power = 0;
      for (let p = 0; p < y.length; p++) if (f[p] >= 1000 && f[p] <= 3000) power += 10 ** (y[p] / 10);
      levels.push(10 * Math.log10(power));
    }
    expect(levels.length).toBeGreaterThan(200);
    expect(Math.max(...levels) - Math.min(...levels)).toBeLessThan(1);
  });

  it.each([64, 384, 512, 1024])('leave a steady tone at its level (%i points)', (points) => {
    // A steady tone reads its amplitude whatever the hop: 0.25 → −12.04 dBFS,
    // at a point and halfway between two.
    const a = analyser({ fs, points, detectors: [RMS] });
    expect(resolution(settings(points, fs)).segments).toBeGreaterThan(1);
    const spacing = fs / 2 / (points - 1);
    const p = Math.round(3000 / spacing);
    for (const f of [p * spacing, (p + 0.5) * spacing]) {
      expect(exec(a, tone(N, fs, f, 0.25, 0.3))).toBe(0);
      expect(Math.max(...traceY(a)[0])).toBeCloseTo(20 * Math.log10(0.25), 1);
    }
  });
});
