import { ComplexFft } from './ComplexFft';
import { oddFactors } from './OddRadix';

/**
 * FFT of a real sequence of length `size` (a power of two of at least 4,
 * or 2^a·3^b·5^c with a ≥ 3), computed as one
 * complex FFT of half the length on the even/odd sample pairs, followed by
 * the split into the spectrum X[0 … size/2].
 *
 * Use: `load` or `loadWindowed`, then either `transform` and read bins with
 * `bin`, `power` or `spectrum`, or `transformPower`, which fuses the last
 * butterfly stage with the split and the squared magnitude. The packed
 * half-length transform stays in the object until the next load, so single
 * bins can still be read afterwards with `bin`. Nothing allocates after
 * construction and `prepareWindow`, except the first `loadWindowed` of a
 * window shorter than the transform, which makes its padding buffer once.
 */
export class RealFft {
  readonly size: number;
  readonly half: number;
  private readonly fft: ComplexFft;
  private readonly zr: Float64Array;
  private readonly zi: Float64Array;
  /** 2·rev[m]: the sample index of the pair loaded into bit-reversed position m. */
  private readonly pairIndex: Int32Array;
  /** e^(-2πik/size) for k = 0 … size/2. */
  private readonly cosT: Float64Array;
  private readonly sinT: Float64Array;
  /**
   * True after `transformPower`: zr/zi still hold the input of the last
   * stage, which is only applied (in place) when a bin is read.
   */
  private lastStagePending = false;
  private readonly scratch = new Float64Array(8);
  /** Zero-padding buffer of `loadWindowed`, made on the first load shorter than the transform; zero from padUsed on. */
  private pad: Float64Array | null = null;
  private padUsed = 0;
  /** Result of the last `bin` call. */
  binRe = 0;
  binIm = 0;

  constructor(size: number) {
    if (!isRealFftSize(size)) {
      throw new RangeError(`real FFT size must be a power of two of at least 4, or 2^a·3^b·5^c with a ≥ 3, got ${size}`);
    }
    this.size = size;
    const half = size >> 1;
    this.half = half;
    this.fft = new ComplexFft(half);
    this.zr = new Float64Array(half);
    this.zi = new Float64Array(half);
    this.pairIndex = new Int32Array(half);
    for (let m = 0; m < half; m++) this.pairIndex[m] = 2 * this.fft.rev[m];
    this.cosT = new Float64Array(half + 1);
    this.sinT = new Float64Array(half + 1);
    for (let k = 0; k <= half; k++) {
      const a = (-2 * Math.PI * k) / size;
      this.cosT[k] = Math.cos(a);
      this.sinT[k] = Math.sin(a);
    }
  }

  /**
   * The window w (length at most `size`, zero after its end) rearranged into
   * the order in which `loadWindowed` reads it. Call once per window.
   */
  prepareWindow(w: Float64Array): Float64Array {
    return layoutWindow(w, this.pairIndex, this.size);
  }

  /** Loads x[offset …] (`size` samples, zero beyond the end of x). */
  load(x: ArrayLike<number>, offset = 0): void {
    this.lastStagePending = false;
    const idx = this.pairIndex;
    const zr = this.zr;
    const zi = this.zi;
    const avail = x.length - offset;
    for (let m = 0; m < this.half; m++) {
      const j = idx[m];
      zr[m] = j < avail ? x[offset + j] : 0;
      zi[m] = j + 1 < avail ? x[offset + j + 1] : 0;
    }
    this.fft.firstStage(zr, zi);
  }

  /**
   * Loads x[offset + n]·w[n] for the window of `length` samples and zeros
   * after it (zero padding when the window is shorter than the transform).
   * `wp` is the window as returned by `prepareWindow`; x must hold `length`
   * samples from offset on.
   */
  loadWindowed(x: Float64Array, offset: number, wp: Float64Array, length: number): void {
    this.lastStagePending = false;
    const idx = this.pairIndex;
    const zr = this.zr;
    const zi = this.zi;
    const half = this.half;
    const radix2 = this.fft.firstStageRadix2;
    if (length >= this.size && !radix2 && half >= 4) {
      if (offset < 0 || offset + this.size > x.length) throw new RangeError('block shorter than the transform');
      gatherRadix4(x, offset, wp, idx, zr, zi, half);
      return;
    }
    if (half < 4) {
      for (let m = 0; m < half; m++) {
        const j = idx[m];
        zr[m] = j < length ? x[offset + j] * wp[2 * m] : 0;
        zi[m] = j + 1 < length ? x[offset + j + 1] * wp[2 * m + 1] : 0;
      }
      this.fft.firstStage(zr, zi);
      return;
    }
    let src = x;
    let from = offset;
    if (length < this.size) {
      // The samples go into a buffer that is zero after them, so that the
      // gather needs no test per sample (0 times the window is 0).
      src = this.padded(x, offset, length);
      from = 0;
    } else if (offset < 0 || offset + this.size > x.length) throw new RangeError('block shorter than the transform');
    if (radix2) gatherRadix2(src, from, wp, idx, zr, zi, half);
    else gatherRadix4(src, from, wp, idx, zr, zi, half);
  }

