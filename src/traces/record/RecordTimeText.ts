/** Time texts of the recorded-data slider. Hours are not shown. */
export class RecordTimeText {
  /** Text at the right end of the slider: the present moment. */
  static readonly nowText = '00:00';

  /** Length of a recording in whole milliseconds; 0 when the rate is unusable. */
  static totalMs(storedSamples: number, sampleRate: number): number {
    if (!(sampleRate > 0) || !(storedSamples > 0)) return 0;
    const ms = Math.round((storedSamples / sampleRate) * 1000);
    return Number.isFinite(ms) ? ms : 0;
  }

  /** "-m:s.hh": minutes and seconds without leading zeros, hundredths always two digits (61.5 s → -1:1.50). */
  static totalText(totalMs: number): string {
    const { minutes, seconds, millis } = RecordTimeText.split(totalMs);
    const hundredths = Math.floor(millis / 10);
    return `-${minutes}:${seconds}.${hundredths < 10 ? '0' : ''}${hundredths}`;
  }

  /** Time between the selected point and the newest sample, "-m:s.ms", all without leading zeros. */
  static positionText(totalMs: number, position: number): string {
    const back = Math.min(1, Math.max(0, 1 - position));
    const { minutes, seconds, millis } = RecordTimeText.split(Math.round(totalMs * (Number.isFinite(back) ? back : 0)));
    return `-${minutes}:${seconds}.${millis}`;
  }

  static split(ms: number): { minutes: number; seconds: number; millis: number } {
    const t = Math.max(0, Math.floor(ms));
    return {
      minutes: Math.floor(t / 60000) % 60,
      seconds: Math.floor(t / 1000) % 60,
      millis: t % 1000,
    };
  }
}
