import type { TextMeasure as Measure } from './FontFit';

/** Text widths measured on an off-screen canvas, for the label shrink rules. */
export class TextMeasure {
  private static _ctx: CanvasRenderingContext2D | null | undefined;

  /** A measure function for a font family (and weight); widths in CSS pixels. */
  static forFont(family: string, weight: string | number = 'normal'): Measure {
    return (text, px) => {
      const ctx = TextMeasure.context();
      if (!ctx) return text.length * px * 0.6;
      ctx.font = `${weight} ${px}px ${family}`;
      return ctx.measureText(text).width;
    };
  }

  private static context(): CanvasRenderingContext2D | null {
    if (TextMeasure._ctx === undefined) {
      TextMeasure._ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    }
    return TextMeasure._ctx;
  }
}
