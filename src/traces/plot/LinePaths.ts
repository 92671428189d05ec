import type uPlot from 'uplot';

/**
 * uPlot path builder for the faceted line series: straight segments through
 * the series' points in their order, each placed on the whole canvas pixel
 * its value falls on, as uPlot's own line builder places them. The display
 * hands over rows already thinned to a few points per pixel column, so the
 * builder needs none of the general builder's per-column bookkeeping and
 * costs a small part of it. A point whose value is not a number breaks the
 * line.
 */
export function straightLines(): uPlot.Series.PathBuilder {
  return (u, seriesIdx, idx0, idx1) => {
    const stroke = new Path2D();
    const facet = u.data[seriesIdx] as unknown as [ArrayLike<number> | null, ArrayLike<number> | null] | undefined;
    const xs = facet?.[0];
    const ys = facet?.[1];
    const x = u.scales.x;
    const y = u.scales.y;
    if (!xs || !ys || x.min == null || x.max == null || y.min == null || y.max == null || !(x.max > x.min) || !(y.max > y.min)) {
      return { stroke, fill: null, clip: null, flags: 0 };
    }
    const { left, top, width, height } = u.bbox;
    const kx = width / (x.max - x.min);
    const ky = height / (y.max - y.min);
    const x0 = x.min;
    const y1 = y.max;
    const end = Math.min(idx1, xs.length - 1, ys.length - 1);
    let open = false;
    for (let i = Math.max(0, idx0); i <= end; i++) {
      const px = Math.round(left + (xs[i] - x0) * kx);
      const py = Math.round(top + (y1 - ys[i]) * ky);
      if (!Number.isFinite(px) || !Number.isFinite(py)) {
        open = false;
        continue;
      }
      if (open) stroke.lineTo(px, py);
      else {
        stroke.moveTo(px, py);
        open = true;
      }
    }
    return { stroke, fill: null, clip: null, flags: 0 };
  };
}
