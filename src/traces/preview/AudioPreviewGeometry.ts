import { RecordOverviewBars } from '../record/RecordOverviewBars';
import { selectionIndices } from '../../SelectionIndices';

/** What the waveform preview shows: one bar per point over an x axis. */
export interface AudioPreviewInput {
  data: ArrayLike<number>;
  /** x of the first and of the last point: the axis the selection is given in. */
  xMin: number;
  xMax: number;
  /** The highlighted interval on that axis; absent: xMin, xMax. */
  selectionStart?: number;
  selectionEnd?: number;
  yMin: number;
  yMax: number;
}

/** One bar, in CSS pixels of the drawing area. */
export interface PreviewBar {
  left: number;
  width: number;
  top: number;
  height: number;
  selected: boolean;
}

/** Corner radius of the bars, px. */
export const PREVIEW_BAR_RADIUS = 3;

/**
 * The bars of the preview in an area `width` × `height`: point i stands at
 * i + 1 of an axis from 0 to n + 1, reaches from −|v| to +|v| on the
 * vertical range, and is selected from the first to the last point the
 * selection covers. The width follows the number of points (24 px for up
 * to 8, down to 2 px above 48), as under the recorded-data slider.
 */
export function previewBars(input: AudioPreviewInput, width: number, height: number): PreviewBar[] {
  const { data, xMin, xMax, yMin, yMax } = input;
  const n = data.length;
  if (n === 0 || width <= 0 || height <= 0) return [];
  const { first, last } = selectionIndices(n, xMin, xMax, input.selectionStart ?? xMin, input.selectionEnd ?? xMax);
  const barWidth = RecordOverviewBars.barWidth(n);
  const span = yMax - yMin;
  const y = (v: number) => (span > 0 ? ((yMax - v) / span) * height : height / 2);
  const bars: PreviewBar[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const v = Math.abs(data[i]!);
    const a = Number.isFinite(v) ? v : 0;
    const top = Math.max(0, y(a));
    const bottom = Math.min(height, y(-a));
    bars[i] = {
      left: ((i + 1) / (n + 1)) * width - barWidth / 2,
      width: barWidth,
      top,
      height: Math.max(0, bottom - top),
      selected: i >= first && i <= last,
    };
  }
  return bars;
}
