import { describe, expect, it } from 'vitest';
import { DMatrix } from '../../analysis/DMatrix';
import { SpectrogramImageBuilder } from '../../analysis/SpectrogramImageBuilder';
import { SpectrogramAxisLabels } from './SpectrogramAxisLabels';

/** Pixel row (0 at the top) of the brightest pixel in the newest column of a builder image. */
function brightestRow(image: Uint8Array, rows: number): number {
  let best = -1;
  let bestValue = -1;
  for (let r = 0; r < rows; r++) {
    const at = 54 + r * 768 + 255 * 3;
    const v = image[at] + image[at + 1] + image[at + 2];
    if (v > bestValue) {
      bestValue = v;
      best = r;
    }
  }
  return best;
}

describe('SpectrogramAxisLabels', () => {
  it('labels the linear axis from the top down, in kHz', () => {
    // 0 … 10 kHz over 400 px: interval 1
    const texts = SpectrogramAxisLabels.labels(0, 10000, false, 400, 256).map((l) => l.text);
    expect(texts).toEqual(['10 ', '9 ', '8 ', '7 ', '6 ', '5 ', '4 ', '3 ', '2 ', '1 ', '0 ']);
  });

  it('drops a tick within a twentieth below the top but keeps the top', () => {
    // 0 … 10.2 kHz: a tick at 10, only 0.2 below the top (limit 0.51)
    const labels = SpectrogramAxisLabels.labels(0, 10200, false, 400, 256);
    expect(labels[0]).toMatchObject({ value: 10.2, text: '10.2 ', offset: 0 });
    expect(labels.map((l) => l.value)).not.toContain(10);
    expect(labels.at(-1)).toMatchObject({ value: 0, offset: 400 });
  });

  it('labels the logarithmic image at round frequencies, each at the height it is drawn', () => {
    const labels = SpectrogramAxisLabels.labels(0, 22050, true, 400, 384);
    expect(labels.map((l) => l.text.trim())).toEqual(['22.05', '10', '5', '2', '1', '0.5', '0.2', '0.1', '0.05', '0']);
    for (const l of labels) {
      const kHz = Number(l.text);
      // The height names the frequency the image draws there.
      expect(SpectrogramAxisLabels.logRowKHz(l.value, 384, 0, 22050)).toBeCloseTo(kHz, 6);
      expect(l.offset).toBeCloseTo((1 - l.value) * 400, 9);
    }
    // The end labels, the exact range, are kept as clear of the others as those of each other.
    for (let i = 1; i < labels.length; i++) expect(labels[i].offset - labels[i - 1].offset).toBeGreaterThanOrEqual(SpectrogramAxisLabels.logMinGapPx);
    // On a tall plot 20 kHz has room below 22.05, and still keeps the gap.
    const tall = SpectrogramAxisLabels.labels(0, 22050, true, 740, 384);
    for (let i = 1; i < tall.length; i++) expect(tall[i].offset - tall[i - 1].offset).toBeGreaterThanOrEqual(SpectrogramAxisLabels.logMinGapPx);
  });

  // (near the top several points share a row and some are not drawn at all)
  it.each([5, 17, 100])('puts the label of point %i where the builder draws that point', (k) => {
    const n = 384;
    const b = new SpectrogramImageBuilder();
    b.resize(n);
    const x = new DMatrix(1, n, Float64Array.from({ length: n }, (_, i) => (22050 * i) / (n - 1)));
    const y = new DMatrix(1, n, Float64Array.from({ length: n }, (_, i) => (i === k ? -30 : -110)));
    b.addLine(x, y, false, false, 0);
    const row = brightestRow(b.logImage, n);
    // the row's centre as a fraction of the height from the bottom
    const fraction = (n - row - 0.5) / n;
    const kHz = SpectrogramAxisLabels.logRowKHz(fraction, n, 0, 22050);
    const perPoint = 22.05 / (n - 1);
    // within half a row either way, 1.5 point steps here; a mel label would be kilohertz off
    expect(Math.abs(kHz - k * perPoint)).toBeLessThanOrEqual(1.5 * perPoint);
  });
});
