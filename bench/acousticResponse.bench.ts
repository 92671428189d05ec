// The acoustic response mode's whole analysis of a measurement, as the
// engine runs it after a sweep: a 10 s sweep at 48 kHz, 20 Hz–20 kHz,
// recorded through a room-like system (a latency, a peaking filter and a
// decaying tail), deconvolved, averaged, and read into the impulse, the
// frequency response, phase and group delay, the distortion and the decay
// table in 1/3-octave bands. Target: ≤ 300 ms.
import { renderSequence } from '../sigcore/response/SweepMeasurement';
import { applyBiquad, peakingBiquad } from '../sigcore/response/testing';
import { seededRandom } from '../sigcore/spectrum/testing/signals';
import { measureSweep, readResponse, sequenceAt, sweepRequest } from '../src/modes/acousticResponse/ResponseAnalysis';
import { median } from './timing';

const FS = 48000;
const request = sweepRequest({ levelDb: -20, f1: 20, f2: 20000, seconds: 10, repeats: 1, loopback: false }, FS, FS);
const played = Float64Array.from(renderSequence(sequenceAt(request, FS)));
const room = applyBiquad(played, peakingBiquad(FS, 1000, 6, 2));
// A tail of 60 reflections over 0.6 s, each 1 dB below the last, after a latency of 2345 frames.
const r = seededRandom(1);
const y = new Float64Array(played.length + FS);
for (let i = 0; i < room.length; i++) y[i + 2345] += room[i];
for (let k = 1; k <= 60; k++) {
  const at = 2345 + Math.round(k * 0.01 * FS * (0.5 + r()));
  const g = (r() < 0.5 ? -0.3 : 0.3) * 10 ** (-k / 20);
  for (let i = 0; i < played.length && at + i < y.length; i++) y[at + i] += g * played[i];
}

const view = { gate: 0.5, smoothing: 24 as const, bands: 3 as const };
const steps: Record<string, number[]> = {};
for (let k = 0; k < 7; k++) {
  const t0 = performance.now();
  const m = measureSweep(y, FS, request);
  const t1 = performance.now();
  if ('kind' in m) throw new Error(m.fault);
  readResponse(m, view);
  const t2 = performance.now();
  (steps['deconvolution and averaging'] ??= []).push(t1 - t0);
  (steps['impulse, response, phase, distortion, 1/3-octave decay'] ??= []).push(t2 - t1);
  (steps.total ??= []).push(t2 - t0);
}
for (const [name, v] of Object.entries(steps)) console.log(`${name.padEnd(56)} ${median(v).toFixed(1)} ms`);
console.log('target: total ≤ 300 ms');
