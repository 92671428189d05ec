import type { FFIDoubleMatrix, FFIIntArray, FFISignalInfoArray } from '../ffi/FfiTypes';
import { FadeEnvelope } from './FadeEnvelope';
import { SignalInfoStore } from './SignalInfoStore';
import { SignalPlan } from './SignalPlan';
import { sineOfCycles } from './sineOfCycles';

export const DEFAULT_SAMPLE_RATE = 44100;
export const DEFAULT_FIXED_VALUE = 32767;
export const DEFAULT_EASY_IN_OUT_TIME = 0.005;
/** Buffers shrink back when a render needs less than a quarter of them, above this size. */
const KEEP_SAMPLES = 1 << 16;

/**
 * One signal generator: settings, the segment list last set, the plan built
 * from them by init, and the samples of the last exec.
 *
 * Every sample is a function of its index (see SignalPlan), so exec may
 * start anywhere, and consecutive execs give exactly the samples of one
 * long exec. A fade of `easyInOutTime` (rounded to whole samples) shapes
 * the start and the end of the signal by sin²: the first and the last
 * sample are 0. An endless signal (a segment of 9e18 s is endless in
 * practice) only fades in.
 *
 * Results: the doubles in −1 … 1 (at most 1 in size: see the mixing rule
 * in SignalPlan) and, computed from them when first asked for, the values
 * × fixedValue rounded half away from zero and limited to the 16-bit
 * range. Past the end of the signal exec renders fewer samples than asked;
 * with none to render both results are null.
 */
export class SignalGeneratorCore {
  sampleRate = DEFAULT_SAMPLE_RATE;
  fixedValue = DEFAULT_FIXED_VALUE;
  easyInOutTime = DEFAULT_EASY_IN_OUT_TIME;

  private readonly info = new SignalInfoStore();
  private readonly plan = new SignalPlan();
  private readonly fade = new FadeEnvelope();
  private planned = false;
  private dirty = true;

  private samples = new Float64Array(0);
  private fixed = new Int32Array(0);
  private rendered = 0;
  private fixedValid = false;
  private readonly signal: FFIDoubleMatrix = { array: { data: this.samples, length: 0 }, rows: 0, cols: 0 };
  private readonly signalFixed: FFIIntArray = { data: this.fixed, length: 0 };

  /** Plans made so far (tests of the cheap repeated init). */
  planBuilds = 0;

  setSampleRate(hz: number): void {
    if (!(hz > 0 && hz < Infinity) || hz === this.sampleRate) return;
    this.sampleRate = hz;
    this.dirty = true;
  }

  setFixedValue(value: number): void {
    if (value >= 0 && value < Infinity) {
      this.fixedValue = value;
      this.fixedValid = false;
    }
  }

  setEasyInOutTime(seconds: number): void {
    if (!(seconds >= 0 && seconds < Infinity) || seconds === this.easyInOutTime) return;
    this.easyInOutTime = seconds;
    this.dirty = true;
  }

  setSignalInfo(info: FFISignalInfoArray | null): void {
    if (this.info.set(info)) this.dirty = true;
  }

  /** Plans rendering from the list and settings last set; cheap when nothing changed since the last init. */
  init(): void {
    if (!this.dirty && this.planned) return;
    this.plan.build(this.info, this.sampleRate);
    this.fade.build(Math.round(this.easyInOutTime * this.sampleRate));
    this.planned = true;
    this.dirty = false;
    this.planBuilds++;
  }

  /** Samples start … start + count − 1 of the signal planned by the last init. */
  exec(start: number, count: number): void {
    this.rendered = 0;
    this.fixedValid = false;
    if (!this.planned || !isIndex(start) || !isIndex(count)) return;
    const total = this.plan.totalSamples;
    const end = Math.min(start + count, total);
    if (!(end > start)) return;
    const n = end - start;
    this.reserve(n);
    const out = this.samples;
    out.fill(0, 0, n);
    this.renderSegments(out, start, end);
    this.fade.apply(out, start, end, total);
    this.rendered = n;
  }

  getSignal(): FFIDoubleMatrix | null {
    if (this.rendered === 0) return null;
    const s = this.signal;
    s.array.data = this.samples;
    s.array.length = this.rendered;
    s.rows = 1;
    s.cols = this.rendered;
    return s;
  }

  getSignalFixed(): FFIIntArray | null {
    const n = this.rendered;
    if (n === 0) return null;
    if (!this.fixedValid) {
      if (this.fixed.length < n || this.fixed.length > 4 * Math.max(n, KEEP_SAMPLES)) this.fixed = new Int32Array(n);
      const src = this.samples;
      const dst = this.fixed;
      const scale = this.fixedValue;
      for (let i = 0; i < n; i++) dst[i] = toFixed(src[i] * scale);
      this.fixedValid = true;
    }
    this.signalFixed.data = this.fixed;
    this.signalFixed.length = n;
    return this.signalFixed;
  }

  private renderSegments(out: Float64Array, start: number, end: number): void {
    const { boundaries, rangeStart, amplitude, k, a, phase0 } = this.plan;
    let s = this.segmentAt(start);
    for (; s < this.plan.segments && boundaries[s] < end; s++) {
      const b = boundaries[s];
      const from = Math.max(start, b);
      const to = Math.min(end, boundaries[s + 1]);
      if (to <= from) continue;
      const amp = amplitude[s];
      for (let r = rangeStart[s]; r < rangeStart[s + 1]; r++) {
        const kr = k[r];
        const ar = a[r];
        const p0 = phase0[r];
        if (kr === 0) continue;
        // m counts samples from the segment start, o indexes the output block.
        if (ar === 0) {
          for (let m = from - b, o = from - start; o < to - start; m++, o++) {
            const c = p0 + kr * m;
            out[o] += amp * sineOfCycles(c - Math.floor(c));
          }
        } else {
          const kOverA = kr / ar;
          for (let m = from - b, o = from - start; o < to - start; m++, o++) {
            const c = p0 + kOverA * Math.expm1(ar * m);
            out[o] += amp * sineOfCycles(c - Math.floor(c));
          }
        }
      }
    }
  }

  /** Index of the segment holding sample n (the first with boundaries[s + 1] > n). */
  private segmentAt(n: number): number {
    const { boundaries, segments } = this.plan;
    let lo = 0;
    let hi = segments;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (boundaries[mid + 1] > n) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  private reserve(n: number): void {
    if (this.samples.length < n || this.samples.length > 4 * Math.max(n, KEEP_SAMPLES)) this.samples = new Float64Array(n);
  }
}

function isIndex(v: number): boolean {
  return Number.isSafeInteger(v) && v >= 0;
}

/** Rounds half away from zero into the 16-bit range. */
function toFixed(v: number): number {
  const r = v < 0 ? -Math.round(-v) : Math.round(v);
  return r > 32767 ? 32767 : r < -32768 ? -32768 : r === r ? r : 0;
}
