/*
 * Feeds synthetic 1 kHz sines through LoudnessMeter and compares its readings with the levels the
 * EBU signals must give. Most cases go the same way: sineSegments builds the planes, measure
 * streams them through a new meter in blocks, and one reading() at the end is checked. The
 * short-term and silence cases call process themselves, because they also need readings while the
 * stream is still running.
 */
import { describe, expect, it } from 'vitest';
import { LoudnessMeter } from './LoudnessMeter';

/** Segments of a 1 kHz stereo sine, each at a level in dBFS (peak) for a duration in seconds. */
function sineSegments(fs: number, segments: readonly [number, number][], channels = 2): Float64Array[] {
  const total = segments.reduce((n, [, s]) => n + Math.round(s * fs), 0);
  const x = new Float64Array(total);
  let at = 0;
  for (const [db, seconds] of segments) {
    const a = 10 ** (db / 20);
    const n = Math.round(seconds * fs);
    // The phase follows the running index, not i, so a new segment changes the amplitude without a
    // jump in phase.
    for (let i = 0; i < n; i++, at++) x[at] = a * Math.sin((2 * Math.PI * 1000 * at) / fs);
  }
  return Array.from({ length: channels }, () => x);
}

function measure(fs: number, planes: Float64Array[], chunk = 4096): LoudnessMeter {
  const m = new LoudnessMeter(fs, planes.length);
  // At 48 kHz a chunk of 4096 is shorter than the meter's 4800-frame step, so steps close in
  // mid-chunk, the first one 704 frames into the second call.
  for (let at = 0; at < planes[0].length; at += chunk) m.process(planes, at, Math.min(chunk, planes[0].length - at));
  return m;
}

describe('loudness meter, EBU Tech 3341 (v3) minimum requirements, ±0.1 LU', () => {
  describe.each([48000, 44100])('at %i Hz', (fs) => {
    it.each([
      ['case 1: −23 dBFS, 20 s', [[-23, 20]], -23],
      ['case 2: −33 dBFS, 20 s', [[-33, 20]], -33],
    ] as const)('%s: M, S and I read the level', (_, segs, expected) => {
      const r = measure(fs, sineSegments(fs, segs as unknown as [number, number][])).reading();
      expect(Math.abs(r.momentary - expected)).toBeLessThan(0.1);
      expect(Math.abs(r.shortTerm - expected)).toBeLessThan(0.1);
      expect(Math.abs(r.integrated - expected)).toBeLessThan(0.1);
    });

    it.each([
      ['case 3', [[-36, 10], [-23, 60], [-36, 10]]],
      ['case 4', [[-72, 10], [-36, 10], [-23, 60], [-36, 10], [-72, 10]]],
      ['case 5', [[-26, 20], [-20, 20.1], [-26, 20]]],
    ] as const)('%s: the gated integrated loudness is −23.0 LUFS', (_, segs) => {
      // In case 3 the ungated mean is about −24.2, which puts the relative gate near −34.2 and
      // drops the −36 parts. In case 4 the absolute gate at −70 removes the −72 parts first. Case
      // 5 loses nothing and averages to −23.0.
      const r = measure(fs, sineSegments(fs, segs as unknown as [number, number][])).reading();
      expect(Math.abs(r.integrated - -23)).toBeLessThan(0.1);
    });
  });

  it('case 6: five channels (L, R −28, C −24, Ls, Rs −30 dBFS), the surround pair weighted 1.41, read −23.0 LUFS', () => {
    const fs = 48000;
    const front = sineSegments(fs, [[-28, 20]], 1)[0];
    const centre = sineSegments(fs, [[-24, 20]], 1)[0];
    const surround = sineSegments(fs, [[-30, 20]], 1)[0];
    // Five planes select the default weights, so the surround pair must come last. The powers add
    // up to (2·10^−2.8 + 10^−2.4 + 2·1.41·10^−3) / 2 ≈ 0.00499, or −23.02; with weights of 1 it
    // would be −23.4.
    const r = measure(fs, [front, front, centre, surround, surround]).reading();
    expect(Math.abs(r.integrated - -23)).toBeLessThan(0.1);
  });

  it('case 9: a short-term window always holding one 3 s period stays at −23.0 LUFS', () => {
    const fs = 48000;
    // The mean power over 3 s is (1.34·0.01 + 1.66·0.001) / 3 ≈ 0.00502, which is −23.0 wherever
    // the window starts.
    const period: [number, number][] = [[-20, 1.34], [-30, 1.66]];
    const planes = sineSegments(fs, [...period, ...period, ...period, ...period, ...period]);
    const m = new LoudnessMeter(fs, 2);
    const step = fs / 10;
    let worst = 0;
    for (let at = 0; at < planes[0].length; at += step) {
      m.process(planes, at, step);
      // Before 30 steps shortTerm is −Infinity, which would make worst infinite.
      if (at + step >= 3 * fs) worst = Math.max(worst, Math.abs(m.reading().shortTerm - -23));
    }
    expect(worst).toBeLessThan(0.1);
  });

  it('reads silence and the first 400 ms as no loudness', () => {
    const m = new LoudnessMeter(48000, 2);
    const z = new Float64Array(48000);
    // 19000 frames close three steps of 4800 and leave the fourth 200 frames short, so there is no
    // momentary window yet.
    m.process([z, z], 0, 19000);
    expect(m.reading().momentary).toBe(-Infinity);
    m.process([z, z], 19000, 29000);
    const r = m.reading();
    expect([r.momentary, r.shortTerm, r.integrated]).toEqual([-Infinity, -Infinity, -Infinity]);
    // Ten steps are too few for a short-term value, so the range has no data and reads 0.
    expect(r.range).toBe(0);
  });
});

describe('loudness range, EBU Tech 3342 test signals, ±1 LU', () => {
  it.each([
    ['case 1', [[-20, 20], [-30, 20]], 10],
    ['case 2', [[-20, 20], [-15, 20]], 5],
    ['case 3', [[-40, 20], [-20, 20]], 20],
    ['case 4', [[-50, 20], [-35, 20], [-20, 20], [-35, 20], [-50, 20]], 15],
  ] as const)('%s reads %i LU', (_, segs, expected) => {
    // In case 4 the relative gate, 20 LU under a mean near −26.7, drops the −50 parts and leaves
    // −35 to −20.
    const r = measure(48000, sineSegments(48000, segs as unknown as [number, number][])).reading();
    expect(Math.abs(r.range - expected)).toBeLessThan(1);
  });
});
