import { WasmChirpZ } from '../fft/WasmChirpZ';
import { WasmComplexFft } from '../fft/WasmComplexFft';
import { WasmRealFft } from '../fft/WasmRealFft';
import { heapF64, type Kernels, wasm, WasmBlocks } from '../wasm/wasmKernels';
import { DETECT_NEGATIVE, DETECT_POSITIVE, type DetectorKernels, detectPowers, firstRows } from './SpectrumDetectors';
import type { SpectrumLayout } from './SpectrumLayout';
import type { PointValues, SpectrumWork } from './SpectrumWork';
import { TraceSmoother } from './TraceSmoother';

/**
 * A plan's exec on the SIMD kernels. The block is copied into kernel
 * memory once; transforms, detectors and the dB conversion run there on
 * buffers made with the plan, and only the trace (and, when read, the
 * values for the phase) comes back out.
 */
export class WasmSpectrumWork implements SpectrumWork {
  private readonly plan: SpectrumLayout;
  private readonly k: Kernels;
  private readonly blocks = new WasmBlocks(this);
  private readonly input: number;
  private readonly rfft: WasmRealFft | null = null;
  private readonly cfft: WasmComplexFft | null = null;
  private readonly chirp: WasmChirpZ | null = null;
  /** Real grid: the prepared window; complex grid: the window and the transform buffers. */
  private readonly window: number = 0;
  private readonly re: number = 0;
  private readonly im: number = 0;
  // The plan's bins and the per-bin buffers (see TsSpectrumWork).
  readonly nBins: number = 0;
  readonly pw: number = 0;
  readonly sum: number = 0;
  readonly mx: number = 0;
  readonly mn: number = 0;
  private readonly starts: number = 0;
  readonly binLo: number = 0;
  readonly binHi: number = 0;
  readonly invCount: number = 0;
  readonly nearest: number = 0;
  readonly interpPts: number = 0;
  readonly interpBin: number = 0;
  readonly interpWeight: number = 0;
  private readonly firstRe: number = 0;
  private readonly firstIm: number = 0;
  private rows: number[] = [];
  private readonly spare: number;
  private db = 0;
  private readonly first = new Int32Array(4);
  private readonly values: { re: Float64Array; im: Float64Array; shift: Float64Array | null };
  private readonly kernels: WasmDetectorKernels;

  constructor(plan: SpectrumLayout) {
    this.plan = plan;
    this.k = wasm();
    const b = this.blocks;
    const s = plan.settings;
    const P = plan.points;
    // Real input is followed by zeros: each segment's transform reads
    // fftSize samples from its start, the window being zero after its end.
    const tail = !s.complex && !plan.res.chirp ? plan.fftSize - plan.windowLength : 0;
    this.input = b.f64(s.complex ? 2 * s.blockLength : s.blockLength + tail);
    this.spare = b.f64(P);
    this.values = { re: new Float64Array(P), im: new Float64Array(P), shift: plan.res.chirp ? null : plan.phaseShift };
    this.kernels = new WasmDetectorKernels(plan, this, new TraceSmoother());
    if (plan.res.chirp) {
      this.chirp = new WasmChirpZ(plan.window, P, plan.chirpStart, plan.chirpStep);
      return;
    }
    const M = plan.fftSize;
    this.nBins = M / 2 + 1;
    if (s.complex) {
      this.cfft = new WasmComplexFft(M);
      this.window = b.f64From(plan.window);
      this.re = b.f64(M);
      this.im = b.f64(M);
    } else {
      this.rfft = new WasmRealFft(M);
      this.window = this.rfft.prepareWindow(plan.window).ptr;
    }
    this.pw = b.f64(this.nBins);
    if (plan.segmentStarts.length > 1) {
      this.sum = b.f64(this.nBins);
      this.mx = b.f64(this.nBins);
      this.mn = b.f64(this.nBins);
    }
    this.starts = b.i32From(plan.segmentStarts);
    this.binLo = b.i32From(plan.binLo);
    this.binHi = b.i32From(plan.binHi);
    this.invCount = b.f64From(plan.invCount);
    this.nearest = b.i32From(plan.nearestBin);
    this.interpPts = b.i32From(plan.interpPoints);
    this.interpBin = b.i32From(plan.interpBin);
    this.interpWeight = b.f64From(plan.interpWeight);
    this.firstRe = b.f64(P);
    this.firstIm = b.f64(P);
  }

  /** The chirp-z output in kernel memory. */
  get chirpRe(): number {
    return this.chirp?.outRePtr ?? 0;
  }

  get chirpIm(): number {
    return this.chirp?.outImPtr ?? 0;
  }

  setRows(count: number): void {
    if (this.rows.length === count) return;
    this.rows = [];
    for (let r = 0; r < count; r++) this.rows.push(this.blocks.f64(this.plan.points));
    this.db = this.blocks.f64(count * this.plan.points);
  }

