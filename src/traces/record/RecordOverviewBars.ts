/**
 * The overview under the recorded-data slider: one symmetric bar per preview
 * value, on the slider's own time axis, so that bar i of n sits at
 * i / (n − 1) of the way from the slider's start to its end.
 */
export class RecordOverviewBars {
  static readonly height = 48;
  static readonly margin = 25;
  static readonly minY = -1.1;
  static readonly maxY = 1.1;

  /** Bar width in pixels for n preview values: fewer values get wider bars. */
  static barWidth(n: number): number {
    if (n <= 8) return 24;
    if (n <= 16) return 12;
    if (n <= 24) return 9;
    if (n <= 32) return 6;
    if (n <= 40) return 3;
    if (n <= 48) return 2.5;
    return 2;
  }

  /** Centre of bar i of n, px from the start of the slider's track of width `trackWidth`. */
  static centre(i: number, n: number, trackWidth: number): number {
    return n > 1 ? (trackWidth * i) / (n - 1) : trackWidth / 2;
  }
}
