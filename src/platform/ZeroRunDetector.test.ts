/*
 * Feeds synthetic input to a ZeroRunDetector and checks when its callback fires and how many zero
 * frames it still counts. Most cases go through `quanta`, which pushes stereo blocks; the last two
 * call `addSilence` and a one-channel `push` directly. Each case has its own detector and report
 * counter, so no run carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { ZeroRunDetector } from './ZeroRunDetector';

const QUANTUM = 128;

/**
 * `fill` and `right` get a frame index that runs on across the blocks of one call but restarts at
 * 0 in the next. Without `right`, the right channel copies the left.
 */
function quanta(detector: ZeroRunDetector, count: number, fill: (i: number) => number, right?: (i: number) => number): void {
  for (let q = 0; q < count; q++) {
    const l = new Float32Array(QUANTUM);
    const r = new Float32Array(QUANTUM);
    for (let i = 0; i < QUANTUM; i++) {
      l[i] = fill(q * QUANTUM + i);
      r[i] = right ? right(q * QUANTUM + i) : l[i]!;
    }
    detector.push(l, r);
  }
}

describe('ZeroRunDetector', () => {
  it('reports a second of exact zeros once it is complete, and every further second', () => {
    let reports = 0;
    const d = new ZeroRunDetector(48000, () => reports++);
    // 48000 frames = 375 quanta: the 374th leaves it one quantum short.
    quanta(d, 374, () => 0);
    expect(reports).toBe(0);
    quanta(d, 1, () => 0);
    expect(reports).toBe(1);
    // The report took the full 48000 off the run, so the next one needs all 375 quanta again.
    quanta(d, 375, () => 0);
    expect(reports).toBe(2);
  });

  it('starts the run again at the last sample that is not zero', () => {
    let reports = 0;
    const d = new ZeroRunDetector(1000, () => reports++);
    quanta(d, 7, () => 0);
    // One sample of sound at frame 10 of the next quantum: 117 zeros follow it.
    quanta(d, 1, (i) => (i % QUANTUM === 10 ? 1e-6 : 0));
    expect(d.runFrames).toBe(117);
    // 117 + 6 × 128 = 885 frames, still under 1000; one more quantum makes 1013.
    quanta(d, 6, () => 0);
    expect(reports).toBe(0);
    quanta(d, 1, () => 0);
    expect(reports).toBe(1);
  });

  it.each([
    ['sound on the left only', (i: number) => Math.sin(i), () => 0],
    ['sound on the right only', () => 0, (i: number) => Math.sin(i)],
    // −1/32768/4 rounds to a 16-bit zero, yet it is no digital silence.
    ['noise below one 16-bit step', () => -1 / 131072, undefined],
  ])('never reports %s', (_name, left, right) => {
    let reports = 0;
    // The limit is two quanta, so a detector that looked only at the silent channel would report
    // 25 times in 50 quanta.
    const d = new ZeroRunDetector(256, () => reports++);
    quanta(d, 50, left, right);
    expect(reports).toBe(0);
  });

  it('counts quanta without any input channel as silence', () => {
    let reports = 0;
    const d = new ZeroRunDetector(1000, () => reports++);
    for (let q = 0; q < 8; q++) d.addSilence(QUANTUM);
    expect(reports).toBe(1);
    expect(d.runFrames).toBe(24);
  });

  it('takes a mono input (no right channel)', () => {
    let reports = 0;
    // The limit equals one quantum: reaching it exactly is enough to report.
    const d = new ZeroRunDetector(QUANTUM, () => reports++);
    d.push(new Float32Array(QUANTUM));
    expect(reports).toBe(1);
  });
});
