import type { FFIDoubleMatrix, FFIIntArray } from '../ffi/FfiTypes';
import { StatusCode } from '../ffi/FfiTypes';
import { emptyMatrix, setEmpty, shape } from '../ffi/libraryMatrix';
import { kernelPath } from '../wasm/kernelPath';
import { FrequencySpan } from './FrequencySpan';
import { DETECT_RMS, DETECT_SAMPLE } from './SpectrumDetectors';
import { computePhase } from './SpectrumPhase';
import { rbwOf, resolution, SpectrumPlan, type PlanSettings } from './SpectrumPlan';
import { smoothingHalfWidth } from './TraceSmoother';

export { DETECT_NEGATIVE, DETECT_POSITIVE, DETECT_RMS, DETECT_SAMPLE } from './SpectrumDetectors';

export const MIN_POINTS = 2;
export const MAX_POINTS = 65536;
export const MIN_BLOCK = 16;
/** Block length assumed for planning and for the RBW read-out before the first exec. */
export const DEFAULT_BLOCK = 8192;

/**
 * One spectrum analyser: settings, the plan built from them, and the traces
 * of the last block.
 *
 * Detectors: see `detectPowers`.
 *
 * Levels: dBFS, 0 for a full-scale sine (amplitude A → 20·log10(A)); noise of power P within the RBW reads 10·log10(2P). The
 * floor is −200 dBFS, so silence reads −200 and no trace holds ±Infinity.
 * A block holding NaN or ±Infinity (or values so large that their power
 * overflows) fails with `error` and leaves empty traces. A DC offset of A
 * reads 20·log10(2A): its positive- and negative-frequency images coincide.
 * A real tone one to nine window bins above DC, whose lobe overlaps the
 * lobe of its image at −f, still reads its own level: the image is fitted
 * and taken out of the powers (see MirrorImage); the phase is left as is.
 *
 * Phase: arg X(f) of the windowed transform X(f) = Σ x[n]·w[n]·e^(−2πi·f·n/fs)
 * evaluated at f, the point's frequency, with n = 0 at the block's start (the
 * first segment's start): a cosine at a point's frequency starting at the
 * first sample reads 0, a sine −π/2. In radians (−π, π] or in degrees.
 * Between transform bins the value comes from the nearest bin, turned by
 * the window's linear phase to the point's frequency, which is exact for a
 * tone within the main lobe. Computed when first read after exec, from the
 * transform kept since then, so blocks whose phase nobody reads cost nothing.
 *
 * Kernels: the plan runs on the kernel path in force when it is built
 * (`kernelPath`, SIMD where it loaded); a switch re-plans at the next init
 * or exec. Both paths give the same traces (see kernelPaths.test.ts).
 *
 * exec is synchronous: it runs to completion before it returns, so there is
 * never work in flight for abort to stop or for waitIdle to wait for.
 */
export class SpectrumAnalyzerCore {
  // Settings.
  sampleRate = 48000;
  points = 2048;
  autoRbw = true;
  rbw = 10;
  freqLabel = true;
  phaseRad = true;
  smoothing = false;
  smoothingRatio = 0.01;
  /** Sliding windows at fixed positions across blocks, reading a lead before each block (see `execWithLead`). */
  continuous = false;
  private readonly span = new FrequencySpan();
  private detectors = new Int32Array([DETECT_RMS]);
  private readonly detectorArray: FFIIntArray = { data: this.detectors, length: 1 };

  // Plan and results.
  private plan: SpectrumPlan | null = null;
  /** The plan of the traces held (a later init may already have planned anew). */
  private resultPlan: SpectrumPlan | null = null;
  /** Number of plans built so far (each one is a re-planning). */
  planBuilds = 0;
  private lastBlock = DEFAULT_BLOCK;
  private readonly planKey: PlanSettings = {
    sampleRate: 0,
    points: 0,
    start: 0,
    stop: 0,
    autoRbw: true,
    rbw: 0,
    blockLength: 0,
    complex: false,
    continuous: false,
  };
  /** The lead and block of `execWithLead`, the lead's missing start zero. */
  private input = new Float64Array(0);
  /** The storage of trace Y: one row per detector, in dBFS. */
  private yData = new Float64Array(0);
  private readonly traceY: FFIDoubleMatrix = emptyMatrix();
  private readonly traceX: FFIDoubleMatrix = emptyMatrix();
  private readonly phase: FFIDoubleMatrix = emptyMatrix();
  private xValid = false;
  private xPlan: SpectrumPlan | null = null;
  private xLabel = true;
  private phaseValid = false;
  private hasResult = false;
  private lastComplex = false;

