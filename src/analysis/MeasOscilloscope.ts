import { DMatrix } from './DMatrix';

/**
 * The two settings the oscilloscope depends on, read at every call so that a
 * changed setting applies at once.
 */
export interface OscilloscopeSettings {
  /** Full rate: the trace is the samples of one block instead of one point per block. */
  readonly fullRate: boolean;
  /** Samples per measured block. */
  readonly capturePeriod: number;
}

/** Length of every trace array, and the most samples shown at full rate. */
const TRACE_CAPACITY = 1024;
/** Points of a limited-resolution trace. */
const LIMITED_POINTS = 128;

/**
 * Waveform traces of the oscilloscope mode.
 *
 * At the limited resolutions each block becomes one point (mean, largest
 * and smallest value, of x and of |x|) and the 128-point trace scrolls left
 * with the newest point on the right. At full rate the trace is the samples
 * of one block, up to 1024.
 *
 * The six arrays are allocated once and overwritten in place; the matrices
 * handed out by `getBarTrace`/`getLineTrace` are copies the caller may keep.
 */
export class MeasOscilloscope {
  /** Filled points: 0..128 at limited resolution, the copied sample count at full rate. */
  pointCount = 0;
  readonly absAvgTrace = new Float64Array(TRACE_CAPACITY);
  readonly absMaxTrace = new Float64Array(TRACE_CAPACITY);
  readonly absMinTrace = new Float64Array(TRACE_CAPACITY);
  readonly avgTrace = new Float64Array(TRACE_CAPACITY);
  readonly maxTrace = new Float64Array(TRACE_CAPACITY);
  readonly minTrace = new Float64Array(TRACE_CAPACITY);

  private readonly _settings: OscilloscopeSettings;

  constructor(settings: OscilloscopeSettings) {
    this._settings = settings;
  }

  /** Points per trace: 1024 at full rate, else 128. */
  get tracePoint(): number {
    return this._isFullRate() ? TRACE_CAPACITY : LIMITED_POINTS;
  }

  /** Recorded samples needed to fill the whole trace. */
  get captureFullLength(): number {
    return this._isFullRate() ? TRACE_CAPACITY : this._period() * LIMITED_POINTS;
  }

  /** Measures one block; a block longer than one capture period rebuilds the trace from it. */
  addPoint(block: ArrayLike<number>): void {
    if (block.length > this._period()) {
      this.reMeasureAll(block);
    } else if (this._isFullRate()) {
      this._fullRateStep(block);
    } else {
      this._limitedStep(block, 0, block.length);
    }
  }

  /** Rebuilds the trace from a longer stretch of recorded samples. */
  reMeasureAll(samples: ArrayLike<number>): void {
    if (this._isFullRate()) {
      this._fullRateStep(samples);
      return;
    }
    this.clearTrace();
    const period = this._period();
    // Only whole periods become points: a partial block would give a point
    // averaged over fewer samples than its neighbours.
    for (let start = 0; start + period <= samples.length; start += period) {
      this._limitedStep(samples, start, start + period);
    }
  }

  clearTrace(): void {
    this.pointCount = 0;
    this.absAvgTrace.fill(0);
    this.absMaxTrace.fill(0);
    this.absMinTrace.fill(0);
    this.avgTrace.fill(0);
    this.maxTrace.fill(0);
    this.minTrace.fill(0);
  }

  /** Trace of |x| with rows max (optional), average, min (optional). */
  getBarTrace(withMax: boolean, withMin: boolean): DMatrix {
    return this._buildTrace(this.absMaxTrace, this.absAvgTrace, this.absMinTrace, withMax, withMin);
  }

  /** Trace of x with rows max (optional), average, min (optional). */
  getLineTrace(withMax: boolean, withMin: boolean): DMatrix {
    return this._buildTrace(this.maxTrace, this.avgTrace, this.minTrace, withMax, withMin);
  }

  private _isFullRate(): boolean {
    return this._settings.fullRate;
  }

  /**
   * The configured block length as a usable chunk size. The settings model
   * never yields less than one sample; the floor of 1 only keeps a broken
   * source from stalling the re-measure loop.
   */
  private _period(): number {
    const p = Math.floor(this._settings.capturePeriod);
    return p >= 1 ? p : 1;
  }

  private _fullRateStep(samples: ArrayLike<number>): void {
    const n = samples.length < TRACE_CAPACITY ? samples.length : TRACE_CAPACITY;
    for (let i = 0; i < n; i++) {
      const x = samples[i];
      const a = Math.abs(x);
      this.absAvgTrace[i] = a;
      this.absMaxTrace[i] = a;
      this.absMinTrace[i] = a;
      this.avgTrace[i] = x;
      this.maxTrace[i] = x;
      this.minTrace[i] = x;
    }
    this.pointCount = n;
  }

  /** Reduces samples[start, end) to one point and scrolls it in on the right. */
  private _limitedStep(samples: ArrayLike<number>, start: number, end: number): void {
    const len = end - start;
    if (len <= 0) return;
    const first = samples[start];
    let sum = 0;
    let lo = first;
    let hi = first;
    let absSum = 0;
    let absLo = Math.abs(first);
    let absHi = absLo;
    for (let i = start; i < end; i++) {
      const x = samples[i];
      const a = Math.abs(x);
      sum += x;
      absSum += a;
      if (x < lo) lo = x;
      if (x > hi) hi = x;
      if (a < absLo) absLo = a;
      if (a > absHi) absHi = a;
    }
    const last = LIMITED_POINTS - 1;
    this._push(this.absAvgTrace, absSum / len, last);
    this._push(this.absMaxTrace, absHi, last);
    this._push(this.absMinTrace, absLo, last);
    this._push(this.avgTrace, sum / len, last);
    this._push(this.maxTrace, hi, last);
    this._push(this.minTrace, lo, last);
    if (this.pointCount < LIMITED_POINTS) this.pointCount++;
  }

  private _push(trace: Float64Array, value: number, last: number): void {
    trace.copyWithin(0, 1, last + 1);
    trace[last] = value;
  }

  private _buildTrace(
    maxArr: Float64Array,
    avgArr: Float64Array,
    minArr: Float64Array,
    withMax: boolean,
    withMin: boolean,
  ): DMatrix {
    const cols = this.tracePoint;
    const rows = 1 + (withMax ? 1 : 0) + (withMin ? 1 : 0);
    const values = new Float64Array(rows * cols);
    let offset = 0;
    if (withMax) {
      values.set(maxArr.subarray(0, cols), offset);
      offset += cols;
    }
    values.set(avgArr.subarray(0, cols), offset);
    offset += cols;
    if (withMin) values.set(minArr.subarray(0, cols), offset);
    return new DMatrix(rows, cols, values);
  }
}
