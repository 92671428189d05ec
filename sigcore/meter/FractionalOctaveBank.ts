/**
 * A bank of 1/1- or 1/3-octave band-pass filters in the base-10 system of
 * IEC 61260-1:2014: octave ratio G = 10^(3/10), exact mid-band frequencies
 * fm = 1000 · G^(x/b) (clause 5.4, b odd), band edges fm · G^(±1/(2b))
 * (clause 5.5), and the nominal mid-band frequencies of its Annex E.
 *
 * Each band is a Butterworth band-pass of order 4 (eight poles, four
 * biquads), designed on the pre-warped band edges and made digital by the
 * bilinear transform, so its edges sit at −3 dB at any sample rate. Order 3
 * would meet the class 1 acceptance limits of Table 1 in the analogue
 * domain, but the warping widens the high bands' lower skirts past them.
 */
export type BandFraction = 1 | 3;

export const OCTAVE_RATIO = 10 ** 0.3;

/** IEC 61260-1 Annex E nominal mid-band frequencies, 1/3 octave, 12.5 Hz to 20 kHz. */
const NOMINAL_THIRD = [
  12.5, 16, 20, 25, 31.5, 40, 50, 63, 80, 100, 125, 160, 200, 250, 315, 400, 500, 630, 800, 1000, 1250, 1600, 2000, 2500, 3150, 4000, 5000, 6300, 8000,
  10000, 12500, 16000, 20000,
];
/** The same for octaves, 16 Hz to 16 kHz. */
const NOMINAL_OCTAVE = [16, 31.5, 63, 125, 250, 500, 1000, 2000, 4000, 8000, 16000];

export interface Band {
  /** Nominal mid-band frequency, for labels. */
  readonly nominal: number;
  readonly centre: number;
  readonly lower: number;
  readonly upper: number;
}

/**
 * The bands of a bank at sample rate fs: from 12.5 Hz (1/3) or 16 Hz (1/1)
 * up to the highest whose upper edge lies below Nyquist.
 */
export function bandsFor(fs: number, fraction: BandFraction): Band[] {
  const nominal = fraction === 3 ? NOMINAL_THIRD : NOMINAL_OCTAVE;
  const first = fraction === 3 ? -19 : -6;
  const half = OCTAVE_RATIO ** (1 / (2 * fraction));
  const bands: Band[] = [];
  nominal.forEach((n, i) => {
    const centre = 1000 * OCTAVE_RATIO ** ((first + i) / fraction);
    const band = { nominal: n, centre, lower: centre / half, upper: centre * half };
    if (band.upper < fs / 2) bands.push(band);
  });
  return bands;
}

/** Text of a nominal frequency as band labels show it: 31.5, 1k, 1.25k, 12.5k. */
export function nominalLabel(f: number): string {
  if (f < 1000) return String(f);
  return `${Number((f / 1000).toFixed(2))}k`;
}

/** One biquad section: numerator 1, 0, −1 (a zero at DC and one at Nyquist), scaled by g. */
interface Section {
  g: number;
  a1: number;
  a2: number;
}

const ORDER = 4;

function designBand(band: Band, fs: number): Section[] {
  const w1 = 2 * fs * Math.tan((Math.PI * band.lower) / fs);
  const w2 = 2 * fs * Math.tan((Math.PI * band.upper) / fs);
  const w0 = Math.sqrt(w1 * w2);
  const bw = w2 - w1;
  const sections: Section[] = [];
  // Butterworth low-pass poles in the upper half plane and on the axis; the
  // band-pass transform s ← (s² + ω0²) / (B·s) maps each to two poles, and
  // those above the real axis stand for the conjugate pairs.
  for (let k = 0; k < ORDER; k++) {
    const theta = (Math.PI * (2 * k + ORDER + 1)) / (2 * ORDER);
    const pr = Math.cos(theta) * bw;
    const pi = Math.sin(theta) * bw;
    if (pi < -1e-9) continue;
    // s = (pB ± √((pB)² − 4ω0²)) / 2
    const dr = pr * pr - pi * pi - 4 * w0 * w0;
    const di = 2 * pr * pi;
    const m = Math.hypot(dr, di);
    const sr = Math.sqrt((m + dr) / 2);
    const si = Math.sign(di || 1) * Math.sqrt((m - dr) / 2);
    // A real low-pass pole gives a conjugate pair, unless the (warped) band is
    // wider than 2·ω0, where it gives two real poles.
    const signs = pi > 1e-9 || si < 1e-9 * w0 ? [1, -1] : [1];
    for (const sign of signs) {
      const qr = (pr + sign * sr) / 2;
      const qi = (pi + sign * si) / 2;
      const [r, im] = qi >= 0 ? [qr, qi] : [qr, -qi];
      // Bilinear transform of the pole: z = (2fs + s) / (2fs − s).
      const c = 2 * fs;
      const nr = c + r;
      const ni = im;
      const er = c - r;
      const ei = -im;
      const den = er * er + ei * ei;
      const zr = (nr * er + ni * ei) / den;
      const zi = (ni * er - nr * ei) / den;
      sections.push({ g: 1, a1: -2 * zr, a2: zr * zr + zi * zi });
    }
  }
  // Unity gain at the exact mid-band frequency, shared over the sections.
  const total = sections.reduce((p, s) => p * Math.sqrt(sectionPowerGain(s, band.centre, fs)), 1);
  const g = (1 / total) ** (1 / sections.length);
  for (const s of sections) s.g = g;
  return sections;
}

