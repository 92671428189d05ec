// Acoustic response: deconvolution and analysis of a 10 s sweep at 48 kHz
// recorded through a room-like system (a delay, a peaking filter and a
// decaying tail), as the mode does after a measurement. Target: ≤ 300 ms.
import { bandDecays } from '../sigcore/response/BandDecay';
import { decayTimes } from '../sigcore/response/DecayAnalysis';
import { gatedSpectrum, logFrequencies, responseCurve } from '../sigcore/response/FrequencyResponse';
import { harmonicDistortion } from '../sigcore/response/HarmonicDistortion';
import { deconvolve, excerpt } from '../sigcore/response/SweepDeconvolution';
import { planSweep, preGate, renderSweep } from '../sigcore/response/SweepSignal';
import { applyBiquad, delayed, peakingBiquad } from '../sigcore/response/testing';
import { median } from './timing';

const FS = 48000;
const plan = planSweep(FS, 20, 20000, 10);
const x = new Float64Array(plan.length);
renderSweep(plan, x);
/**
 * The delay of 4321 frames is about 90 ms. The recording is 2 s longer than the sweep, which
 * leaves room for the delayed end and the 2 s excerpt below.
 */
const y = delayed(applyBiquad(x, peakingBiquad(FS, 1000, 6, 2)), 4321, x.length + 2 * FS);
const f = logFrequencies(20, 20000, 48);

const steps: Record<string, number[]> = {};
for (let r = 0; r < 7; r++) {
  let t = performance.now();
  // Books the time since the previous lap and starts the next from the same reading, so no work
  // between two laps is lost. Whatever stands before a lap call counts towards its stage.
  const lap = (name: string) => {
    const now = performance.now();
    (steps[name] ??= []).push(now - t);
    t = now;
  };
  const t0 = t;
  const d = deconvolve(plan, y);
  lap('deconvolution');
  responseCurve(gatedSpectrum(d, { gate: 0.5, pre: preGate(plan) }), f, 24);
  lap('frequency response, phase, group delay');
  harmonicDistortion(plan, d, f);
  lap('harmonic distortion');
  // The excerpt, 96,000 frames from the peak on, is timed as part of the decay stage.
  const ir = excerpt(d, d.peak, 0, 2 * FS);
  decayTimes(ir, FS);
  bandDecays(ir, FS, 3);
  lap('decay, broadband and every 1/3-octave band');
  // Taken from the start of the run. Its median is formed on its own over the 7 runs, so it need
  // not equal the sum of the stages' medians.
  (steps.total ??= []).push(performance.now() - t0);
}
for (const [name, v] of Object.entries(steps)) console.log(`${name.padEnd(44)} ${median(v).toFixed(1)} ms`);
console.log('target: total ≤ 300 ms');
