import { digitReversal, oddFactors, oddTwiddles, radix3, radix5 } from './OddRadix';

/**
 * In-place complex FFT of size 2^a·3^b·5^c on split real/imaginary arrays
 * (with 3 or 5 among the factors, 4 must divide the size).
 *
 * Iterative decimation in time: the data is put in digit-reversed order
 * (`permute`, or gathered straight into those positions by a caller such
 * as `RealFft`, which then also does the first stage itself), then
 * combined by radix-4 stages, the first of which is a radix-2 stage when
 * log2 of the power-of-two part is odd. The power-of-two stages transform
 * blocks of 2^a points; radix-3 and radix-5 stages after them combine those
 * blocks, so that every power-of-two stage keeps the form (and the fused
 * gathers of its callers) that it has for power-of-two sizes. Twiddles are
 * tabulated per stage at construction, so a transform allocates nothing
 * and calls no trigonometric function.
 *
 * The forward transform uses e^(-2πi·k·n/size). The inverse is obtained by
 * transforming with the real and imaginary arrays swapped (unscaled; divide
 * by `size` where needed).
 */
export class ComplexFft {
  readonly size: number;
  /** log2 of the power-of-two part of the size. */
  readonly log2Size: number;
  /**
   * Input order: position m holds input index rev[m] (bit reversal within
   * each power-of-two block, the blocks in digit-reversed order of the
   * radix-3 and radix-5 stages).
   */
  readonly rev: Int32Array;
  /** True when the first stage is radix 2 (odd log2Size); otherwise it is radix 4 without twiddles. */
  readonly firstStageRadix2: boolean;
  /** Per later stage: its radix (4, 3 or 5), sub-transform length h and twiddle table. */
  private readonly stageRadix: number[];
  private readonly stageH: number[];
  private readonly stageTw: Float64Array[];
  /** Copies for `permute` when `rev` is not its own inverse (sizes with odd factors). */
  private readonly tmpRe: Float64Array | null = null;
  private readonly tmpIm: Float64Array | null = null;

  constructor(size: number) {
    const odd = oddFactors(size);
    if (odd === null) {
      throw new RangeError(`FFT size must be 2^a·3^b·5^c (a ≥ 2 when b + c > 0), got ${size}`);
    }
    this.size = size;
    let pow2 = size;
    for (const f of odd) pow2 /= f;
    const log2 = Math.round(Math.log2(pow2));
    this.log2Size = log2;
    const bitRev = new Int32Array(pow2);
    for (let i = 0; i < pow2; i++) {
      let r = 0;
      for (let b = 0, v = i; b < log2; b++, v >>= 1) r = (r << 1) | (v & 1);
      bitRev[i] = r;
    }
    this.rev = digitReversal(size, bitRev, odd);
    if (odd.length > 0) {
      this.tmpRe = new Float64Array(size);
      this.tmpIm = new Float64Array(size);
    }
    this.firstStageRadix2 = (log2 & 1) === 1;
    this.stageRadix = [];
    this.stageH = [];
    this.stageTw = [];
    for (let h = this.firstStageRadix2 ? 2 : 4; h * 4 <= pow2; h *= 4) {
      // Per k: W^k with W = e^(-2πi/(4h)) as (cos, sin); the butterflies
      // square and cube it, which costs less than reading W^2k and W^3k.
      const tw = new Float64Array(2 * h);
      for (let k = 0; k < h; k++) {
        const a = (-2 * Math.PI * k) / (4 * h);
        tw[2 * k] = Math.cos(a);
        tw[2 * k + 1] = Math.sin(a);
      }
      this.stageRadix.push(4);
      this.stageH.push(h);
      this.stageTw.push(tw);
    }
    let h = pow2;
    for (const r of odd) {
      this.stageRadix.push(r);
      this.stageH.push(h);
      this.stageTw.push(oddTwiddles(r, h));
      h *= r;
    }
  }

