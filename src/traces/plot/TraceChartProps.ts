import type { TraceSeriesInput } from './TraceSeriesInput';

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
}
