import { heapF64, heapI32, wasm, WasmBlocks } from '../wasm/wasmKernels';
import { isRealFftSize, layoutWindow } from './RealFft';
import { WasmComplexFft } from './WasmComplexFft';

/** A window laid out for `WasmRealFft.loadWindowed`, in kernel memory. */
export interface WasmWindow {
  readonly ptr: number;
  readonly length: number;
}

/**
 * RealFft on the SIMD kernels: a complex transform of half the length on
 * the even/odd sample pairs, then the split into X[0 … size/2]. The packed
 * transform stays in kernel memory until the next load, so bins can be
 * read after the powers.
 *
 * `plan` is the kernels' description:
 *   [size, half, complex plan, zr, zi, pair index (2·rev), cos, sin]
 * The methods taking Float64Arrays copy through kernel memory; callers
 * that keep their data in kernel memory call the kernels with `plan`.
 * At least 16 points, of the sizes RealFft takes.
 */
export class WasmRealFft {
  readonly size: number;
  readonly half: number;
  readonly plan: number;
  /** Kept with this object: its kernel memory holds the half-length plan. */
  private readonly cplx: WasmComplexFft;
  private readonly blocks = new WasmBlocks(this);
  private readonly pairIndex: Int32Array;
  /** Input samples (`size`, zero from inputUsed on), powers, and scratch for bins. */
  private input = 0;
  private inputUsed = 0;
  private powers = 0;
  private ones: WasmWindow | null = null;
  private scratchKs = 0;
  private scratchRe = 0;
  private scratchIm = 0;
  private scratchCount = 0;

  constructor(size: number) {
    if (size < 16 || !isRealFftSize(size)) {
      throw new RangeError(`SIMD real FFT size must be at least 16, a power of two or 2^a·3^b·5^c with a ≥ 3, got ${size}`);
    }
    this.size = size;
    const half = size >> 1;
    this.half = half;
    this.cplx = new WasmComplexFft(half);
    const rev = this.cplx.tables.rev;
    this.pairIndex = new Int32Array(half);
    for (let m = 0; m < half; m++) this.pairIndex[m] = 2 * rev[m];
    const cos = new Float64Array(half + 1);
    const sin = new Float64Array(half + 1);
    for (let k = 0; k <= half; k++) {
      const a = (-2 * Math.PI * k) / size;
      cos[k] = Math.cos(a);
      sin[k] = Math.sin(a);
    }
    const b = this.blocks;
    const zr = b.f64(half);
    const zi = b.f64(half);
    const pair = b.i32From(this.pairIndex);
    const c = b.f64From(cos);
    const s = b.f64From(sin);
    const plan = b.i32(8);
    heapI32().set([size, half, this.cplx.plan, zr, zi, pair, c, s], plan >> 2);
    this.plan = plan;
  }

  /** The window w (at most `size` samples, zero after its end) in the order the kernels read it. */
  prepareWindow(w: Float64Array): WasmWindow {
    return { ptr: this.blocks.f64From(layoutWindow(w, this.pairIndex, this.size)), length: w.length };
  }

  /** Loads x[offset …] (`size` samples, zero beyond the end of x). */
  load(x: ArrayLike<number>, offset = 0): void {
    this.ones ??= this.prepareWindow(new Float64Array(this.size).fill(1));
    const n = Math.max(0, Math.min(this.size, x.length - offset));
    const f = this.fill(n);
    for (let i = 0; i < n; i++) f[(this.input >> 3) + i] = x[offset + i];
    wasm().rfftLoadWindowed(this.plan, this.input, this.ones.ptr);
  }

  /** Loads x[offset + n]·w[n] for n < length and zeros after (x must hold them). */
  loadWindowed(x: Float64Array, offset: number, wp: WasmWindow, length: number): void {
    const n = Math.min(length, this.size);
    if (offset < 0 || offset + n > x.length) throw new RangeError('block shorter than the window');
    this.fill(n).set(x.subarray(offset, offset + n), this.input >> 3);
    wasm().rfftLoadWindowed(this.plan, this.input, wp.ptr);
  }

  /** The input buffer with zeros from n on; returns the heap view. */
  private fill(n: number): Float64Array {
    if (this.input === 0) this.input = this.blocks.f64(this.size);
    const m = heapF64();
    const base = this.input >> 3;
    if (this.inputUsed > n) m.fill(0, base + n, base + this.inputUsed);
    this.inputUsed = n;
    return m;
  }

  transform(): void {
    wasm().rfftTransform(this.plan);
  }

  /** Runs the transform and writes |X[k]|², k = 0 … size/2, into out. */
  transformPower(out: Float64Array): void {
    this.transform();
    this.readPowers(out, 0, this.half);
  }

  /** |X[k]|² for k = k0 … k1 (inclusive) into out[k], after `transform`. */
  power(out: Float64Array, k0 = 0, k1 = this.half): void {
    this.readPowers(out, Math.max(0, k0), Math.min(this.half, k1));
  }

  private readPowers(out: Float64Array, k0: number, k1: number): void {
    if (this.powers === 0) this.powers = this.blocks.f64(this.half + 1);
    wasm().rfftPower(this.plan, this.powers);
    const base = this.powers >> 3;
    out.set(heapF64().subarray(base + k0, base + k1 + 1), k0);
  }

  /** X[ks[i]] into re[i], im[i] for i < count. */
  binsAt(ks: Int32Array, count: number, re: Float64Array, im: Float64Array): void {
    if (count > this.scratchCount) {
      this.scratchKs = this.blocks.i32(count);
      this.scratchRe = this.blocks.f64(count);
      this.scratchIm = this.blocks.f64(count);
      this.scratchCount = count;
    }
    heapI32().set(ks.subarray(0, count), this.scratchKs >> 2);
    wasm().rfftBins(this.plan, this.scratchKs, count, this.scratchRe, this.scratchIm);
    const m = heapF64();
    re.set(m.subarray(this.scratchRe >> 3, (this.scratchRe >> 3) + count));
    im.set(m.subarray(this.scratchIm >> 3, (this.scratchIm >> 3) + count));
  }

  /** The half spectrum X[0 … size/2] into re and im. */
  spectrum(re: Float64Array, im: Float64Array): void {
    const ks = new Int32Array(this.half + 1);
    for (let k = 0; k <= this.half; k++) ks[k] = k;
    this.binsAt(ks, this.half + 1, re, im);
  }
}