  // ---- settings -------------------------------------------------------

  setPoints(n: number): void {
    if (Number.isNaN(n)) return;
    this.points = Math.min(MAX_POINTS, Math.max(MIN_POINTS, Math.round(n)));
  }

  setSampleRate(fs: number): void {
    if (Number.isFinite(fs) && fs > 0) this.sampleRate = fs;
  }

  setStartFreq(f: number): void {
    this.span.setStart(f);
  }

  setStopFreq(f: number): void {
    this.span.setStop(f);
  }

  /** The span in force for the limits set so far; valid before any init. */
  getStartFreq(): number {
    this.span.correct(this.sampleRate, this.points);
    return this.span.start;
  }

  getStopFreq(): number {
    this.span.correct(this.sampleRate, this.points);
    return this.span.stop;
  }

  setRbw(hz: number): void {
    if (Number.isFinite(hz) && hz > 0) this.rbw = hz;
  }

  /** The resolution bandwidth in Hz for the current settings and the last block length. */
  getRbw(): number {
    const key = this.currentKey(this.lastBlock, this.lastComplex);
    if (this.plan?.matches(key, kernelPath())) return this.plan.rbw;
    return rbwOf(key.sampleRate, resolution(key).windowLength);
  }

  setSmoothingRatio(r: number): void {
    if (Number.isNaN(r)) return;
    this.smoothingRatio = Math.min(1, Math.max(0, r));
  }

  setDetectorTypes(codes: Int32Array, length: number): void {
    const n = Math.max(0, Math.min(length, codes.length));
    if (this.detectors.length !== n) this.detectors = new Int32Array(n);
    for (let i = 0; i < n; i++) this.detectors[i] = codes[i];
  }

  getDetectorTypes(): FFIIntArray {
    this.detectorArray.data = this.detectors;
    this.detectorArray.length = this.detectors.length;
    return this.detectorArray;
  }

  // ---- running --------------------------------------------------------

  /** Validates the settings and (re)plans when they changed; cheap when nothing changed. */
  init(): number {
    if (!this.detectorsValid()) return StatusCode.error;
    this.ensurePlan(this.lastBlock, this.lastComplex);
    return StatusCode.noError;
  }

  /** Analyses `length` real samples, or `length` / 2 complex samples stored as (re, im) pairs. */
  exec(data: Float64Array, length: number, complex: boolean): number {
    return this.execWithLead(data, 0, length, complex);
  }

  /**
   * Samples before a block of `blockLength` that continuous sliding windows
   * read (0 when not continuous or with one segment).
   */
  getLeadLength(blockLength: number, complex = false): number {
    if (!(blockLength >= MIN_BLOCK)) return 0;
    const key = this.currentKey(blockLength, complex);
    if (this.plan?.matches(key, kernelPath())) return this.plan.leadLength;
    return resolution(key).lead;
  }