  /** x[offset … offset+length−1] in a buffer of `size` samples that holds zeros after them. */
  private padded(x: Float64Array, offset: number, length: number): Float64Array {
    let p = this.pad;
    if (p === null) {
      p = new Float64Array(this.size);
      this.pad = p;
    }
    if (offset < 0 || offset + length > x.length) throw new RangeError('block shorter than the window');
    for (let n = 0; n < length; n++) p[n] = x[offset + n];
    if (this.padUsed > length) p.fill(0, length, this.padUsed);
    this.padUsed = length;
    return p;
  }

  /** Runs the transform on the loaded data; read the bins with `bin`, `power` or `spectrum`. */
  transform(): void {
    this.fft.laterStages(this.zr, this.zi);
  }

  /**
   * Runs the transform and writes |X[k]|² for every k = 0 … size/2 into out.
   * `bin`, `power` and `spectrum` stay usable afterwards.
   */
  transformPower(out: Float64Array): void {
    const fft = this.fft;
    const stages = fft.laterStageCount;
    // The fused last stage is a radix-4 one; after a radix-3 or radix-5
    // stage the split runs on its own.
    if (this.half < 16 || stages === 0 || fft.laterStageRadix(stages - 1) !== 4) {
      this.transform();
      this.power(out);
      return;
    }
    fft.stages(this.zr, this.zi, 0, stages - 1);
    this.lastStagePower(out, fft.stageTwiddles(stages - 1));
    this.lastStagePending = true;
  }

  /** |X[k]|² for k = k0 … k1 (inclusive, within 0 … size/2) into out[k], after `transform`. */
  power(out: Float64Array, k0 = 0, k1 = this.half): void {
    this.completeLastStage();
    const zr = this.zr;
    const zi = this.zi;
    const half = this.half;
    const cosT = this.cosT;
    const sinT = this.sinT;
    const first = k0 < 0 ? 0 : k0;
    const last = k1 > half ? half : k1;
    for (let k = first; k <= last; k++) {
      if (k === 0 || k === half) {
        const d = k === 0 ? zr[0] + zi[0] : zr[0] - zi[0];
        out[k] = d * d;
        continue;
      }
      const k2 = half - k;
      const ar = zr[k];
      const ai = zi[k];
      const br = zr[k2];
      const bi = zi[k2];
      const er = ar + br;
      const ei = ai - bi;
      const or = ai + bi;
      const oi = br - ar;
      const c = cosT[k];
      const s = sinT[k];
      const xr = er + c * or - s * oi;
      const xi = ei + c * oi + s * or;
      out[k] = 0.25 * (xr * xr + xi * xi);
    }
  }

  // The last radix-4 stage (quarter length h = half/4) fused with the split.
  // Butterflies k and h−k together produce the four pairs (a, half−a) that
  // the split combines: X[a] = E + t·O and X[half−a] = conj(E − t·O), with
  // t = e^(-2πia/size), E = (Z[a] + conj Z[half−a]) / 2 and
  // O = (Z[a] − conj Z[half−a]) / 2i. The stage results are not written
  // back (the powers are all exec needs); `bin` applies the stage when it
  // is first called.
  private lastStagePower(out: Float64Array, tw: Float64Array): void {
    const zr = this.zr;
    const zi = this.zi;
    const half = this.half;
    const h = half >> 2;
    const hh = h >> 1;
    const cosT = this.cosT;
    const sinT = this.sinT;
    lastStagePairs(zr, zi, out, cosT, sinT, half, h, tw);
    // Butterflies 0 and h/2 pair with themselves.
    const z = this.scratch;
    lastButterfly(zr, zi, 0, h, tw, z);
    const s0 = z[0] + z[1];
    out[0] = s0 * s0;
    const d0 = z[0] - z[1];
    out[half] = d0 * d0;
    splitPair(out, half, h, cosT[h], sinT[h], z[2], z[3], z[6], z[7]);
    splitPair(out, half, 2 * h, cosT[2 * h], sinT[2 * h], z[4], z[5], z[4], z[5]);
    lastButterfly(zr, zi, hh, h, tw, z);
    splitPair(out, half, hh, cosT[hh], sinT[hh], z[0], z[1], z[6], z[7]);
    splitPair(out, half, hh + h, cosT[hh + h], sinT[hh + h], z[2], z[3], z[4], z[5]);
  }

