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
}
