import type { LiveData } from './LiveData';
import type { TraceSeriesInput } from './TraceSeriesInput';

/** The part of a line or bar display's input that changes with every block. */
export interface TraceLiveInput {
  xMatrix: TraceSeriesInput['xMatrix'];
  yMatrix: TraceSeriesInput['yMatrix'];
  summaryLine?: string;
}

/** Properties that the line and the bar display share. */
export interface TraceChartProps extends TraceSeriesInput {
  xTitle: string;
  yTitle: string;
  /** Units appended to x and y values; empty means none. */
  xUnit: string;
  yUnit: string;
  showXLabels: boolean;
  showXTitle: boolean;
  /** The overall level line of the peak label block; none when empty or absent. */
  summaryLine?: string;
  /** Change it when the matrices were refilled in place (same objects, new values). */
  dataRevision?: number;
  testId?: string;
  /**
   * The matrices and the summary line read at every frame instead of taken
   * from the properties: the chart is drawn without rendering the display.
   */
  live?: LiveData<TraceLiveInput>;
}
