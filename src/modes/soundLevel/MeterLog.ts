import { LevelLogRecorder } from '../../files/levelLog/LevelLogRecorder';
import type { MeterSecond } from './SoundLevelResult';

/**
 * The page's side of the level log: the meter's whole seconds, as they come
 * from the engine, go into the log of the file store while a run goes on;
 * the log ends when the run does. A weighting or calibration changed in a
 * run ends its log and starts another (the recorder does so).
 */
export class MeterLog {
  private recorder: LevelLogRecorder | null = null;

  constructor(private readonly make: () => LevelLogRecorder = () => LevelLogRecorder.forPage()) {}

  feed(seconds: readonly MeterSecond[], running: boolean): void {
    for (const s of seconds) {
      const r = (this.recorder ??= this.make());
      if (!r.logging) void r.start({ weighting: s.weighting, timeWeighting: s.timeWeighting, calibration: s.calibration });
      r.append({ leq1s: s.record.leq, lmax: s.record.max, lmin: s.record.min, lcpeak: s.record.cPeak, weighting: s.weighting, calibration: s.calibration });
    }
    if (!running) this.end();
  }

  end(): void {
    if (this.recorder?.logging) void this.recorder.stop();
  }
}
