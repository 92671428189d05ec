/*
 * Runs a plan's transforms and detectors on ordinary JavaScript arrays. A plan with chirp-z gets
 * one transform value per point; otherwise each segment is windowed, transformed and squared into
 * binPower, and several segments are folded into binSum, binMax and binMin. detectPowers then
 * fills the detector rows from these buffers, and writeDb turns the rows into the trace. setRows
 * has to come before run, and writeDb and pointValues read what the last run left behind.
 */
import { ChirpZ } from '../fft/ChirpZ';
import { ComplexFft } from '../fft/ComplexFft';
import { RealFft } from '../fft/RealFft';
import { powerToDb, wordView } from '../math/PowerToDb';
import { MirrorImage } from './MirrorImage';
import { accumulate, detectPowers, firstRows, TsDetectorKernels } from './SpectrumDetectors';
import type { SpectrumLayout } from './SpectrumLayout';
import type { PointValues, SpectrumWork } from './SpectrumWork';
import { TraceSmoother } from './TraceSmoother';

/**
 * Stands in for each buffer the chosen path does not use; with no elements to write, one instance
 * can be shared.
 */
const empty = new Float64Array(0);

/** A plan's exec on the TypeScript kernels: the reference for every other path. */
export class TsSpectrumWork implements SpectrumWork {
  private readonly plan: SpectrumLayout;
  private readonly realFft: RealFft | null = null;
  private readonly complexFft: ComplexFft | null = null;
  private readonly windowPrepared: Float64Array | null = null;
  private readonly chirp: ChirpZ | null = null;
  /** Real grid: removes a low tone's mirror image from each segment's powers. */
  private readonly mirror: MirrorImage | null = null;
  private readonly mirrorRe: Float64Array = empty;
  private readonly mirrorIm: Float64Array = empty;
  /** Chirp-z of real input: the same on the values at the points (applied by the detector). */
  readonly chirpMirror: MirrorImage | null = null;
  /** Squared magnitude per bin of the current segment. */
  readonly binPower: Float64Array = empty;
  /** Welch accumulators per bin (length 0 with one segment). */
  readonly binSum: Float64Array = empty;
  readonly binMax: Float64Array = empty;
  readonly binMin: Float64Array = empty;
  /** Complex-input transform buffers (length 0 for real input). */
  private readonly cplxRe: Float64Array = empty;
  private readonly cplxIm: Float64Array = empty;
  /**
   * The first segment's value at each point's nearest bin: filled by exec
   * when there are several segments (later ones overwrite the transform),
   * otherwise when the phase is read.
   */
  private readonly firstRe: Float64Array = empty;
  private readonly firstIm: Float64Array = empty;
  private rows: Float64Array[] = [];
  private rowWords: Uint32Array[] = [];
  private readonly spare: Float64Array;
  /**
   * Indexed by detector code in writeDb, so its length limits the codes to 0 … 3.
   */
  private readonly first = new Int32Array(4);
  private readonly kernels: TsDetectorKernels;

  constructor(plan: SpectrumLayout) {
    this.plan = plan;
    const P = plan.points;
    this.spare = new Float64Array(P);
    // The kernels receive this object before the buffers below are assigned: a buffer read in
    // their constructor would still be the empty placeholder.
    this.kernels = new TsDetectorKernels(plan, this, new TraceSmoother());
    if (plan.res.chirp) {
      this.chirp = new ChirpZ(plan.window, P, plan.chirpStart, plan.chirpStep);
      this.chirpMirror = MirrorImage.forChirp(plan);
      return;
    }
    const M = plan.fftSize;
    const nBins = M / 2 + 1;
    if (plan.settings.complex) {
      this.complexFft = new ComplexFft(M);
      this.cplxRe = new Float64Array(M);
      this.cplxIm = new Float64Array(M);
    } else {
      this.realFft = new RealFft(M);
      this.windowPrepared = this.realFft.prepareWindow(plan.window);
      const mirror = MirrorImage.forGrid(plan.windowLength, M, plan.binLo[0]);
      // With nothing to correct, mirror stays null and runRealGrid skips the extra bin reads for
      // each segment.
      if (mirror.count > 0) {
        this.mirror = mirror;
        this.mirrorRe = new Float64Array(mirror.count);
        this.mirrorIm = new Float64Array(mirror.count);
      }
    }
    this.binPower = new Float64Array(nBins);
    // With a single segment binPower already is the result, so no accumulators are needed.
    if (plan.segmentStarts.length > 1) {
      this.binSum = new Float64Array(nBins);
      this.binMax = new Float64Array(nBins);
      this.binMin = new Float64Array(nBins);
    }
    this.firstRe = new Float64Array(P);
    this.firstIm = new Float64Array(P);
  }

  /** The chirp-z output (the detectors' input with chirp-z evaluation). */
  get chirpRe(): Float64Array {
    return this.chirp?.outRe ?? empty;
  }

  get chirpIm(): Float64Array {
    return this.chirp?.outIm ?? empty;
  }

