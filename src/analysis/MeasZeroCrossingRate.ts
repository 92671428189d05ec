import { DMatrix } from './DMatrix';

/**
 * Level-crossing counter of the zero-crossing-rate mode.
 *
 * Every `sampleStep`-th sample is compared against two levels just below
 * zero: `-zcrOffset` for the zero-crossing count and `-noiseOffset`, which
 * small noise does not reach, for the noise-cancelled count. Each window of
 * `windowSteps` examined samples yields one point of each count.
 *
 * Trace ownership: `plainTrace` and `dualTrace` are replaced only by
 * `clearTrace`; `exec` updates their values in place (newest point last in
 * each row). A caller that must keep a snapshot across blocks clones it.
 * Likewise `zcrCounts`/`noiseCounts` are views on reused buffers, valid
 * until the next `exec`.
 */
export class MeasZeroCrossingRate {
  /**
   * The examined-sample distance the measurement controller uses: every
   * sample. Examining every k-th sample aliases every tone above
   * sampleRate / (2k) (at k = 16 a 3 kHz tone read as a quarter of a 1 kHz
   * one); one crossing per sample is the most a sampled signal can show,
   * so every sample finds them all. Below sampleRate / 32 the counts are
   * those every 16th sample gave: both see every crossing there.
   */
  static readonly liveSampleStep = 1;

  /**
   * The highest count one window of a capture period can hold: every
   * examined sample may cross. A display's axis must reach it, or the
   * highest tones are drawn off the chart.
   */
  static maxCount(capturePeriod: number, sampleStep = MeasZeroCrossingRate.liveSampleStep): number {
    return Math.max(1, Math.floor(capturePeriod / sampleStep));
  }

  /** Distance in samples between examined samples. */
  sampleStep = 4;
  /** Examined samples per window. */
  windowSteps = 256;
  /** Added to each sample for the zero-crossing count (level -0.05). */
  zcrOffset = 0.05;
  /** Added to each sample for the noise-cancelled count (level -0.2). */
  noiseOffset = 0.2;
  /** Points per trace row. */
  traceLength = 0;
  /** Points that hold measured values. */
  filledCount = 0;
  /** 1 x traceLength: zero-crossing counts. */
  plainTrace: DMatrix = DMatrix.empty();
  /** 2 x traceLength: row 0 zero-crossing counts, row 1 noise-cancelled counts. */
  dualTrace: DMatrix = DMatrix.empty();

  private _zcrBuf = new Int32Array(4);
  private _noiseBuf = new Int32Array(4);
  private _windowCount = 0;

  /** Zero-crossing count of each window closed in the latest block. */
  get zcrCounts(): Int32Array {
    return this._zcrBuf.subarray(0, this._windowCount);
  }

  /** Noise-cancelled count of each window closed in the latest block. */
  get noiseCounts(): Int32Array {
    return this._noiseBuf.subarray(0, this._windowCount);
  }

  clearTrace(count: number): void {
    const n = count > 0 ? Math.floor(count) : 0;
    this.traceLength = n;
    this.filledCount = 0;
    this.plainTrace = new DMatrix(1, n);
    this.dualTrace = new DMatrix(2, n);
  }

  /** Counts the crossings of one block and updates both traces. */
  exec(block: ArrayLike<number>): void {
    this._windowCount = 0;
    const step = Math.floor(this.sampleStep);
    const steps = Math.floor(this.windowSteps);
    // A non-positive step would never advance; such a setting measures nothing.
    if (!(step >= 1) || !(steps >= 1)) return;
    const len = block.length;
    if (len < step + 1) return;

    const windowSpan = step * steps;
    const closeAt = step * (steps - 1);
    this._reserve(Math.floor(len / windowSpan) + 1);

    const zOff = this.zcrOffset;
    const nOff = this.noiseOffset;
    let rz = block[0] + zOff;
    let rn = block[0] + nOff;
    let cz = 0;
    let cn = 0;
    let closed = 0;
    const zBuf = this._zcrBuf;
    const nBuf = this._noiseBuf;
    for (let i = step; i < len; i += step) {
      const x = block[i];
      const vz = x + zOff;
      if ((rz > 0 && vz < 0) || (rz < 0 && vz > 0)) {
        cz++;
        rz = vz;
      } else if (rz === 0) {
        // A block starting exactly on the level has no sign yet; without
        // this it would never count a crossing. The first signed value
        // becomes the reference, uncounted.
        rz = vz;
      }
      const vn = x + nOff;
      if ((rn > 0 && vn < 0) || (rn < 0 && vn > 0)) {
        cn++;
        rn = vn;
      } else if (rn === 0) {
        rn = vn;
      }
      if (i % windowSpan === closeAt) {
        zBuf[closed] = cz;
        nBuf[closed] = cn;
        closed++;
        cz = 0;
        cn = 0;
      }
    }
    this._windowCount = closed;

    if (closed === 0 || this.traceLength === 0) return;
    if (closed === 1) this._scroll(zBuf[0], nBuf[0]);
    else this._rebuild(closed);
  }

  private _scroll(zc: number, nc: number): void {
    const n = this.traceLength;
    const dual = this.dualTrace.values;
    // Shifting the flat row-major array moves each row left by one; the
    // value that crosses from row 1 into row 0's last slot is overwritten.
    dual.copyWithin(0, 1);
    dual[n - 1] = zc;
    dual[2 * n - 1] = nc;
    const plain = this.plainTrace.values;
    plain.copyWithin(0, 1);
    plain[n - 1] = zc;
    if (this.filledCount < n) this.filledCount++;
  }

  private _rebuild(closed: number): void {
    const n = this.traceLength;
    const plain = this.plainTrace.values;
    const dual = this.dualTrace.values;
    plain.fill(0);
    dual.fill(0);
    const written = closed < n ? closed : n;
    for (let k = 0; k < written; k++) {
      const w = closed - 1 - k;
      const pos = n - 1 - k;
      plain[pos] = this._zcrBuf[w];
      dual[pos] = this._zcrBuf[w];
      dual[n + pos] = this._noiseBuf[w];
    }
    this.filledCount = written;
  }

  private _reserve(windows: number): void {
    if (this._zcrBuf.length >= windows) return;
    let cap = this._zcrBuf.length;
    while (cap < windows) cap *= 2;
    this._zcrBuf = new Int32Array(cap);
    this._noiseBuf = new Int32Array(cap);
  }
}
