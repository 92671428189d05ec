/*
 * Does the same work as TsSpectrumWork, but on buffers in WebAssembly memory, which the numeric
 * fields address as byte pointers. The constructor lays out the buffers and copies the plan's
 * tables in; run copies the block in, transforms it and lets detectPowers drive the detector
 * kernels on the rows; writeDb and pointValues copy results out. Views of the heap are fetched
 * where needed instead of being stored, since growing WebAssembly memory detaches existing views.
 * A pointer becomes a Float64Array index by >> 3, which relies on 8-byte alignment.
 */
import { WasmChirpZ } from '../fft/WasmChirpZ';
import { WasmComplexFft } from '../fft/WasmComplexFft';
import { WasmRealFft } from '../fft/WasmRealFft';
import { heapF64, type Kernels, wasm, WasmBlocks } from '../wasm/wasmKernels';
import { MirrorImage } from './MirrorImage';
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
  /** Real grid: removes a low tone's mirror image from each segment's powers (see TsSpectrumWork). */
  private readonly mirror: MirrorImage | null = null;
  /**
   * The pointers from here on stay 0 when the plan's path has no use for them; the null checks on
   * chirp, rfft and mirror and the segment count decide which ones matter.
   */
  private readonly mirrorBins: number = 0;
  private readonly mirrorRe: number = 0;
  private readonly mirrorIm: number = 0;
  readonly chirpMirror: MirrorImage | null = null;
  /** Real grid: the prepared window; complex grid: the window and the transform buffers. */
  private readonly window: number = 0;
  private readonly re: number = 0;
  private readonly im: number = 0;
  // The plan's bins and the per-bin buffers (see TsSpectrumWork).
  readonly nBins: number = 0;
  /**
   * Counterparts of binPower, binSum, binMax and binMin; the last three are allocated only for
   * several segments.
   */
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
  /**
   * Holds the trace of all rows back to back, so writeDb can take it out in one copy.
   */
  private db = 0;
  private readonly first = new Int32Array(4);
  /**
   * Copies outside kernel memory. pointValues returns this same object each time, so a caller that
   * keeps values across calls has to copy them.
   */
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
    // No segment starts later than inputLength − windowLength, so the tail covers the furthest
    // read. With 8192 samples, a window of 1000 and an FFT of 4000, that read ends at 7192 + 4000
    // = 11192 = 8192 + 3000. run writes only the samples before the tail, which leaves the zeros
    // in place.
    this.input = b.f64(s.complex ? 2 * plan.inputLength : plan.inputLength + tail);
    this.spare = b.f64(P);
    this.values = { re: new Float64Array(P), im: new Float64Array(P), shift: plan.res.chirp ? null : plan.phaseShift };
    // Built before the pointers below are set, which works because it keeps a reference to this
    // object and reads them at each call.
    this.kernels = new WasmDetectorKernels(plan, this, new TraceSmoother());
    if (plan.res.chirp) {
      this.chirp = new WasmChirpZ(plan.window, P, plan.chirpStart, plan.chirpStep);
      this.chirpMirror = MirrorImage.forChirp(plan);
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
      const mirror = MirrorImage.forGrid(plan.windowLength, M, plan.binLo[0]);
      if (mirror.count > 0) {
        this.mirror = mirror;
        this.mirrorBins = b.i32From(mirror.bins);
        this.mirrorRe = b.f64(mirror.count);
        this.mirrorIm = b.f64(mirror.count);
      }
    }
    this.pw = b.f64(this.nBins);
    if (plan.segmentStarts.length > 1) {
      this.sum = b.f64(this.nBins);
      this.mx = b.f64(this.nBins);
      this.mn = b.f64(this.nBins);
    }
    // The tables are copied once, here, so the plan must have filled them before it creates this
    // object; later changes to its arrays would not reach the kernels.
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
    // Keeping the rows for an unchanged count means repeated calls allocate nothing.
    if (this.rows.length === count) return;
    this.rows = [];
    for (let r = 0; r < count; r++) this.rows.push(this.blocks.f64(this.plan.points));
    this.db = this.blocks.f64(count * this.plan.points);
  }

  run(x: Float64Array, complex: boolean, d: Int32Array, h: number): boolean {
    const plan = this.plan;
    const k = this.k;
    const n = plan.inputLength;
    // The subarray stops a longer x from running past the input buffer, or into the zeros after
    // real input. Complex input takes two values per frame.
    heapF64().set(x.subarray(0, complex ? 2 * n : n), this.input >> 3);
    const P = plan.points;
    const S = plan.segmentStarts.length;
    const L = plan.windowLength;
    // The mirror correction runs in TypeScript between the kernel calls of each segment, so it
    // needs its own loop; without it one kernel call handles all segments.
    if (this.chirp) this.chirp.transformAt(this.input, complex);
    else if (this.rfft && this.mirror) this.runRealMirrored();
    else if (this.rfft) {
      k.gridReal(this.rfft.plan, this.input, this.starts, S, this.window, this.pw, this.nBins, this.sum, this.mx, this.mn, this.nearest, P, this.firstRe, this.firstIm);
    } else {
      k.gridComplex(this.cfft!.plan, this.input, this.starts, S, L, this.window, this.re, this.im, this.pw, this.nBins, this.sum, this.mx, this.mn, this.nearest, P, this.firstRe, this.firstIm);
    }
    return detectPowers(this.kernels, plan, d, this.rows, this.spare, h);
  }

  /** gridReal segment by segment, each segment's powers corrected for a low tone's image before they are accumulated. */
  private runRealMirrored(): void {
    const k = this.k;
    const plan = this.plan;
    const mirror = this.mirror!;
    const rplan = this.rfft!.plan;
    const starts = plan.segmentStarts;
    const S = starts.length;
    const n = mirror.count;
    // Views on the heap made once per exec, not per segment: the kernels called in between allocate nothing.
    const m = heapF64();
    const re = m.subarray(this.mirrorRe >> 3, (this.mirrorRe >> 3) + n);
    const im = m.subarray(this.mirrorIm >> 3, (this.mirrorIm >> 3) + n);
    // This view shares memory with the kernel's power buffer, so what mirror.correct writes is
    // what accumulate reads next.
    const pw = m.subarray(this.pw >> 3, (this.pw >> 3) + this.nBins);
    for (let j = 0; j < S; j++) {
      // The start is scaled to bytes: sample 256 lies 2048 bytes into the input.
      k.rfftWindowedPower(rplan, this.input + 8 * starts[j], this.window, this.pw);
      // Read now because the next segment's transform replaces this one; with a single segment
      // pointValues can fetch it later.
      if (S > 1 && j === 0) k.rfftBins(rplan, this.nearest, plan.points, this.firstRe, this.firstIm);
      k.rfftBins(rplan, this.mirrorBins, n, this.mirrorRe, this.mirrorIm);
      mirror.correct(re, im, pw);
      if (S > 1) k.accumulate(this.pw, this.sum, this.mx, this.mn, this.nBins, j === 0 ? 1 : 0);
    }
  }

  writeDb(d: Int32Array, y: Float64Array): void {
    const P = this.plan.points;
    const first = firstRows(d, this.first);
    for (let r = 0; r < d.length; r++) {
      // Only the first row of each detector is converted. With d = [0, 0, 2] and P = 1001, rows 0
      // and 2 are, the latter 16016 bytes into db.
      if (first[d[r]] === r) this.k.powerToDb(this.rows[r], P, this.db + 8 * r * P, this.plan.dbOffset);
    }
    const base = this.db >> 3;
    // Slots of repeated detectors come along with whatever db held before; the loop below
    // overwrites them in y from the converted row.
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
      // After a single segment the transform is still in kernel memory, so the bins are picked
      // only when the phase is asked for.
      if (this.rfft) this.k.rfftBins(this.rfft.plan, this.nearest, P, this.firstRe, this.firstIm);
      else this.k.pickBins(this.re, this.im, this.nearest, P, this.firstRe, this.firstIm);
    }
    // The values are copied out, so a later run does not change them until pointValues is called
    // again.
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
    const w = this.w;
    const P = this.plan.points;
    // A zero from the kernel ends the detection with false, and the powers in `out` are then left
    // uncorrected.
    if (this.k.chirpDetect(w.chirpRe, w.chirpIm, P, this.plan.floorPower, out) === 0) return false;
    const mirror = w.chirpMirror;
    if (mirror) {
      const m = heapF64();
      const view = (ptr: number): Float64Array => m.subarray(ptr >> 3, (ptr >> 3) + P);
      // Comes after the detection because it adjusts the powers already written to `out`, using
      // the complex values they came from.
      mirror.correct(view(w.chirpRe), view(w.chirpIm), view(out), this.plan.floorPower);
    }
    return true;
  }

  bands(rms: number, pos: number, neg: number, wantMax: boolean, wantMin: boolean): boolean {
    const p = this.plan;
    const w = this.w;
    const S = p.segmentStarts.length;
    const hi = wantMax ? 1 : 0;
    const lo = wantMin ? 1 : 0;
    if (S === 1) return this.k.singleDetect(w.pw, w.binLo, w.binHi, w.invCount, p.points, p.floorPower, rms, pos, neg, hi, lo) !== 0;
    // The segment count goes along because sum holds totals over the segments, while mx and mn
    // hold extremes of single segments.
    return this.k.welchDetect(w.sum, w.mx, w.mn, w.binLo, w.binHi, w.invCount, p.points, S, p.floorPower, rms, pos, neg, hi, lo) !== 0;
  }

  sample(out: number): void {
    const p = this.plan;
    const S = p.segmentStarts.length;
    // With one segment sum was never allocated, so the powers must come from pw; S = 1 then lets
    // the same kernel serve both cases.
    this.k.sampleDetect(S === 1 ? this.w.pw : this.w.sum, this.w.nearest, p.points, S, p.floorPower, out);
  }

  interpolate(code: number, out: number): void {
    const p = this.plan;
    const w = this.w;
    const S = p.segmentStarts.length;
    // The source has to match the detector being filled. With 7 segments, the positive detector
    // reads mx and the negative one mn, both with scale 1, and other codes read the totals in sum
    // with scale 7. One segment has only pw, whatever the code.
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
    // Both rows live in the same heap, so the copy needs no intermediate array; indices count
    // doubles, not bytes.
    m.copyWithin(dst >> 3, src >> 3, (src >> 3) + this.plan.points);
  }

  smooth(row: number, h: number): void {
    const P = this.plan.points;
    // The smoother works in place through a view of the row, so the result is in kernel memory for
    // the dB conversion. Its own buffers are ordinary arrays, so they cannot grow the heap and
    // detach the view midway.
    this.smoother.smooth(heapF64().subarray(row >> 3, (row >> 3) + P), P, h);
  }
}
