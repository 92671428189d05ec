import { BarType } from '../../units';

/** Which corners of a bar are rounded, clockwise from the upper left. */
export type BarCorners = readonly [upperLeft: boolean, upperRight: boolean, lowerRight: boolean, lowerLeft: boolean];

const ALL: BarCorners = [true, true, true, true];
const UPPER: BarCorners = [true, true, false, false];
const LOWER: BarCorners = [false, false, true, true];

/** Placement and shape of the bars of the bar displays. */
export class BarGeometry {
  static readonly cornerRadius = 3;

  /** The drawn end of a bar: the value limited to the y range (NaN stays NaN). */
  static top(v: number, minY: number, maxY: number): number {
    return v < minY ? minY : v > maxY ? maxY : v;
  }

  /** The other end: the range's bottom, its top, or −v for symmetric bars. */
  static base(type: BarType, v: number, minY: number, maxY: number): number {
    switch (type) {
      case BarType.allUpper:
        return minY;
      case BarType.allBelow:
        return maxY;
      default:
        return -v;
    }
  }

  /** Upper corners are round unless the bar hangs from the top; lower ones unless it stands on the bottom. */
  static corners(type: BarType): BarCorners {
    switch (type) {
      case BarType.allUpper:
        return UPPER;
      case BarType.allBelow:
        return LOWER;
      default:
        return ALL;
    }
  }

  /** Bar width: the display's width shared by the groups, halved. */
  static width(displayWidth: number, groups: number): number {
    return groups > 0 && displayWidth > 0 ? displayWidth / groups / 2 : 0;
  }

  /** Centre of group i (0-based, placed at position i + 1) of n, spread evenly over the plot width. */
  static centre(i: number, n: number, plotWidth: number): number {
    return (plotWidth * (i + 1)) / (n + 1);
  }

  /** Group nearest to `px` (px from the plot's left edge) within half a slot, or −1. */
  static groupAt(px: number, n: number, plotWidth: number): number {
    if (n <= 0 || plotWidth <= 0) return -1;
    const i = Math.min(n - 1, Math.max(0, Math.round((px * (n + 1)) / plotWidth) - 1));
    const slot = plotWidth / (n + 1);
    // half a pixel of slack: a touch right between two groups still finds one
    return Math.abs(BarGeometry.centre(i, n, plotWidth) - px) <= slot / 2 + 0.5 ? i : -1;
  }
}
