import { clockText } from '../../units';

/**
 * Time texts of the recorded-data slider, as far back from the newest
 * sample, "-m:ss.hh" like the elapsed time under the run button, so that the
 * bubble, the slider's ends and that time read alike. Hours are not shown.
 */
export class RecordTimeText {
  /** Text at the right end of the slider: the present moment. */
  static readonly nowText = clockText(0);

  /** Length of a recording in whole milliseconds; 0 when the rate is unusable. */
  static totalMs(storedSamples: number, sampleRate: number): number {
    if (!(sampleRate > 0) || !(storedSamples > 0)) return 0;
    const ms = Math.round((storedSamples / sampleRate) * 1000);
    return Number.isFinite(ms) ? ms : 0;
  }

  /** Text at the left end: the whole recording back, "-1:01.50" for 61.5 s. */
  static totalText(totalMs: number): string {
    return `-${clockText(totalMs % 3600000)}`;
  }

  /** Time between the selected point and the newest sample. */
  static positionText(totalMs: number, position: number): string {
    const back = Math.min(1, Math.max(0, 1 - position));
    return `-${clockText(Math.round(totalMs * (Number.isFinite(back) ? back : 0)) % 3600000)}`;
  }
}