  setRows(count: number): void {
    // A new count replaces all rows, so powers from an earlier run are lost; the same count keeps
    // them.
    if (this.rows.length === count) return;
    this.rows = [];
    this.rowWords = [];
    for (let r = 0; r < count; r++) {
      const row = new Float64Array(this.plan.points);
      this.rows.push(row);
      this.rowWords.push(wordView(row));
    }
  }

  /**
   * On a grid plan `complex` has to agree with the plan's own setting, because only the matching
   * FFT was built.
   */
  run(x: Float64Array, complex: boolean, d: Int32Array, h: number): boolean {
    const plan = this.plan;
    if (this.chirp) {
      if (complex) this.chirp.transformComplex(x, 0);
      else this.chirp.transformReal(x, 0);
    } else if (complex) this.runComplexGrid(x);
    else this.runRealGrid(x);
    return detectPowers(this.kernels, plan, d, this.rows, this.spare, h);
  }

  writeDb(d: Int32Array, y: Float64Array): void {
    const P = this.plan.points;
    const first = firstRows(d, this.first);
    for (let r = 0; r < d.length; r++) {
      const f = first[d[r]];
      // A row is converted only where its detector first occurs. With d = [2, 2] and P = 1001, row
      // 1 is copied from y[0 … 1000] to y[1001 … 2001]; its source lies earlier, so it is already
      // converted.
      if (f === r) powerToDb(this.rows[r], this.rowWords[r], P, y, r * P, this.plan.dbOffset);
      else y.copyWithin(r * P, f * P, (f + 1) * P);
    }
  }

  /**
   * Needs a run first. The arrays returned are the working buffers themselves, so the next run may
   * overwrite them.
   */
  pointValues(): PointValues {
    const plan = this.plan;
    if (this.chirp) return { re: this.chirp.outRe, im: this.chirp.outIm, shift: null };
    const P = plan.points;
    if (plan.segmentStarts.length === 1) {
      if (this.realFft) this.realFft.binsAt(plan.nearestBin, P, this.firstRe, this.firstIm);
      else {
        // The only segment's transform is still in cplxRe and cplxIm, as no later segment has
        // replaced it.
        for (let p = 0; p < P; p++) {
          this.firstRe[p] = this.cplxRe[plan.nearestBin[p]];
          this.firstIm[p] = this.cplxIm[plan.nearestBin[p]];
        }
      }
    }
    return { re: this.firstRe, im: this.firstIm, shift: plan.phaseShift };
  }

  private runRealGrid(x: Float64Array): void {
    const plan = this.plan;
    const fft = this.realFft!;
    const wp = this.windowPrepared!;
    const L = plan.windowLength;
    const starts = plan.segmentStarts;
    const S = starts.length;
    for (let j = 0; j < S; j++) {
      fft.loadWindowed(x, starts[j], wp, L);
      fft.transformPower(this.binPower);
      const mirror = this.mirror;
      if (mirror) {
        fft.binsAt(mirror.bins, mirror.count, this.mirrorRe, this.mirrorIm);
        // The correction has to precede accumulate: once segments are merged into a sum, a maximum
        // and a minimum, one segment's image can no longer be taken out.
        mirror.correct(this.mirrorRe, this.mirrorIm, this.binPower);
      }
      if (S > 1) {
        if (j === 0) fft.binsAt(plan.nearestBin, plan.points, this.firstRe, this.firstIm);
        accumulate(this.binPower, this.binSum, this.binMax, this.binMin, j === 0);
      }
    }
  }

  private runComplexGrid(xy: Float64Array): void {
    const plan = this.plan;
    const fft = this.complexFft!;
    const w = plan.window;
    const L = plan.windowLength;
    const M = plan.fftSize;
    const re = this.cplxRe;
    const im = this.cplxIm;
    const pw = this.binPower;
    const starts = plan.segmentStarts;
    const S = starts.length;
    for (let j = 0; j < S; j++) {
      const o = starts[j];
      for (let n = 0; n < L; n++) {
        // Segment starts count frames, not array elements: frame 256 + 3 is read from elements 518
        // and 519.
        re[n] = xy[2 * (o + n)] * w[n];
        im[n] = xy[2 * (o + n) + 1] * w[n];
      }
      // The transform works in place, so beyond L the buffers still hold the previous spectrum;
      // without the zeros it would leak into this segment.
      re.fill(0, L, M);
      im.fill(0, L, M);
      fft.forward(re, im);
      // Only bins 0 … M/2 are kept, the range the plan's bands are clamped to; M = 1024 gives 513
      // powers.
      for (let k = 0; k <= M / 2; k++) pw[k] = re[k] * re[k] + im[k] * im[k];
      if (S > 1) {
        if (j === 0) {
          for (let p = 0; p < plan.points; p++) {
            this.firstRe[p] = re[plan.nearestBin[p]];
            this.firstIm[p] = im[plan.nearestBin[p]];
          }
        }
        // Nothing else resets the accumulators between blocks, so the flag for segment 0 marks
        // where a new block begins.
        accumulate(pw, this.binSum, this.binMax, this.binMin, j === 0);
      }
    }
  }
}
