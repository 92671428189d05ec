import { describe, expect, it } from 'vitest';
import * as lib from '../index';
import type { Handle } from '../index';
import { describeEachKernelPath } from '../wasm/testing/eachKernelPath';
import { flatTopWindow } from './FlatTopWindow';
import { SpectrumPlan } from './SpectrumPlan';
import { analyser, exec, fullBandSettings, N, RMS, traceY } from './testing/driver';
import { tone } from './testing/signals';

// Continuous sliding windows: each block's windows end at whole hops from
// its start and the first ones reach back into the block before, so the
// windows of consecutive blocks tile the signal at fixed positions. A short
// event then counts with Σ w² over every window covering it, whichever
// blocks those belong to: the same at a junction as inside a block.

const settings = fullBandSettings;

const cases: [number, number][] = [
  [64, 48000],
  [384, 48000],
  [384, 44100],
  [512, 48000],
  [1024, 44100],
];

describe('continuous sliding windows', () => {
  it.each(cases)('of %i points at %i Hz tile three blocks with coverage flat within 1 dB across both junctions', (points, fs) => {
    const plan = new SpectrumPlan(settings(points, fs, true), 'typescript');
    const { leadLength: lead, windowLength: L } = plan;
    const S = plan.segmentStarts.length;
    expect(S).toBeGreaterThan(1);
    expect(N % (N / S)).toBe(0);
    expect(lead).toBe(L - N / S);
    const w = flatTopWindow(L);
    const c = new Float64Array(5 * N);
    for (let b = 0; b < 5; b++) {
      for (const s of plan.segmentStarts) {
        const from = b * N - lead + s;
        for (let n = 0; n < L; n++) if (from + n >= 0 && from + n < c.length) c[from + n] += w[n] * w[n];
      }
    }
    let lo = Infinity;
    let hi = 0;
    for (let n = N; n < 4 * N; n++) {
      lo = Math.min(lo, c[n]);
      hi = Math.max(hi, c[n]);
    }
    expect(10 * Math.log10(hi / lo)).toBeLessThan(1);
  });
});

/** A 2 kHz burst of 24 samples under a Hann envelope. */
const burst = (fs: number): Float64Array => {
  const b = tone(24, fs, 2000, 0.5);
  for (let n = 0; n < 24; n++) b[n] *= Math.sin((Math.PI * (n + 0.5)) / 24) ** 2;
  return b;
};

/** The power in 1–3 kHz of the trace (which holds nearly all the burst's energy). */
function bandPower(h: Handle): number {
  const y = traceY(h)[0];
  const f = lib.spectrumAnalyzerGetTraceX(h).array.data;
  let power = 0;
  for (let p = 0; p < y.length; p++) if (f[p] >= 1000 && f[p] <= 3000) power += 10 ** (y[p] / 10);
  return power;
}

/** Block b of x analysed with the samples before it as its lead. */
function execBlock(h: Handle, x: Float64Array, b: number): void {
  const lead = lib.spectrumAnalyzerGetLeadLength(h, N);
  const from = Math.max(0, b * N - lead);
  const a = lib.createDoubleArray(b * N + N - from);
  a.data.set(x.subarray(from, b * N + N));
  expect(lib.spectrumAnalyzerExecWithLead(h, a, b * N - from)).toBe(0);
  lib.free(a.data);
  lib.free(a);
}

describeEachKernelPath('bursts across block junctions', () => {
  const fs = 48000;
  const b = burst(fs);

  /** Summed band power of blocks 1 to 3 for the burst at every 29th position from 1.5 to 2.5 blocks (across the junction at 2). */
  function levels(h: Handle, continuous: boolean): number[] {
    lib.spectrumAnalyzerSetContinuous(h, continuous ? 1 : 0);
    const x = new Float64Array(4 * N);
    const out: number[] = [];
    for (let at = N + N / 2; at < 2 * N + N / 2; at += 29) {
      x.fill(0);
      x.set(b, at);
      let power = 0;
      for (let k = 1; k <= 3; k++) {
        if (continuous) execBlock(h, x, k);
        else expect(exec(h, x.subarray(k * N, k * N + N))).toBe(0);
        power += bandPower(h);
      }
      out.push(10 * Math.log10(power));
    }
    return out;
  }

  it.each([384, 512])('read alike at every position of a block and at the junction (%i points)', (points) => {
    const h = analyser({ fs, points, detectors: [RMS] });
    const continuous = levels(h, true);
    expect(continuous.length).toBeGreaterThan(250);
    expect(Math.max(...continuous) - Math.min(...continuous)).toBeLessThan(1);
    // Blocks measured alone weigh their outer half-windows less: a burst at the junction all but vanishes.
    const alone = levels(h, false);
    expect(Math.max(...alone) - Math.min(...alone)).toBeGreaterThan(10);
  });

  it.each([64, 384, 512, 1024])('leave a steady tone at its level, as blocks measured alone read it (%i points)', (points) => {
    const h = analyser({ fs, points, detectors: [RMS] });
    const spacing = fs / 2 / (points - 1);
    const f = (Math.round(3000 / spacing) + 0.3) * spacing;
    const x = tone(3 * N, fs, f, 0.25, 0.3);
    lib.spectrumAnalyzerSetContinuous(h, 1);
    execBlock(h, x, 2);
    const continuous = Math.max(...traceY(h)[0]);
    lib.spectrumAnalyzerSetContinuous(h, 0);
    expect(exec(h, x.subarray(2 * N))).toBe(0);
    const alone = Math.max(...traceY(h)[0]);
    expect(continuous).toBeCloseTo(20 * Math.log10(0.25), 1);
    expect(Math.abs(continuous - alone)).toBeLessThan(0.05);
  });

  it('takes a lead shorter than the windows need as silence before it', () => {
    const h = analyser({ fs, points: 384, detectors: [RMS] });
    lib.spectrumAnalyzerSetContinuous(h, 1);
    const lead = lib.spectrumAnalyzerGetLeadLength(h, N);
    expect(lead).toBeGreaterThan(0);
    const x = tone(N, fs, 1000, 0.5);
    expect(exec(h, x)).toBe(0);
    const bare = traceY(h)[0];
    const padded = new Float64Array(lead + N);
    padded.set(x, lead);
    const a = lib.createDoubleArray(padded.length);
    a.data.set(padded);
    expect(lib.spectrumAnalyzerExecWithLead(h, a, lead)).toBe(0);
    expect(traceY(h)[0]).toEqual(bare);
    lib.free(a.data);
    lib.free(a);
  });
});
