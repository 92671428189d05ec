import { heapF64, heapI32, wasm, WasmBlocks } from '../wasm/wasmKernels';
import { ComplexFft } from './ComplexFft';

/**
 * ComplexFft on the SIMD kernels: the same transform (input order, first
 * stage, radix-4, radix-3 and radix-5 stages with the same twiddle
 * values), its tables and data in kernel memory. `plan` is the kernels'
 * description of it:
 *   [size, first stage radix 2 (1/0), later stage count, rev pointer,
 *    permutation scratch pointer (0 when rev is its own inverse),
 *    then per later stage its radix, length h and twiddle table pointer]
 * with each twiddle table holding, per pair of k, W^k, W^2k … W^(r−1)k as
 * (cos, sin) vectors (radix 4: W^2k and W^3k made from W^k as the
 * TypeScript stage makes them).
 */
export class WasmComplexFft {
  readonly size: number;
  readonly plan: number;
  /** The TypeScript transform of the same size, whose tables the kernels use. */
  readonly tables: ComplexFft;
  private readonly blocks = new WasmBlocks(this);
  private re = 0;
  private im = 0;

  constructor(size: number) {
    const t = new ComplexFft(size);
    this.size = size;
    this.tables = t;
    const stages = t.laterStageCount;
    const rev = this.blocks.i32From(t.rev);
    const tw: number[] = [];
    for (let s = 0; s < stages; s++) {
      const r = t.laterStageRadix(s);
      tw.push(this.blocks.f64From(r === 4 ? vectorTwiddles(t.stageTwiddles(s)) : vectorOddTwiddles(t.stageTwiddles(s), r)));
    }
    const tmp = involution(t.rev) ? 0 : this.blocks.f64(2 * size);
    const plan = this.blocks.i32(5 + 3 * stages);
    const h = heapI32();
    const w = plan >> 2;
    h[w] = size;
    h[w + 1] = t.firstStageRadix2 ? 1 : 0;
    h[w + 2] = stages;
    h[w + 3] = rev;
    h[w + 4] = tmp;
    for (let s = 0; s < stages; s++) {
      h[w + 5 + 3 * s] = t.laterStageRadix(s);
      h[w + 6 + 3 * s] = t.laterStageLength(s);
      h[w + 7 + 3 * s] = tw[s];
    }
    this.plan = plan;
  }

  /** Forward transform of natural-order data, in place (copied through kernel memory). */
  forward(re: Float64Array, im: Float64Array): void {
    this.ensureBuffers();
    const n = this.size;
    let m = heapF64();
    m.set(re.subarray(0, n), this.re >> 3);
    m.set(im.subarray(0, n), this.im >> 3);
    wasm().cfftForward(this.plan, this.re, this.im);
    m = heapF64();
    re.set(m.subarray(this.re >> 3, (this.re >> 3) + n));
    im.set(m.subarray(this.im >> 3, (this.im >> 3) + n));
  }

  /** Unscaled inverse transform of natural-order data, in place. */
  inverse(re: Float64Array, im: Float64Array): void {
    this.forward(im, re);
  }

  private ensureBuffers(): void {
    if (this.re !== 0) return;
    this.re = this.blocks.f64(this.size);
    this.im = this.blocks.f64(this.size);
  }
}

/**
 * A stage's twiddles W^k (cos, sin pairs, k < h) as the kernels read them:
 * per pair of k, c1 c1' s1 s1' c2 c2' s2 s2' c3 c3' s3 s3', with W^2k and
 * W^3k made from W^k exactly as the TypeScript stages make them.
 */
function vectorTwiddles(tw: Float64Array): Float64Array {
  const h = tw.length / 2;
  const out = new Float64Array(6 * h);
  for (let k = 0; k < h; k++) {
    const c1 = tw[2 * k];
    const s1 = tw[2 * k + 1];
    const c2 = c1 * c1 - s1 * s1;
    const s2 = 2 * c1 * s1;
    const c3 = c1 * c2 - s1 * s2;
    const s3 = c1 * s2 + s1 * c2;
    const o = 12 * (k >> 1) + (k & 1);
    out[o] = c1;
    out[o + 2] = s1;
    out[o + 4] = c2;
    out[o + 6] = s2;
    out[o + 8] = c3;
    out[o + 10] = s3;
  }
  return out;
}

/** W^(qk) (cos, sin) per k, q = 1 … r−1, regrouped per pair of k as the kernels read them: per q, cos and sin vectors. */
function vectorOddTwiddles(tw: Float64Array, r: number): Float64Array {
  const per = 2 * (r - 1);
  const h = tw.length / per;
  const out = new Float64Array(tw.length);
  for (let k = 0; k < h; k++) {
    const o = 2 * per * (k >> 1) + (k & 1);
    for (let q = 0; q < r - 1; q++) {
      out[o + 4 * q] = tw[per * k + 2 * q];
      out[o + 4 * q + 2] = tw[per * k + 2 * q + 1];
    }
  }
  return out;
}

function involution(p: Int32Array): boolean {
  for (let i = 0; i < p.length; i++) if (p[p[i]] !== i) return false;
  return true;
}