  /** Reorders natural-order data into the transform's input order (`rev`), in place. */
  permute(re: Float64Array, im: Float64Array): void {
    const rev = this.rev;
    const tr = this.tmpRe;
    const ti = this.tmpIm;
    if (tr !== null && ti !== null) {
      tr.set(re.subarray(0, this.size));
      ti.set(im.subarray(0, this.size));
      for (let i = 0; i < this.size; i++) {
        re[i] = tr[rev[i]];
        im[i] = ti[rev[i]];
      }
      return;
    }
    for (let i = 0; i < this.size; i++) {
      const j = rev[i];
      if (j > i) {
        let t = re[i];
        re[i] = re[j];
        re[j] = t;
        t = im[i];
        im[i] = im[j];
        im[j] = t;
      }
    }
  }

  /** Forward transform of natural-order data, in place. */
  forward(re: Float64Array, im: Float64Array): void {
    this.permute(re, im);
    this.firstStage(re, im);
    this.laterStages(re, im);
  }

  /** Unscaled inverse transform of natural-order data, in place. */
  inverse(re: Float64Array, im: Float64Array): void {
    this.forward(im, re);
  }

  /** The first stage (radix 2 or twiddle-free radix 4) on bit-reversed data. */
  firstStage(re: Float64Array, im: Float64Array): void {
    const n = this.size;
    if (n < 2) return;
    if (this.firstStageRadix2) {
      for (let i = 0; i < n; i += 2) {
        const ar = re[i];
        const ai = im[i];
        const br = re[i + 1];
        const bi = im[i + 1];
        re[i] = ar + br;
        im[i] = ai + bi;
        re[i + 1] = ar - br;
        im[i + 1] = ai - bi;
      }
    } else {
      for (let i0 = 0; i0 < n; i0 += 4) {
        const x0r = re[i0];
        const x0i = im[i0];
        const t2r = re[i0 + 1];
        const t2i = im[i0 + 1];
        const t1r = re[i0 + 2];
        const t1i = im[i0 + 2];
        const t3r = re[i0 + 3];
        const t3i = im[i0 + 3];
        const ar = x0r + t2r;
        const ai = x0i + t2i;
        const br = x0r - t2r;
        const bi = x0i - t2i;
        const cr = t1r + t3r;
        const ci = t1i + t3i;
        const dr = t1r - t3r;
        const di = t1i - t3i;
        re[i0] = ar + cr;
        im[i0] = ai + ci;
        re[i0 + 2] = ar - cr;
        im[i0 + 2] = ai - ci;
        re[i0 + 1] = br + di;
        im[i0 + 1] = bi - dr;
        re[i0 + 3] = br - di;
        im[i0 + 3] = bi + dr;
      }
    }
  }

  /** Every stage after the first, on data that has been through `firstStage`. */
  laterStages(re: Float64Array, im: Float64Array): void {
    this.stages(re, im, 0, this.stageH.length);
  }

  /** Number of stages after the first stage (radix 4, then radix 3 and 5). */
  get laterStageCount(): number {
    return this.stageH.length;
  }

  /** The radix of later stage i: 4, 3 or 5. */
  laterStageRadix(i: number): number {
    return this.stageRadix[i];
  }

  /** The sub-transform length h of later stage i (its span is radix·h). */
  laterStageLength(i: number): number {
    return this.stageH[i];
  }

  /**
   * Twiddle table of later stage i, for callers that fuse that stage with
   * their own work. Radix 4: W^k, W = e^(-2πi/(4h)), as (cos, sin) for
   * k < h, h being the stage's quarter length. Radix r = 3 or 5: per k < h,
   * W^(qk) for q = 1 … r−1 with W = e^(-2πi/(rh)), as (cos, sin) pairs.
   */
  stageTwiddles(i: number): Float64Array {
    return this.stageTw[i];
  }

  /** Later stages from index `from` up to but excluding `to`. */
  stages(re: Float64Array, im: Float64Array, from: number, to: number): void {
    const n = this.size;
    for (let st = from; st < to; st++) {
      const h = this.stageH[st];
      const r = this.stageRadix[st];
      if (r === 3) {
        radix3(re, im, n, h, this.stageTw[st]);
        continue;
      }
      if (r === 5) {
        radix5(re, im, n, h, this.stageTw[st]);
        continue;
      }
      // Short stages run twiddle by twiddle across the groups; long ones
      // group by group, which keeps their wide strides in cache.
      if (h <= 64) radix4ByTwiddle(re, im, n, h, this.stageTw[st]);
      else radix4ByGroup(re, im, n, h, this.stageTw[st]);
    }
  }
}

