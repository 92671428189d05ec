/** Rectangle in CSS pixels, relative to the plot area's top-left corner. */
export interface PlotBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Geometry shared by the line and bar displays: the plot area holds a strip
 * for the value labels at the left, a strip for the x labels at the bottom
 * (when shown) and a little room at the top and right so that the end labels
 * and the frame are not cut.
 */
export class PlotLayout {
  /** Column of the turned y title, left of the plot area. */
  static readonly yTitleWidth = 20;
  static readonly yLabelStrip = 40;
  static readonly yLabelGap = 4;
  static readonly xLabelStrip = 22;
  static readonly padTop = 8;
  static readonly padRight = 12;
  /** Read-out capture radius around the touch, horizontally. */
  static readonly touchRadius = 10;

  static plotBox(areaWidth: number, areaHeight: number, showXLabels: boolean): PlotBox {
    const bottom = showXLabels ? PlotLayout.xLabelStrip : PlotLayout.padTop;
    return {
      left: PlotLayout.yLabelStrip,
      top: PlotLayout.padTop,
      width: Math.max(0, areaWidth - PlotLayout.yLabelStrip - PlotLayout.padRight),
      height: Math.max(0, areaHeight - PlotLayout.padTop - bottom),
    };
  }

  /** The plot rectangle's distance from the edges of an area of the given size: top, right, bottom, left. */
  static padding(box: PlotBox, areaWidth: number, areaHeight: number): [number, number, number, number] {
    return [box.top, areaWidth - box.left - box.width, areaHeight - box.top - box.height, box.left];
  }

  /** A touch at `x` px from the plot's left edge, as px from the area's left edge, kept on the plot. */
  static touchX(box: PlotBox, x: number): number {
    return Math.max(box.left, Math.min(box.left + box.width, x + box.left));
  }
}
