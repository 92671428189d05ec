/*
 * Checks two ways of arriving at one overall level: summing the points of a spectrum trace, and
 * averaging squared samples over time. Both count a full-scale sine as power 1, which is why sums
 * of squares are doubled before the decibel step. The trace tests run a real analyser over blocks
 * of `N` samples.
 */
import { describe, expect, it } from 'vitest';
import { whiteNoise } from '../testing/whiteNoise';
import { DetectType } from '../DetectType';
import { SpectrumAnalyzer } from '../SpectrumAnalyzer';
import { LeqAccumulator, OverallLevel } from './OverallLevel';

const fs = 44100;
const N = 8192;

function analyser(points: number): SpectrumAnalyzer {
  const a = new SpectrumAnalyzer();
  a.setSampleRate(fs);
  a.setPoints(points);
  a.setStartFreq(0);
  a.setStopFreq(fs / 2);
  a.setAutoRbwEnable(true);
  a.setDetectTypes([DetectType.rms]);
  a.init();
  return a;
}

const energy = (x: Float64Array) => x.reduce((s, v) => s + v * v, 0);

describe('OverallLevel.power', () => {
  // Points lie about 43 Hz apart on average at 512 and under 3 Hz at 8192; scaling by stretch over
  // bandwidth keeps the sum independent of that.
  it.each([512, 2048, 8192])('sums white noise over a trace of %d points to its power within 0.3 dB', (points) => {
    const a = analyser(points);
    const block = whiteNoise(N, 0.05, 1000);
    a.exec(block);
    const power = OverallLevel.power(a.getTraceX().values, a.getTraceY().values, a.getRbw());
    // a full-scale sine (mean square ½) is power 1
    expect(Math.abs(OverallLevel.toDb(power) - 10 * Math.log10((2 * energy(block)) / N))).toBeLessThan(0.3);
  });

  it('sums a tone over its points to its level wherever it falls between them', () => {
    const a = analyser(2048);
    for (const f of [1000, 1003.7, 1005.4]) {
      a.exec(Float64Array.from({ length: N }, (_, i) => 0.5 * Math.sin((2 * Math.PI * f * i) / fs)));
      // Amplitude 0.5 is a quarter of full-scale power, 10·log10(0.25) = -6.02 dB, hence the added
      // 6.02.
      expect(Math.abs(OverallLevel.toDb(OverallLevel.power(a.getTraceX().values, a.getTraceY().values, a.getRbw())) + 6.02)).toBeLessThan(0.05);
    }
  });
});

describe('LeqAccumulator', () => {
  it('is the mean square of every frame added, against a full-scale sine’s', () => {
    const leq = new LeqAccumulator();
    expect(leq.db).toBeNull();
    // a block of 1000 frames at mean square ½ (0 dB) and one of 3000 silent frames: a quarter of the power
    leq.add(500, 1000);
    leq.add(0, 3000);
    expect(leq.frames).toBe(4000);
    expect(leq.db).toBeCloseTo(10 * Math.log10(0.25), 12);
  });

  it('reads silence at the floor, ignores what is not a block, and starts again on reset', () => {
    const leq = new LeqAccumulator();
    leq.add(0, 8192);
    expect(leq.db).toBe(-200);
    // NaN and -1 fail the energy test and 0 fails the frame test; a refused call leaves both
    // totals alone, so the frame count stays 8192.
    leq.add(NaN, 10);
    leq.add(5, 0);
    leq.add(-1, 10);
    expect([leq.frames, leq.db]).toEqual([8192, -200]);
    leq.reset();
    expect(leq.db).toBeNull();
  });
});