  run(x: Float64Array, complex: boolean, d: Int32Array, h: number): boolean {
    const plan = this.plan;
    const k = this.k;
    const n = plan.settings.blockLength;
    heapF64().set(x.subarray(0, complex ? 2 * n : n), this.input >> 3);
    const P = plan.points;
    const S = plan.segmentStarts.length;
    const L = plan.windowLength;
    if (this.chirp) this.chirp.transformAt(this.input, complex);
    else if (this.rfft) {
      k.gridReal(this.rfft.plan, this.input, this.starts, S, this.window, this.pw, this.nBins, this.sum, this.mx, this.mn, this.nearest, P, this.firstRe, this.firstIm);
    } else {
      k.gridComplex(this.cfft!.plan, this.input, this.starts, S, L, this.window, this.re, this.im, this.pw, this.nBins, this.sum, this.mx, this.mn, this.nearest, P, this.firstRe, this.firstIm);
    }
    return detectPowers(this.kernels, plan, d, this.rows, this.spare, h);
  }

  writeDb(d: Int32Array, y: Float64Array): void {
    const P = this.plan.points;
    const first = firstRows(d, this.first);
    for (let r = 0; r < d.length; r++) {
      if (first[d[r]] === r) this.k.powerToDb(this.rows[r], P, this.db + 8 * r * P, this.plan.dbOffset);
    }
    const base = this.db >> 3;
    y.set(heapF64().subarray(base, base + d.length * P));
    for (let r = 0; r < d.length; r++) {
      const f = first[d[r]];
      if (f !== r) y.copyWithin(r * P, f * P, (f + 1) * P);
    }
  }

  pointValues(): PointValues {
    const plan = this.plan;
    const P = plan.points;
    const v = this.values;
    if (this.chirp) {
      this.chirp.copyOut();
      v.re.set(this.chirp.outRe);
      v.im.set(this.chirp.outIm);
      return v;
    }
    if (plan.segmentStarts.length === 1) {
      if (this.rfft) this.k.rfftBins(this.rfft.plan, this.nearest, P, this.firstRe, this.firstIm);
      else this.k.pickBins(this.re, this.im, this.nearest, P, this.firstRe, this.firstIm);
    }
    const m = heapF64();
    v.re.set(m.subarray(this.firstRe >> 3, (this.firstRe >> 3) + P));
    v.im.set(m.subarray(this.firstIm >> 3, (this.firstIm >> 3) + P));
    return v;
  }
}

/** The SIMD detector kernels on the bins of a SIMD work; rows are pointers. */
class WasmDetectorKernels implements DetectorKernels<number> {
  private readonly k = wasm();

  constructor(
    private readonly plan: SpectrumLayout,
    private readonly w: WasmSpectrumWork,
    private readonly smoother: TraceSmoother,
  ) {}

  chirp(out: number): boolean {
    return this.k.chirpDetect(this.w.chirpRe, this.w.chirpIm, this.plan.points, this.plan.floorPower, out) !== 0;
  }

  bands(rms: number, pos: number, neg: number, wantMax: boolean, wantMin: boolean): boolean {
    const p = this.plan;
    const w = this.w;
    const S = p.segmentStarts.length;
    const hi = wantMax ? 1 : 0;
    const lo = wantMin ? 1 : 0;
    if (S === 1) return this.k.singleDetect(w.pw, w.binLo, w.binHi, w.invCount, p.points, p.floorPower, rms, pos, neg, hi, lo) !== 0;
    return this.k.welchDetect(w.sum, w.mx, w.mn, w.binLo, w.binHi, w.invCount, p.points, S, p.floorPower, rms, pos, neg, hi, lo) !== 0;
  }

  sample(out: number): void {
    const p = this.plan;
    const S = p.segmentStarts.length;
    this.k.sampleDetect(S === 1 ? this.w.pw : this.w.sum, this.w.nearest, p.points, S, p.floorPower, out);
  }

  interpolate(code: number, out: number): void {
    const p = this.plan;
    const w = this.w;
    const S = p.segmentStarts.length;
    let src = w.sum;
    let scale = S;
    if (S === 1) {
      src = w.pw;
      scale = 1;
    } else if (code === DETECT_POSITIVE || code === DETECT_NEGATIVE) {
      src = code === DETECT_POSITIVE ? w.mx : w.mn;
      scale = 1;
    }
    this.k.interpolate(w.interpPts, w.interpBin, w.interpWeight, p.interpPoints.length, src, scale, p.floorPower, out);
  }

  copy(dst: number, src: number): void {
    const m = heapF64();
    m.copyWithin(dst >> 3, src >> 3, (src >> 3) + this.plan.points);
  }

  smooth(row: number, h: number): void {
    const P = this.plan.points;
    this.smoother.smooth(heapF64().subarray(row >> 3, (row >> 3) + P), P, h);
  }
}