  private completeLastStage(): void {
    if (!this.lastStagePending) return;
    this.lastStagePending = false;
    const last = this.fft.laterStageCount - 1;
    this.fft.stages(this.zr, this.zi, last, last + 1);
  }

  /** X[k] into `binRe`, `binIm` (k within 0 … size/2), after `transform` or `transformPower`. */
  bin(k: number): void {
    this.completeLastStage();
    const half = this.half;
    if (k <= 0 || k >= half) {
      this.binRe = k <= 0 ? this.zr[0] + this.zi[0] : this.zr[0] - this.zi[0];
      this.binIm = 0;
      return;
    }
    const k2 = half - k;
    const ar = this.zr[k];
    const ai = this.zi[k];
    const br = this.zr[k2];
    const bi = this.zi[k2];
    const er = ar + br;
    const ei = ai - bi;
    const or = ai + bi;
    const oi = br - ar;
    const c = this.cosT[k];
    const s = this.sinT[k];
    this.binRe = 0.5 * (er + c * or - s * oi);
    this.binIm = 0.5 * (ei + c * oi + s * or);
  }

  /** X[ks[i]] into re[i], im[i] for i < count (each ks[i] within 0 … size/2). */
  binsAt(ks: Int32Array, count: number, re: Float64Array, im: Float64Array): void {
    this.completeLastStage();
    const zr = this.zr;
    const zi = this.zi;
    const half = this.half;
    const cosT = this.cosT;
    const sinT = this.sinT;
    for (let i = 0; i < count; i++) {
      const k = ks[i];
      if (k <= 0 || k >= half) {
        re[i] = k <= 0 ? zr[0] + zi[0] : zr[0] - zi[0];
        im[i] = 0;
        continue;
      }
      const k2 = half - k;
      const ar = zr[k];
      const ai = zi[k];
      const br = zr[k2];
      const bi = zi[k2];
      const er = ar + br;
      const ei = ai - bi;
      const or = ai + bi;
      const oi = br - ar;
      const c = cosT[k];
      const s = sinT[k];
      re[i] = 0.5 * (er + c * or - s * oi);
      im[i] = 0.5 * (ei + c * oi + s * or);
    }
  }

  /** The half spectrum X[0 … size/2] into re and im (length at least size/2 + 1). */
  spectrum(re: Float64Array, im: Float64Array): void {
    for (let k = 0; k <= this.half; k++) {
      this.bin(k);
      re[k] = this.binRe;
      im[k] = this.binIm;
    }
  }
}

/**
 * True for the sizes RealFft takes: the half-length complex transform is
 * a power of two, or has odd factors and a power-of-two part of at least 4.
 */
export function isRealFftSize(size: number): boolean {
  if (!Number.isInteger(size) || size < 4 || size % 2 !== 0) return false;
  return oddFactors(size / 2) !== null;
}

/**
 * The window w (at most `size` samples, zero after its end) as the fused
 * gather reads it: the pair loaded into bit-reversed position m, 2·rev[m]
 * = pairIndex[m], at 2m and 2m + 1.
 */
export function layoutWindow(w: Float64Array, pairIndex: Int32Array, size: number): Float64Array {
  if (w.length > size) throw new RangeError('window longer than the transform');
  const out = new Float64Array(size);
  for (let m = 0; m < size >> 1; m++) {
    const j = pairIndex[m];
    out[2 * m] = j < w.length ? w[j] : 0;
    out[2 * m + 1] = j + 1 < w.length ? w[j + 1] : 0;
  }
  return out;
}

