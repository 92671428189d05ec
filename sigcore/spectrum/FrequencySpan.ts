/**
 * Span rule of the spectrum analyser: the requested start and stop
 * frequencies are corrected to a span the analyser can measure.
 *
 * - Both limits are clamped to 0 … sampleRate / 2.
 * - The span is at least `minimumSpan`: the trace points must lie at least
 *   sampleRate / 2^20 apart (0.046 Hz at 48 kHz, 1/128 of a transform bin
 *   of an 8192-sample block); closer points carry nothing the transform
 *   can resolve. With fewer than two points the rule takes two.
 * - When the two limits are closer than that, the one set last stays
 *   where it was asked to be (as far as the band allows) and the other one
 *   moves away from it.
 *
 * The rule is a pure function of the requested values, the sample rate and
 * the points count, so the corrected span is known without any planning,
 * and a new sample rate or points count re-validates the same request.
 */
export const MIN_POINT_SPACING_PER_SAMPLE_RATE = 1 / 1048576;

export function minimumSpan(sampleRate: number, points: number): number {
  const nyquist = sampleRate / 2;
  return Math.min(nyquist, Math.max(points - 1, 1) * sampleRate * MIN_POINT_SPACING_PER_SAMPLE_RATE);
}

export class FrequencySpan {
  /** As requested; the stop starts at +Infinity, i.e. the Nyquist frequency of whatever rate is set. */
  private reqStart = 0;
  private reqStop = Number.POSITIVE_INFINITY;
  private startSetLast = false;
  /** The corrected span of the last `correct` call. */
  start = 0;
  stop = 0;

  setStart(f: number): void {
    if (Number.isNaN(f)) return;
    this.reqStart = f;
    this.startSetLast = true;
  }

  setStop(f: number): void {
    if (Number.isNaN(f)) return;
    this.reqStop = f;
    this.startSetLast = false;
  }

  /** Computes `start` and `stop` for the given sample rate and points count. */
  correct(sampleRate: number, points: number): void {
    const nyquist = sampleRate / 2;
    const minSpan = minimumSpan(sampleRate, points);
    let a = clamp(this.reqStart, 0, nyquist);
    let b = clamp(this.reqStop, 0, nyquist);
    if (!(b - a >= minSpan)) {
      if (this.startSetLast) {
        a = Math.min(a, nyquist - minSpan);
        b = Math.min(nyquist, a + minSpan);
      } else {
        b = Math.max(b, minSpan);
        a = Math.max(0, b - minSpan);
      }
    }
    this.start = a;
    this.stop = b;
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
