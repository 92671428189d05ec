/**
 * A picture of a part of the page as the user sees it. The trace displays
 * are canvases (plot, images) under DOM text (axis labels, titles, peak
 * and touch read-outs), so the canvas pixels alone would lose every label:
 * this paints the region's boxes, canvases, images and texts onto one
 * canvas in document order, at the screen's pixel ratio, and encodes it.
 * No copy of the page is made and nothing is fetched.
 */

type Draw = (g: CanvasRenderingContext2D) => void;

const transparent = (color: string) => color === 'transparent' || /^rgba\(.*,\s*0\)$/.test(color);

/** Rotation of an element's own transform, in radians. */
function rotationOf(style: CSSStyleDeclaration): number {
  const m = /^matrix\(([^,]+),\s*([^,]+)/.exec(style.transform);
  return m ? Math.atan2(Number(m[2]), Number(m[1])) : 0;
}

function fontOf(style: CSSStyleDeclaration): string {
  return `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
}

/** The SVG element as an image, for drawing it on the canvas. */
function svgImage(svg: SVGSVGElement): Promise<HTMLImageElement | null> {
  const text = new XMLSerializer().serializeToString(svg);
  const img = new Image();
  return new Promise((resolve) => {
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(text);
  });
}

class Painter {
  readonly draws: Draw[] = [];
  private readonly pending: Promise<void>[] = [];

  constructor(private readonly originX: number, private readonly originY: number) {}

  async done(): Promise<void> {
    await Promise.all(this.pending);
  }

  visit(el: Element, alpha: number): void {
    const style = getComputedStyle(el);
    if (style.display === 'none' || style.visibility === 'hidden') return;
    const a = alpha * Number(style.opacity || 1);
    if (a <= 0) return;
    const r = el.getBoundingClientRect();
    const x = r.left - this.originX;
    const y = r.top - this.originY;
    this.box(style, x, y, r.width, r.height, a);

    if (el instanceof HTMLCanvasElement) {
      if (el.width > 0 && el.height > 0) this.draws.push((g) => this.withAlpha(g, a, () => g.drawImage(el, x, y, r.width, r.height)));
      return;
    }
    if (el instanceof HTMLImageElement) {
      if (el.complete && el.naturalWidth > 0) this.draws.push((g) => this.withAlpha(g, a, () => g.drawImage(el, x, y, r.width, r.height)));
      return;
    }
    if (el instanceof SVGSVGElement) {
      let img: HTMLImageElement | null = null;
      this.pending.push(svgImage(el).then((i) => void (img = i)));
      this.draws.push((g) => {
        if (img) this.withAlpha(g, a, () => g.drawImage(img!, x, y, r.width, r.height));
      });
      return;
    }

    const clip = style.overflow !== 'visible';
    if (clip) this.draws.push((g) => {
      g.save();
      g.beginPath();
      g.rect(x, y, r.width, r.height);
      g.clip();
    });
    for (const child of el.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) this.text(child as Text, style, a);
      else if (child.nodeType === Node.ELEMENT_NODE) this.visit(child as Element, a);
    }
    if (clip) this.draws.push((g) => g.restore());
  }

  private withAlpha(g: CanvasRenderingContext2D, a: number, draw: () => void): void {
    g.save();
    g.globalAlpha = a;
    draw();
    g.restore();
  }

  /** Background and solid borders of a box. */
  private box(style: CSSStyleDeclaration, x: number, y: number, w: number, h: number, a: number): void {
    const radius = parseFloat(style.borderTopLeftRadius) || 0;
    const bg = style.backgroundColor;
    if (!transparent(bg) && w > 0 && h > 0) {
      this.draws.push((g) =>
        this.withAlpha(g, a, () => {
          g.fillStyle = bg;
          g.beginPath();
          g.roundRect(x, y, w, h, Math.min(radius, w / 2, h / 2));
          g.fill();
        }),
      );
    }
    const sides = [
      [style.borderTopWidth, style.borderTopStyle, style.borderTopColor, x, y + 0.5, x + w, y + 0.5],
      [style.borderBottomWidth, style.borderBottomStyle, style.borderBottomColor, x, y + h - 0.5, x + w, y + h - 0.5],
      [style.borderLeftWidth, style.borderLeftStyle, style.borderLeftColor, x + 0.5, y, x + 0.5, y + h],
      [style.borderRightWidth, style.borderRightStyle, style.borderRightColor, x + w - 0.5, y, x + w - 0.5, y + h],
    ] as const;
    for (const [width, kind, color, x0, y0, x1, y1] of sides) {
      const px = parseFloat(width) || 0;
      if (px <= 0 || kind === 'none' || kind === 'hidden' || transparent(color)) continue;
      this.draws.push((g) =>
        this.withAlpha(g, a, () => {
          g.strokeStyle = color;
          g.lineWidth = px;
          g.setLineDash(kind === 'dashed' ? [3 * px, 2 * px] : kind === 'dotted' ? [px, px] : []);
          g.beginPath();
          g.moveTo(x0, y0);
          g.lineTo(x1, y1);
          g.stroke();
        }),
      );
    }
  }

  /** A text node at the places the browser laid it out, word by word where it wraps. */
  private text(node: Text, style: CSSStyleDeclaration, a: number): void {
    const content = node.data;
    if (content.trim() === '') return;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    if (rects.length === 0) return;
    const vertical = style.writingMode.startsWith('vertical') || style.writingMode.startsWith('sideways');
    const parent = node.parentElement;
    const angle = (vertical ? Math.PI / 2 : 0) + (parent ? rotationOf(getComputedStyle(parent)) : 0);
    const pieces: { text: string; rect: DOMRect }[] = [];
    if (rects.length === 1) pieces.push({ text: content, rect: rects[0]! });
    else {
      for (const m of content.matchAll(/\S+/g)) {
        range.setStart(node, m.index!);
        range.setEnd(node, m.index! + m[0].length);
        const r = range.getBoundingClientRect();
        if (r.width > 0) pieces.push({ text: m[0], rect: r });
      }
    }
    const font = fontOf(style);
    const color = style.color;
    for (const { text, rect } of pieces) {
      const x = rect.left - this.originX;
      const y = rect.top - this.originY;
      this.draws.push((g) =>
        this.withAlpha(g, a, () => {
          g.font = font;
          g.fillStyle = color;
          if (Math.abs(angle) < 1e-3) {
            const m = g.measureText(text);
            const ascent = m.fontBoundingBoxAscent;
            const descent = m.fontBoundingBoxDescent;
            g.textBaseline = 'alphabetic';
            g.textAlign = 'left';
            g.fillText(text, x, y + (rect.height - (ascent + descent)) / 2 + ascent);
            return;
          }
          g.translate(x + rect.width / 2, y + rect.height / 2);
          g.rotate(angle);
          g.textAlign = 'center';
          g.textBaseline = 'middle';
          g.fillText(text, 0, 0);
        }),
      );
    }
  }
}

/** A line of text the picture carries beyond what the page shows: drawn in a strip added below the element. */
export interface CaptureCaption {
  readonly text: string;
  readonly color: string;
}

const CAPTION_PX = 12;
/** Height of the strip the caption is drawn in. */
const CAPTION_STRIP_PX = 20;
const CAPTION_MARGIN_PX = 6;

/**
 * The element as the user sees it, as a PNG at the device's pixel ratio;
 * null when the browser cannot encode it. `background` fills what the
 * element leaves transparent. A caption gets a strip of its own below
 * the element, so that it covers nothing the page shows.
 */
export async function captureElementPng(root: HTMLElement, background: string, caption?: CaptureCaption): Promise<Blob | null> {
  const rect = root.getBoundingClientRect();
  const ratio = window.devicePixelRatio || 1;
  const strip = caption && caption.text !== '' ? CAPTION_STRIP_PX : 0;
  const width = Math.max(1, Math.round(rect.width * ratio));
  const height = Math.max(1, Math.round((rect.height + strip) * ratio));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return null;
  const painter = new Painter(rect.left, rect.top);
  painter.visit(root, 1);
  await painter.done();
  g.scale(ratio, ratio);
  g.fillStyle = background;
  g.fillRect(0, 0, rect.width, rect.height + strip);
  for (const draw of painter.draws) draw(g);
  if (caption && strip > 0) {
    g.font = `${CAPTION_PX}px ${getComputedStyle(root).fontFamily}`;
    g.fillStyle = caption.color;
    g.textAlign = 'left';
    g.textBaseline = 'middle';
    g.fillText(caption.text, CAPTION_MARGIN_PX, rect.height + strip / 2, rect.width - 2 * CAPTION_MARGIN_PX);
  }
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
}