/** Outputs Z[k + q·h], q = 0 … 3, of last-stage butterfly k into z as (re, im) pairs. */
function lastButterfly(zr: Float64Array, zi: Float64Array, k: number, h: number, tw: Float64Array, z: Float64Array): void {
  const t = 2 * k;
  const c1 = tw[t];
  const s1 = tw[t + 1];
  const c2 = c1 * c1 - s1 * s1;
  const s2 = 2 * c1 * s1;
  const c3 = c1 * c2 - s1 * s2;
  const s3 = c1 * s2 + s1 * c2;
  const i1 = k + h;
  const i2 = i1 + h;
  const i3 = i2 + h;
  let xr = zr[i1];
  let xi = zi[i1];
  const t2r = xr * c2 - xi * s2;
  const t2i = xr * s2 + xi * c2;
  xr = zr[i2];
  xi = zi[i2];
  const t1r = xr * c1 - xi * s1;
  const t1i = xr * s1 + xi * c1;
  xr = zr[i3];
  xi = zi[i3];
  const t3r = xr * c3 - xi * s3;
  const t3i = xr * s3 + xi * c3;
  const x0r = zr[k];
  const x0i = zi[k];
  const ar = x0r + t2r;
  const ai = x0i + t2i;
  const br = x0r - t2r;
  const bi = x0i - t2i;
  const cr = t1r + t3r;
  const ci = t1i + t3i;
  const dr = t1r - t3r;
  const di = t1i - t3i;
  z[0] = ar + cr;
  z[1] = ai + ci;
  z[2] = br + di;
  z[3] = bi - dr;
  z[4] = ar - cr;
  z[5] = ai - ci;
  z[6] = br - di;
  z[7] = bi + dr;
}

/**
 * Power of X[a] and X[half−a] from Z[a] = (ar, ai) and Z[half−a] = (br, bi),
 * with (c, s) = e^(-2πia/size).
 */
function splitPair(
  out: Float64Array,
  half: number,
  a: number,
  c: number,
  s: number,
  ar: number,
  ai: number,
  br: number,
  bi: number,
): void {
  const er = ar + br;
  const ei = ai - bi;
  const or = ai + bi;
  const oi = br - ar;
  const tr = c * or - s * oi;
  const ti = c * oi + s * or;
  const xr = er + tr;
  const xi = ei + ti;
  out[a] = 0.25 * (xr * xr + xi * xi);
  const yr = er - tr;
  const yi = ei - ti;
  out[half - a] = 0.25 * (yr * yr + yi * yi);
}

/** Bit-reversed windowed gather fused with the twiddle-free first radix-4 stage. */
function gatherRadix4(
  x: Float64Array,
  offset: number,
  wp: Float64Array,
  idx: Int32Array,
  zr: Float64Array,
  zi: Float64Array,
  half: number,
): void {
  // Hot path: the bit-reversed gather and the twiddle-free first radix-4
  // stage in one pass; the window is read in sequence.
  for (let m = 0, q = 0; m < half; m += 4, q += 8) {
    const j0 = offset + idx[m];
    const j1 = offset + idx[m + 1];
    const j2 = offset + idx[m + 2];
    const j3 = offset + idx[m + 3];
    const x0r = x[j0] * wp[q];
    const x0i = x[j0 + 1] * wp[q + 1];
    const t2r = x[j1] * wp[q + 2];
    const t2i = x[j1 + 1] * wp[q + 3];
    const t1r = x[j2] * wp[q + 4];
    const t1i = x[j2 + 1] * wp[q + 5];
    const t3r = x[j3] * wp[q + 6];
    const t3i = x[j3 + 1] * wp[q + 7];
    const ar = x0r + t2r;
    const ai = x0i + t2i;
    const br = x0r - t2r;
    const bi = x0i - t2i;
    const cr = t1r + t3r;
    const ci = t1i + t3i;
    const dr = t1r - t3r;
    const di = t1i - t3i;
    zr[m] = ar + cr;
    zi[m] = ai + ci;
    zr[m + 2] = ar - cr;
    zi[m + 2] = ai - ci;
    zr[m + 1] = br + di;
    zi[m + 1] = bi - dr;
    zr[m + 3] = br - di;
    zi[m + 3] = bi + dr;
  }
}

/** Bit-reversed windowed gather fused with the first stage when it is radix 2. */
function gatherRadix2(
  x: Float64Array,
  offset: number,
  wp: Float64Array,
  idx: Int32Array,
  zr: Float64Array,
  zi: Float64Array,
  half: number,
): void {
  for (let m = 0, q = 0; m < half; m += 2, q += 4) {
    const j0 = offset + idx[m];
    const j1 = offset + idx[m + 1];
    const ar = x[j0] * wp[q];
    const ai = x[j0 + 1] * wp[q + 1];
    const br = x[j1] * wp[q + 2];
    const bi = x[j1 + 1] * wp[q + 3];
    zr[m] = ar + br;
    zi[m] = ai + bi;
    zr[m + 1] = ar - br;
    zi[m + 1] = ai - bi;
  }
}

