import { heapF64, heapI32, wasm, WasmBlocks } from '../wasm/wasmKernels';
import { ChirpZ } from './ChirpZ';
import { WasmComplexFft } from './WasmComplexFft';

/**
 * ChirpZ on the SIMD kernels: the same chirps and the same transforms, in
 * kernel memory. The plan words are
 *   [L, count, C, complex plan, pre (re, im), chirp spectrum (re, im),
 *    post (re, im), two transform buffers (re, im each), output (re, im)].
 * `transformReal` and `transformComplex` copy their input in and the
 * result out into `outRe`, `outIm`; `transformAt` works on input already
 * in kernel memory and leaves the result at `outRePtr`, `outImPtr`.
 */
export class WasmChirpZ {
  readonly inputLength: number;
  readonly count: number;
  readonly fftSize: number;
  readonly plan: number;
  readonly outRePtr: number;
  readonly outImPtr: number;
  readonly outRe: Float64Array;
  readonly outIm: Float64Array;
  /** Kept with this object: its kernel memory holds the transform's plan. */
  private readonly cplx: WasmComplexFft;
  private readonly blocks = new WasmBlocks(this);
  private input = 0;

  constructor(window: Float64Array, count: number, f0: number, step: number) {
    // The chirps of the TypeScript transform, so both paths use the same values.
    const t = new ChirpZ(window, count, f0, step);
    const c = t.tables();
    const L = window.length;
    this.inputLength = L;
    this.count = count;
    this.fftSize = t.fftSize;
    this.cplx = new WasmComplexFft(t.fftSize);
    const b = this.blocks;
    const C = t.fftSize;
    const words = [L, count, C, this.cplx.plan];
    for (const a of [c.preRe, c.preIm, c.filtRe, c.filtIm, c.postRe, c.postIm]) words.push(b.f64From(a));
    for (let i = 0; i < 4; i++) words.push(b.f64(C));
    this.outRePtr = b.f64(count);
    this.outImPtr = b.f64(count);
    words.push(this.outRePtr, this.outImPtr);
    const plan = b.i32(words.length);
    heapI32().set(words, plan >> 2);
    this.plan = plan;
    this.outRe = new Float64Array(count);
    this.outIm = new Float64Array(count);
  }

  /** Transform of the real samples x[offset … offset+L−1]. */
  transformReal(x: Float64Array, offset: number): void {
    this.copyIn(x.subarray(offset, offset + this.inputLength));
    wasm().chirpTransform(this.plan, this.input, 0);
    this.copyOut();
  }

  /** Transform of complex samples stored as (re, im) pairs from pair index `offset` on. */
  transformComplex(xy: Float64Array, offset: number): void {
    this.copyIn(xy.subarray(2 * offset, 2 * (offset + this.inputLength)));
    wasm().chirpTransform(this.plan, this.input, 1);
    this.copyOut();
  }

  /** Transform of samples at a kernel-memory pointer; the result stays in kernel memory. */
  transformAt(ptr: number, complex: boolean): void {
    wasm().chirpTransform(this.plan, ptr, complex ? 1 : 0);
  }

  /** Copies the result of `transformAt` into `outRe`, `outIm`. */
  copyOut(): void {
    const m = heapF64();
    this.outRe.set(m.subarray(this.outRePtr >> 3, (this.outRePtr >> 3) + this.count));
    this.outIm.set(m.subarray(this.outImPtr >> 3, (this.outImPtr >> 3) + this.count));
  }

  private copyIn(x: Float64Array): void {
    if (this.input === 0) this.input = this.blocks.f64(2 * this.inputLength);
    heapF64().set(x, this.input >> 3);
  }
}