function sectionPowerGain(s: Section, f: number, fs: number): number {
  const w = (2 * Math.PI * f) / fs;
  // Numerator g·(1 − z⁻²), denominator 1 + a1 z⁻¹ + a2 z⁻².
  const nr = s.g * (1 - Math.cos(2 * w));
  const ni = s.g * Math.sin(2 * w);
  const dr = 1 + s.a1 * Math.cos(w) + s.a2 * Math.cos(2 * w);
  const di = -(s.a1 * Math.sin(w) + s.a2 * Math.sin(2 * w));
  return (nr * nr + ni * ni) / (dr * dr + di * di);
}

export class FractionalOctaveBank {
  readonly bands: readonly Band[];
  readonly sampleRate: number;
  private readonly _g: Float64Array;
  private readonly _a1: Float64Array;
  private readonly _a2: Float64Array;
  /** Two state values per section. */
  private readonly _state: Float64Array;
  private readonly _energy: Float64Array;
  private _samples = 0;

  constructor(fs: number, fraction: BandFraction) {
    this.sampleRate = fs;
    this.bands = bandsFor(fs, fraction);
    const designs = this.bands.map((b) => designBand(b, fs));
    const n = this.bands.length * ORDER;
    this._g = new Float64Array(n);
    this._a1 = new Float64Array(n);
    this._a2 = new Float64Array(n);
    designs.flat().forEach((s, i) => {
      this._g[i] = s.g;
      this._a1[i] = s.a1;
      this._a2[i] = s.a2;
    });
    this._state = new Float64Array(2 * n);
    this._energy = new Float64Array(this.bands.length);
  }

  reset(): void {
    this._state.fill(0);
    this._energy.fill(0);
    this._samples = 0;
  }

  /** The designed power gain of band `index` at frequency f, for checks against the limits. */
  powerGain(index: number, f: number): number {
    let p = 1;
    for (let k = 0; k < ORDER; k++) {
      const i = index * ORDER + k;
      p *= sectionPowerGain({ g: this._g[i], a1: this._a1[i], a2: this._a2[i] }, f, this.sampleRate);
    }
    return p;
  }

  /** Filters x[from, from + count) through every band and adds each band's sum of squares to its energy. */
  process(x: ArrayLike<number>, from: number, count: number): void {
    const st = this._state;
    const g = this._g;
    const a1 = this._a1;
    const a2 = this._a2;
    for (let b = 0; b < this.bands.length; b++) {
      // The four sections of a band in one pass over the samples, each in
      // direct form II transposed with the numerator g·(1, 0, −1): the
      // state stays in registers and the block is read once.
      const i = b * ORDER;
      const g0 = g[i], g1 = g[i + 1], g2 = g[i + 2], g3 = g[i + 3];
      const p0 = a1[i], p1 = a1[i + 1], p2 = a1[i + 2], p3 = a1[i + 3];
      const q0 = a2[i], q1 = a2[i + 1], q2 = a2[i + 2], q3 = a2[i + 3];
      let u0 = st[2 * i], v0 = st[2 * i + 1];
      let u1 = st[2 * i + 2], v1 = st[2 * i + 3];
      let u2 = st[2 * i + 4], v2 = st[2 * i + 5];
      let u3 = st[2 * i + 6], v3 = st[2 * i + 7];
      let e = 0;
      for (let n = 0; n < count; n++) {
        let w = g0 * x[from + n];
        let y = w + u0;
        u0 = v0 - p0 * y;
        v0 = -w - q0 * y;
        w = g1 * y;
        y = w + u1;
        u1 = v1 - p1 * y;
        v1 = -w - q1 * y;
        w = g2 * y;
        y = w + u2;
        u2 = v2 - p2 * y;
        v2 = -w - q2 * y;
        w = g3 * y;
        y = w + u3;
        u3 = v3 - p3 * y;
        v3 = -w - q3 * y;
        e += y * y;
      }
      // Denormals would slow every later sample of a silent input.
      if (Math.abs(u0) + Math.abs(v0) + Math.abs(u1) + Math.abs(v1) + Math.abs(u2) + Math.abs(v2) + Math.abs(u3) + Math.abs(v3) < 1e-280) u0 = v0 = u1 = v1 = u2 = v2 = u3 = v3 = 0;
      st[2 * i] = u0;
      st[2 * i + 1] = v0;
      st[2 * i + 2] = u1;
      st[2 * i + 3] = v1;
      st[2 * i + 4] = u2;
      st[2 * i + 5] = v2;
      st[2 * i + 6] = u3;
      st[2 * i + 7] = v3;
      this._energy[b] += e;
    }
    this._samples += count;
  }

  /** Filters a whole signal through band `index` alone, from rest, into out (which may be x). */
  filterBand(index: number, x: ArrayLike<number>, out: Float64Array): Float64Array {
    for (let n = 0; n < x.length; n++) out[n] = x[n];
    for (let i = index * ORDER; i < (index + 1) * ORDER; i++) {
      const g = this._g[i];
      const a1 = this._a1[i];
      const a2 = this._a2[i];
      let s1 = 0;
      let s2 = 0;
      for (let n = 0; n < x.length; n++) {
        const v = g * out[n];
        const y = v + s1;
        s1 = s2 - a1 * y;
        s2 = -v - a2 * y;
        out[n] = y;
      }
    }
    return out;
  }

  /** Mean square of every band since the last call, into out; returns the samples it covers and starts anew. */
  takeMeanSquares(out: Float64Array): number {
    const n = this._samples;
    for (let b = 0; b < this.bands.length; b++) out[b] = n > 0 ? this._energy[b] / n : 0;
    this._energy.fill(0);
    this._samples = 0;
    return n;
  }
}
