import { DMatrix } from '../../analysis/DMatrix';
import { TraceNumberText } from '../plot/TraceNumberText';

/** Unit of the oscilloscope's time axis. */
export interface TimeUnit {
  text: 's' | 'ms';
  /** x values (seconds) divided by it read in the unit. */
  divisor: number;
}

/** The time axis of the oscilloscope display: point times, unit, end labels and title. */
export class OscilloscopeTimeAxis {
  /** Seconds only when an end of the window lies beyond one second. */
  static unit(newestTime: number, oldestTime: number): TimeUnit {
    return Math.abs(newestTime) > 1 || Math.abs(oldestTime) > 1 ? { text: 's', divisor: 1 } : { text: 'ms', divisor: 0.001 };
  }

  static endText(seconds: number, unit: TimeUnit): string {
    const v = unit.text === 'ms' ? seconds * 1000 : seconds;
    return `${TraceNumberText.fixed(v, 3)} ${unit.text}`;
  }

  static title(unit: TimeUnit): string {
    return `Time (${unit.text})`;
  }

  /**
   * The time of every point, in the shape of `yMatrix`: column c of every row
   * at oldest + c · (newest − oldest) / (cols − 1). A single column has no time
   * step; it stands at the newest time. The values go into `buffer` when it
   * has the right length (the record itself is new, so that its readers see a
   * change).
   */
  static times(yMatrix: DMatrix, oldestTime: number, newestTime: number, buffer?: Float64Array): DMatrix {
    const { rows, cols } = yMatrix;
    const n = rows * cols;
    const v = buffer && buffer.length === n ? buffer : new Float64Array(n);
    const step = cols > 1 ? (newestTime - oldestTime) / (cols - 1) : 0;
    const first = cols > 1 ? oldestTime : newestTime;
    for (let c = 0; c < cols; c++) v[c] = first + c * step;
    for (let r = 1; r < rows; r++) v.copyWithin(r * cols, 0, cols);
    return new DMatrix(rows, cols, v);
  }
}