  /**
   * Analyses a block of `length` values, like exec, placed after `lead`
   * frames of the signal that came before it: continuous sliding windows
   * read the last getLeadLength of those frames (a shorter lead, at the
   * start of a recording, counts as silence before it); other plans ignore
   * them.
   */
  execWithLead(data: Float64Array, lead: number, length: number, complex: boolean): number {
    const n = complex ? length >> 1 : length;
    const width = complex ? 2 : 1;
    if (!(lead >= 0) || !Number.isInteger(lead)) return this.fail();
    if (!this.detectorsValid() || !(n >= MIN_BLOCK) || lead * width + length > data.length) return this.fail();
    const plan = this.ensurePlan(n, complex);
    this.lastBlock = n;
    this.lastComplex = complex;
    const h = this.smoothing ? smoothingHalfWidth(this.smoothingRatio, plan.points) : 0;
    let x = data;
    const need = plan.leadLength;
    if (need > 0 || lead > 0) {
      const size = plan.inputLength * width;
      if (this.input.length !== size) this.input = new Float64Array(size);
      const have = Math.min(need, lead);
      this.input.fill(0, 0, (need - have) * width);
      this.input.set(data.subarray((lead - have) * width, (lead + n) * width), (need - have) * width);
      x = this.input;
    }
    if (!plan.work.run(x, complex, this.detectors, h)) return this.fail();
    this.writeTraceY(plan);
    this.hasResult = true;
    this.resultPlan = plan;
    this.phaseValid = false;
    return StatusCode.noError;
  }

  getTraceY(): FFIDoubleMatrix {
    return this.traceY;
  }

  getTraceX(): FFIDoubleMatrix {
    const plan = this.resultPlan;
    if (!this.hasResult || !plan) return setEmpty(this.traceX);
    const rows = this.traceY.rows;
    // The X trace changes only with the plan, the rows or the label.
    if (!this.xValid || this.xPlan !== plan || this.xLabel !== this.freqLabel || this.traceX.rows !== rows) {
      const P = plan.points;
      const m = shape(this.traceX, rows, P);
      for (let r = 0; r < rows; r++) {
        for (let p = 0; p < P; p++) m[r * P + p] = this.freqLabel ? plan.freqs[p] : p;
      }
      this.xValid = true;
      this.xPlan = plan;
      this.xLabel = this.freqLabel;
    }
    return this.traceX;
  }

  getPhase(): FFIDoubleMatrix {
    const plan = this.resultPlan;
    if (!this.hasResult || !plan) return setEmpty(this.phase);
    if (!this.phaseValid) {
      computePhase(plan.work.pointValues(), plan.points, this.traceY.rows, this.phaseRad, this.phase);
      this.phaseValid = true;
    }
    return this.phase;
  }

  // ---- internals ------------------------------------------------------

  private detectorsValid(): boolean {
    const d = this.detectors;
    if (d.length === 0) return false;
    for (let i = 0; i < d.length; i++) if (d[i] < DETECT_RMS || d[i] > DETECT_SAMPLE) return false;
    return true;
  }

  private currentKey(block: number, complex: boolean): PlanSettings {
    const k = this.planKey;
    this.span.correct(this.sampleRate, this.points);
    k.sampleRate = this.sampleRate;
    k.points = this.points;
    k.start = this.span.start;
    k.stop = this.span.stop;
    k.autoRbw = this.autoRbw;
    k.rbw = this.rbw;
    k.blockLength = block;
    k.complex = complex;
    k.continuous = this.continuous;
    return k;
  }

  private ensurePlan(block: number, complex: boolean): SpectrumPlan {
    const key = this.currentKey(block, complex);
    const kernels = kernelPath();
    let plan = this.plan;
    if (!plan || !plan.matches(key, kernels)) {
      plan = new SpectrumPlan(key, kernels);
      this.plan = plan;
      this.planBuilds++;
    }
    const rows = this.detectors.length;
    plan.work.setRows(rows);
    if (this.yData.length !== rows * plan.points) this.yData = new Float64Array(rows * plan.points);
    return plan;
  }

  private fail(): number {
    this.hasResult = false;
    this.xValid = false;
    setEmpty(this.traceY);
    setEmpty(this.traceX);
    setEmpty(this.phase);
    return StatusCode.error;
  }

  /** Converts the detector rows to dBFS into the trace. */
  private writeTraceY(plan: SpectrumPlan): void {
    const d = this.detectors;
    const P = plan.points;
    const y = this.yData;
    plan.work.writeDb(d, y);
    const m = this.traceY;
    m.array.data = y;
    m.array.length = y.length;
    m.rows = d.length;
    m.cols = P;
  }
}