// One radix-4 decimation-in-time stage. Within a group of 4h the four
// sub-transforms of length h sit at offsets 0, h, 2h, 3h and hold the
// samples 4m, 4m+2, 4m+1 and 4m+3 (bit-reversed order), hence the twiddle
// W^2k on the second block and W^k on the third.

function radix4ByTwiddle(re: Float64Array, im: Float64Array, n: number, h: number, tw: Float64Array): void {
  const span = 4 * h;
  for (let k = 0; k < h; k++) {
    const t = 2 * k;
    const c1 = tw[t];
    const s1 = tw[t + 1];
    const c2 = c1 * c1 - s1 * s1;
    const s2 = 2 * c1 * s1;
    const c3 = c1 * c2 - s1 * s2;
    const s3 = c1 * s2 + s1 * c2;
    for (let i0 = k; i0 < n; i0 += span) {
      const i1 = i0 + h;
      const i2 = i1 + h;
      const i3 = i2 + h;
      const x0r = re[i0];
      const x0i = im[i0];
      let xr = re[i1];
      let xi = im[i1];
      const t2r = xr * c2 - xi * s2;
      const t2i = xr * s2 + xi * c2;
      xr = re[i2];
      xi = im[i2];
      const t1r = xr * c1 - xi * s1;
      const t1i = xr * s1 + xi * c1;
      xr = re[i3];
      xi = im[i3];
      const t3r = xr * c3 - xi * s3;
      const t3i = xr * s3 + xi * c3;
      const ar = x0r + t2r;
      const ai = x0i + t2i;
      const br = x0r - t2r;
      const bi = x0i - t2i;
      const cr = t1r + t3r;
      const ci = t1i + t3i;
      const dr = t1r - t3r;
      const di = t1i - t3i;
      re[i0] = ar + cr;
      im[i0] = ai + ci;
      re[i2] = ar - cr;
      im[i2] = ai - ci;
      re[i1] = br + di;
      im[i1] = bi - dr;
      re[i3] = br - di;
      im[i3] = bi + dr;
    }
  }
}

function radix4ByGroup(re: Float64Array, im: Float64Array, n: number, h: number, tw: Float64Array): void {
  const span = 4 * h;
  for (let g = 0; g < n; g += span) {
    for (let k = 0; k < h; k++) {
      const t = 2 * k;
      const c1 = tw[t];
      const s1 = tw[t + 1];
      const c2 = c1 * c1 - s1 * s1;
      const s2 = 2 * c1 * s1;
      const c3 = c1 * c2 - s1 * s2;
      const s3 = c1 * s2 + s1 * c2;
      const i0 = g + k;
      const i1 = i0 + h;
      const i2 = i1 + h;
      const i3 = i2 + h;
      const x0r = re[i0];
      const x0i = im[i0];
      let xr = re[i1];
      let xi = im[i1];
      const t2r = xr * c2 - xi * s2;
      const t2i = xr * s2 + xi * c2;
      xr = re[i2];
      xi = im[i2];
      const t1r = xr * c1 - xi * s1;
      const t1i = xr * s1 + xi * c1;
      xr = re[i3];
      xi = im[i3];
      const t3r = xr * c3 - xi * s3;
      const t3i = xr * s3 + xi * c3;
      const ar = x0r + t2r;
      const ai = x0i + t2i;
      const br = x0r - t2r;
      const bi = x0i - t2i;
      const cr = t1r + t3r;
      const ci = t1i + t3i;
      const dr = t1r - t3r;
      const di = t1i - t3i;
      re[i0] = ar + cr;
      im[i0] = ai + ci;
      re[i2] = ar - cr;
      im[i2] = ai - ci;
      re[i1] = br + di;
      im[i1] = bi - dr;
      re[i3] = br - di;
      im[i3] = bi + dr;
    }
  }
}


