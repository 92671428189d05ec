import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { SpectrumSeries } from '../line/SpectrumSeries';
import { steppedPoint } from './CursorPoint';
import { ReadoutCursor } from './ReadoutCursor';

/** The highest point of the series' first row: where a cursor starts, as a marker would. */
function highestPoint(s: SpectrumSeries): number {
  let best = 0;
  for (let j = 1; j < s.points; j++) if (s.rawY[j] > s.rawY[best]) best = j;
  return best;
}

/**
 * The keyboard's read-out cursor of a line display: the index of the point
 * of the first row it stands on, or null. It snaps from point to point and
 * stays on its index as new blocks arrive.
 */
export function useReadoutCursor(series: SpectrumSeries): number | null {
  const [index, setIndex] = useState<number | null>(null);
  const indexRef = useRef<number | null>(null);
  const seriesRef = useRef(series);
  useLayoutEffect(() => {
    seriesRef.current = series;
  });
  useEffect(
    () =>
      ReadoutCursor.attach({
        step: (points) => {
          const s = seriesRef.current;
          if (!s.valid) return false;
          indexRef.current = steppedPoint(indexRef.current, points, s.points, highestPoint(s));
          setIndex(indexRef.current);
          return true;
        },
        clear: () => {
          if (indexRef.current === null) return false;
          indexRef.current = null;
          setIndex(null);
          return true;
        },
      }),
    [],
  );
  return series.valid && index !== null ? Math.min(index, series.points - 1) : null;
}
