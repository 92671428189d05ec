/*
 * Builds a synthetic microphone and reference recording of a known sweep and checks what the
 * analysis recovers from the pair. The recordings helper filters and delays the played sequence
 * into both channels, args turns its result into the analyser's argument list, and found narrows
 * the outcome to a response. The first test compares the curve with the exact filter response; the
 * others look at coherence under noise and at the fault for an absent reference.
 */
import { describe, expect, it } from 'vitest';
import { renderSequence } from '../../../sigcore/response/SweepMeasurement';
import { applyBiquad, biquadResponse, peakingBiquad } from '../../../sigcore/response/testing';
import { seededRandom } from '../../../sigcore/spectrum/testing/signals';
import { analyseResponse, sequenceAt, sweepRequest, type ResponseFound } from './ResponseAnalysis';

const fs = 48000;
const view = { gate: 0.3, smoothing: 0 as const, bands: 1 as const };

/** RBJ cookbook second-order low-pass: the output chain's own roll-off, which the reference must take out. */
function lowPass(f0: number, q: number) {
  const w0 = (2 * Math.PI * f0) / fs;
  const alpha = Math.sin(w0) / (2 * q);
  const a0 = 1 + alpha;
  const c = Math.cos(w0);
  return { b: [(1 - c) / 2 / a0, (1 - c) / a0, (1 - c) / 2 / a0], a: [1, (-2 * c) / a0, (1 - alpha) / a0] };
}

/**
 * The output chain (a 12 kHz low-pass, 700 frames of latency) feeds the
 * reference input directly and the microphone through the system under
 * test (a +6 dB peaking filter at 1 kHz, Q 2, and 480 frames of air).
 */
function recordings(repeats: number, micNoise: number, referencePresent = true) {
  const request = sweepRequest({ levelDb: -10, f1: 50, f2: 16000, seconds: 1, repeats, loopback: true }, fs, fs);
  const played = Float64Array.from(renderSequence(sequenceAt(request, fs)));
  const chain = applyBiquad(played, lowPass(12000, 0.7));
  const heard = applyBiquad(chain, peakingBiquad(fs, 1000, 6, 2));
  // The extra second leaves room for the 1180 frames of delay; a write past the end of a
  // Float64Array is silently dropped, so a shorter buffer would cut the tail without an error.
  const n = played.length + fs;
  // The fixed seed keeps runs repeatable, and as the draws alternate between the channels in the
  // same order, micNoise only scales the same noise.
  const r = seededRandom(5);
  const mic = new Float64Array(n);
  const ref = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    mic[i] = micNoise * (2 * r() - 1);
    ref[i] = 1e-6 * (2 * r() - 1);
  }
  for (let i = 0; i < chain.length; i++) {
    if (referencePresent) ref[i + 700] += chain[i];
    mic[i + 700 + 480] += heard[i];
  }
  return { request, mic, ref };
}

function found(r: unknown): ResponseFound {
  if ((r as ResponseFound).kind !== 'response') throw new Error(JSON.stringify(r));
  return r as ResponseFound;
}

describe('the response against a loopback reference', () => {
  it('takes the output chain out: the peaking filter alone, within 0.1 dB and 1°, 50 Hz–12 kHz', () => {
    const { request, mic, ref } = recordings(2, 1e-6);
    const r = found(analyseResponse(mic, fs, request, view, ref));
    const peaking = peakingBiquad(fs, 1000, 6, 2);
    let worstDb = 0;
    let worstDeg = 0;
    r.frequencies.forEach((f, i) => {
      if (f < 60 || f > 12000) return;
      const [db, deg] = biquadResponse(peaking, f, fs);
      worstDb = Math.max(worstDb, Math.abs(r.magnitude[i] - db));
      // Adding 540 before the modulo folds the difference into −180° to 180°: 359° against 0°
      // gives 899 % 360 − 180 = −1°, not a large error at the wrap.
      worstDeg = Math.max(worstDeg, Math.abs(((r.phase[i] - deg + 540) % 360) - 180));
    });
    expect(worstDb).toBeLessThan(0.1);
    expect(worstDeg).toBeLessThan(1);
    // The chain's low-pass moves its peak by a frame or so; the same frames are in both channels.
    expect(Math.abs(r.referenceLatencyMs! - (700 / fs) * 1000)).toBeLessThan((2 / fs) * 1000);
    // Both latencies contain the chain's 700 frames and its filter delay, so their difference
    // leaves the air path alone: 480 / 48000 s = 10 ms.
    expect(r.latencyMs - r.referenceLatencyMs!).toBeCloseTo((480 / fs) * 1000, 6);
    const mid = r.coherence!.filter((_, i) => r.frequencies[i] > 100 && r.frequencies[i] < 10000);
    expect(Math.min(...mid)).toBeGreaterThan(0.999);
  });

  it('reads noise on the microphone as lost coherence', () => {
    const clean = found(analyseResponse(...args(recordings(4, 1e-6))));
    const noisy = found(analyseResponse(...args(recordings(4, 0.3))));
    const mean = (r: ResponseFound) => r.coherence!.reduce((a, b) => a + b, 0) / r.coherence!.length;
    expect(mean(noisy)).toBeLessThan(mean(clean) - 0.05);
  });

  it('says so when the reference channel holds no sweep', () => {
    const { request, mic, ref } = recordings(1, 1e-6, false);
    expect(analyseResponse(mic, fs, request, view, ref)).toMatchObject({ kind: 'fault', fault: 'noReference' });
    // The request asks for loopback, so omitting the reference altogether must give the same fault
    // as a channel without a sweep.
    expect(analyseResponse(mic, fs, request, view)).toMatchObject({ kind: 'fault', fault: 'noReference' });
  });
});

function args(x: ReturnType<typeof recordings>): Parameters<typeof analyseResponse> {
  return [x.mic, fs, x.request, view, x.ref];
}
