/** The little a text stamp needs of a 2D context (the page's canvas or an offscreen one). */
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

interface Glyph {
  image: OffscreenCanvas | HTMLCanvasElement;
  /** Advance in canvas pixels. */
  advance: number;
}

/**
 * Draws short texts that change often (a running time) from glyphs drawn
 * once: each character is shaped and rasterised the first time it is used,
 * and a text is then copied together from those pictures. That costs a few
 * image copies instead of shaping the text again at every change. Glyphs
 * sit on whole pixels, one after the other by their advance, so pairs are
 * not kerned: meant for digits and the like.
 */
export class GlyphText {
  private readonly glyphs = new Map<string, Glyph>();

  constructor(
    private readonly font: string,
    private readonly color: string,
    /** Canvas pixels per CSS pixel. */
    private readonly ratio: number,
    /** Height of the line in CSS pixels; glyphs are centred on it. */
    private readonly lineHeight: number,
    private readonly makeCanvas: (width: number, height: number) => OffscreenCanvas | HTMLCanvasElement = GlyphText.canvas,
  ) {}

  /**
   * Draws `text` centred in a box `width` CSS pixels wide at the top left of
   * `ctx`'s canvas; a text wider than the box ("Max 10:00.00") is drawn
   * narrower and lower, centred on the line, so that all of it shows.
   */
  drawCentred(ctx: Context2D, text: string, width: number): void {
    const glyphs = [...text].map((ch) => this.glyph(ch));
    if (glyphs.some((g) => g === null)) return;
    let total = 0;
    for (const g of glyphs) total += g!.advance;
    const box = width * this.ratio;
    if (total > box) {
      const scale = box / total;
      let pen = 0;
      for (const g of glyphs) {
        const { width: w, height: h } = g!.image;
        ctx.drawImage(g!.image, pen, (h - h * scale) / 2, w * scale, h * scale);
        pen += g!.advance * scale;
      }
      return;
    }
    let pen = (box - total) / 2;
    for (const g of glyphs) {
      ctx.drawImage(g!.image, Math.round(pen), 0);
      pen += g!.advance;
    }
  }

  private glyph(ch: string): Glyph | null {
    const known = this.glyphs.get(ch);
    if (known) return known;
    const height = Math.max(1, Math.round(this.lineHeight * this.ratio));
    const probe = this.makeCanvas(1, 1).getContext('2d') as Context2D | null;
    if (!probe) return null;
    probe.font = this.font;
    const advance = probe.measureText(ch).width * this.ratio;
    const image = this.makeCanvas(Math.max(1, Math.ceil(advance)), height);
    const ctx = image.getContext('2d') as Context2D | null;
    if (!ctx) return null;
    ctx.scale(this.ratio, this.ratio);
    ctx.font = this.font;
    ctx.fillStyle = this.color;
    ctx.textBaseline = 'middle';
    ctx.fillText(ch, 0, this.lineHeight / 2);
    const glyph = { image, advance };
    this.glyphs.set(ch, glyph);
    return glyph;
  }

  private static canvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
    if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
    return Object.assign(document.createElement('canvas'), { width, height });
  }
}
