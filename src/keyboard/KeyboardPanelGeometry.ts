import { KeyboardType } from './KeyboardTypes';
import type { PadLayout } from './KeyboardPadLayout';

/** Sizes of the keyboard panel and its pads, in CSS pixels. */
export class KeyboardPanelGeometry {
  /** Height of the bar shown while the browser's own input is used. */
  static readonly accessoryBarHeight = 40;
  static readonly sideMargin = 5;
  static readonly barGap = 2;
  static readonly bottomGap = 25;
  static readonly keyVerticalMargin = 3;
  static readonly keyPadding = 8;
  static readonly maxFontSize = 24;
  static readonly minFontSize = 6;

  private constructor() {}

  /**
   * The pad's height: 360 on screens whose shortest side exceeds 800, 260
   * otherwise; nothing while the browser's own input is used (the
   * application's keyboard off, or the full text keyboard chosen).
   */
  static panelHeight(keyboardEnable: boolean, type: KeyboardType, shortestSide: number): number {
    if (!keyboardEnable || type === KeyboardType.normal) return 0;
    return shortestSide > 800 ? 360 : 260;
  }

  /** The top bar and the key area share what the fixed gaps leave, one fifth and four fifths. */
  static rows(panelHeight: number): { topBar: number; keys: number } {
    const rest = Math.max(0, panelHeight - KeyboardPanelGeometry.barGap - KeyboardPanelGeometry.bottomGap);
    return { topBar: rest / 5, keys: (rest * 4) / 5 };
  }

  /**
   * One font size for every label of a pad: 24 where all labels fit their
   * keys, else the size of the tightest one, never below 6. Text is taken
   * as 0.6 em per character and 1.2 em high.
   */
  static labelFontSize(layout: PadLayout, width: number, keysHeight: number): number {
    const G = KeyboardPanelGeometry;
    const weights = layout.columns.reduce((s, c) => s + c.weight, 0);
    const gaps = layout.columns.reduce((s, c) => s + c.gapBefore, 0);
    const unit = Math.max(0, width - 2 * G.sideMargin - gaps) / weights;
    let size: number = G.maxFontSize;
    for (const c of layout.columns) {
      const shares = c.keys.reduce((s, k) => s + k.span, 0);
      for (const k of c.keys) {
        if (k.label === undefined) continue;
        const w = c.weight * unit - 2 * k.sideMargin - 2 * G.keyPadding;
        const h = (keysHeight * k.span) / shares - 2 * G.keyVerticalMargin - 2 * G.keyPadding;
        size = Math.min(size, w / (0.6 * k.label.length), h / 1.2);
      }
    }
    return Math.max(G.minFontSize, Math.min(G.maxFontSize, size));
  }
}
