/*
 * Checks K weighting from design to running filter: coefficients against the published 48 kHz
 * tables, responses at several rates against the 48 kHz design, then filtered samples against the
 * computed gain. The later checks take biquadPowerGain as their yardstick, so an error there shows
 * up in both. The tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { biquadPowerGain, kHighPass, kShelf, KWeightingFilter } from './KWeighting';

describe('K weighting', () => {
  it('designs at 48 kHz the coefficients of BS.1770-4 Tables 1 and 2', () => {
    // ITU-R BS.1770-4, Table 1 (pre-filter) and Table 2 (RLB filter), 48 kHz.
    const table = [
      { q: kShelf(48000), b: [1.53512485958697, -2.69169618940638, 1.19839281085285], a: [-1.69065929318241, 0.73248077421585] },
      { q: kHighPass(48000), b: [1, -2, 1], a: [-1.99004745483398, 0.99007225036621] },
    ];
    for (const { q, b, a } of table) {
      // closeTo with 9 digits accepts differences below 5e-10.
      expect([q.b0, q.b1, q.b2].map((v, i) => Math.abs(v - b[i]))).toEqual([0, 0, 0].map(() => expect.closeTo(0, 9)));
      expect(Math.abs(q.a1 - a[0])).toBeLessThan(1e-9);
      expect(Math.abs(q.a2 - a[1])).toBeLessThan(1e-9);
    }
  });

  it.each([44100, 48000, 96000])('has the same response at %i Hz, +0.69 dB at 1 kHz', (fs) => {
    // The stages run in series, so their power gains multiply.
    const db = (f: number) => 10 * Math.log10(biquadPowerGain(kShelf(fs), f, fs) * biquadPowerGain(kHighPass(fs), f, fs));
    const ref = (f: number) => 10 * Math.log10(biquadPowerGain(kShelf(48000), f, 48000) * biquadPowerGain(kHighPass(48000), f, 48000));
    // The 1 kHz gain that the −0.691 of BS.1770-4 eq. 2 cancels (to 0.01 dB).
    expect(Math.abs(db(1000) - 0.691)).toBeLessThan(0.02);
    // At 48000 Hz db and ref coincide; the other rates do the real checking.
    for (const f of [20, 50, 100, 500, 2000, 5000, 10000]) expect(Math.abs(db(f) - ref(f))).toBeLessThan(0.05);
  });

  it('filters a tone by the designed gain', () => {
    const fs = 48000;
    const f = 100;
    const n = fs;
    const x = Float64Array.from({ length: n }, (_, i) => Math.sin((2 * Math.PI * f * i) / fs));
    const y = new Float64Array(n);
    const k = new KWeightingFilter(fs);
    // In two calls, to carry the state across a block boundary.
    k.filter(x, 0, n / 2, y);
    // The first half second lets the start-up transient die away; only this half is measured.
    const tail = new Float64Array(n / 2);
    k.filter(x, n / 2, n / 2, tail);
    let s = 0;
    for (let i = 0; i < tail.length; i++) s += tail[i] * tail[i];
    // The tail holds 50 whole periods, where a unit sine has mean square 1/2; doubling gives the
    // power gain.
    const measured = 10 * Math.log10((2 * s) / tail.length);
    const designed = 10 * Math.log10(biquadPowerGain(kShelf(fs), f, fs) * biquadPowerGain(kHighPass(fs), f, fs));
    expect(measured).toBeCloseTo(designed, 3);
  });
});