/** The paired butterflies k and h−k (0 < k < h/2) of the last stage, with their split powers. */
function lastStagePairs(
  zr: Float64Array,
  zi: Float64Array,
  out: Float64Array,
  cosT: Float64Array,
  sinT: Float64Array,
  half: number,
  h: number,
  tw: Float64Array,
): void {
  const hh = h >> 1;
  for (let k = 1; k < hh; k++) {
    // Butterfly k.
    let t = 2 * k;
    let c1 = tw[t];
    let s1 = tw[t + 1];
    let c2 = c1 * c1 - s1 * s1;
    let s2 = 2 * c1 * s1;
    let c3 = c1 * c2 - s1 * s2;
    let s3 = c1 * s2 + s1 * c2;
    let i0 = k;
    let xr = zr[i0 + h];
    let xi = zi[i0 + h];
    let t2r = xr * c2 - xi * s2;
    let t2i = xr * s2 + xi * c2;
    xr = zr[i0 + 2 * h];
    xi = zi[i0 + 2 * h];
    let t1r = xr * c1 - xi * s1;
    let t1i = xr * s1 + xi * c1;
    xr = zr[i0 + 3 * h];
    xi = zi[i0 + 3 * h];
    let t3r = xr * c3 - xi * s3;
    let t3i = xr * s3 + xi * c3;
    let x0r = zr[i0];
    let x0i = zi[i0];
    let ar = x0r + t2r;
    let ai = x0i + t2i;
    let br = x0r - t2r;
    let bi = x0i - t2i;
    let cr = t1r + t3r;
    let ci = t1i + t3i;
    let dr = t1r - t3r;
    let di = t1i - t3i;
    const p0r = ar + cr; // Z[k]
    const p0i = ai + ci;
    const p2r = ar - cr; // Z[k+2h]
    const p2i = ai - ci;
    const p1r = br + di; // Z[k+h]
    const p1i = bi - dr;
    const p3r = br - di; // Z[k+3h]
    const p3i = bi + dr;
    // Butterfly h−k.
    const k2 = h - k;
    t = 2 * k2;
    c1 = tw[t];
    s1 = tw[t + 1];
    c2 = c1 * c1 - s1 * s1;
    s2 = 2 * c1 * s1;
    c3 = c1 * c2 - s1 * s2;
    s3 = c1 * s2 + s1 * c2;
    i0 = k2;
    xr = zr[i0 + h];
    xi = zi[i0 + h];
    t2r = xr * c2 - xi * s2;
    t2i = xr * s2 + xi * c2;
    xr = zr[i0 + 2 * h];
    xi = zi[i0 + 2 * h];
    t1r = xr * c1 - xi * s1;
    t1i = xr * s1 + xi * c1;
    xr = zr[i0 + 3 * h];
    xi = zi[i0 + 3 * h];
    t3r = xr * c3 - xi * s3;
    t3i = xr * s3 + xi * c3;
    x0r = zr[i0];
    x0i = zi[i0];
    ar = x0r + t2r;
    ai = x0i + t2i;
    br = x0r - t2r;
    bi = x0i - t2i;
    cr = t1r + t3r;
    ci = t1i + t3i;
    dr = t1r - t3r;
    di = t1i - t3i;
    const q0r = ar + cr; // Z[h−k]
    const q0i = ai + ci;
    const q2r = ar - cr; // Z[3h−k]
    const q2i = ai - ci;
    const q1r = br + di; // Z[2h−k]
    const q1i = bi - dr;
    const q3r = br - di; // Z[4h−k] = Z[half−k]
    const q3i = bi + dr;
    // e^(-2πia/size) for a = k + j·h is e^(-2πik/size)·e^(-iπj/4).
    const c = cosT[k];
    const s = sinT[k];
    const c45 = (c + s) * Math.SQRT1_2;
    const s45 = (s - c) * Math.SQRT1_2;
    splitPair(out, half, k, c, s, p0r, p0i, q3r, q3i);
    splitPair(out, half, k + h, c45, s45, p1r, p1i, q2r, q2i);
    splitPair(out, half, k + 2 * h, s, -c, p2r, p2i, q1r, q1i);
    splitPair(out, half, k + 3 * h, s45, -c45, p3r, p3i, q0r, q0i);
  }
}

