/*
 * Checks the summed level of a spectrum against signals whose power is known: seeded noise, single
 * tones and silence. Blocks go through a real analyser, the trace is summed into one power, and
 * for the noise and silence tests an accumulator averages the powers before converting to dB.
 */
import { describe, expect, it } from 'vitest';
import { DetectType } from '../DetectType';
import { SpectrumAnalyzer } from '../SpectrumAnalyzer';
import { FrequencyWeighting, WeightingType } from './FrequencyWeighting';
import { LeqAccumulator, OverallLevel } from './OverallLevel';

const fs = 44100;
const N = 8192;

/** Seeded uniform white noise (xorshift) of the given rms. */
function noise(n: number, rms: number, seed: number): Float64Array {
  let s = seed >>> 0;
  const out = new Float64Array(n);
  // Uniform values of width 1 have an rms of 1/√12, so this factor brings them to the wanted rms.
  const scale = rms * Math.sqrt(12);
  for (let i = 0; i < n; i++) {
    // The seed must not be 0, since these shifts would then give 0 for ever and the output would
    // be constant.
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // XOR yields a signed 32-bit number; without this the division below could leave the range 0
    // to 1.
    s >>>= 0;
    out[i] = (s / 4294967296 - 0.5) * scale;
  }
  return out;
}

function analyser(points: number): SpectrumAnalyzer {
  const a = new SpectrumAnalyzer();
  a.setSampleRate(fs);
  a.setPoints(points);
  a.setStartFreq(0);
  a.setStopFreq(fs / 2);
  a.setAutoRbwEnable(true);
  a.setDetectTypes([DetectType.rms]);
  // Comes last, after the settings it has to take up.
  a.init();
  return a;
}

function blockPower(a: SpectrumAnalyzer, block: Float64Array, type = WeightingType.z): number {
  // Must run before the traces are read, as they belong to the latest block.
  a.exec(block);
  const x = a.getTraceX().values;
  return OverallLevel.power(x, a.getTraceY().values, a.getRbw(), FrequencyWeighting.table(type, x));
}

describe('OverallLevel', () => {
  it.each([512, 2048, 8192])('reads white noise at its power within 0.2 dB (%d points, 8 blocks)', (points) => {
    const a = analyser(points);
    const leq = new LeqAccumulator();
    let meanSquare = 0;
    for (let b = 0; b < 8; b++) {
      const block = noise(N, 0.05, 1000 + b);
      // Powers are averaged, not dB values, to match the mean square gathered below.
      leq.add(blockPower(a, block));
      meanSquare += block.reduce((s, v) => s + v * v, 0) / N / 8;
    }
    // a full-scale sine (mean square ½) reads 0 dB
    expect(Math.abs(leq.db! - 10 * Math.log10(2 * meanSquare))).toBeLessThan(0.2);
  });

  it.each([
    [1000, WeightingType.z, 0],
    [1000, WeightingType.a, 0],
    [100, WeightingType.a, -19.1],
    [10_000, WeightingType.c, -4.4],
  ])('reads a %d Hz tone at −6 dBFS with weighting %s as −6 dB plus the weighting', (f, type, weight) => {
    const a = analyser(2048);
    const block = Float64Array.from({ length: N }, (_, i) => 0.5 * Math.sin((2 * Math.PI * f * i) / fs));
    // Amplitude 0.5 is 20·log10(0.5) = −6.02 dB.
    expect(Math.abs(OverallLevel.toDb(blockPower(a, block, type)) - (-6.02 + weight))).toBeLessThan(0.25);
  });

  it('is empty before the first block and reads silence at the floor', () => {
    const leq = new LeqAccumulator();
    expect(leq.db).toBeNull();
    // A silent block has power 0, which still counts as a block, so the level goes from null to
    // −200.
    leq.add(blockPower(analyser(512), new Float64Array(N)));
    expect(leq.db).toBe(-200);
  });
});
