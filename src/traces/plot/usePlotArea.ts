import { type RefObject, useMemo, useRef } from 'react';
import { type PlotBox, PlotLayout } from './PlotLayout';
import { type ElementSize, useElementSize } from './useElementSize';

/** The plot area of a trace chart: its element, the chart's host in it, its size and the plot rectangle. */
export interface PlotArea {
  areaRef: RefObject<HTMLDivElement | null>;
  hostRef: RefObject<HTMLDivElement | null>;
  size: ElementSize;
  box: PlotBox;
}

/** Follows the plot area's size and lays the plot rectangle out in it. */
export function usePlotArea(showXLabels: boolean): PlotArea {
  const areaRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(areaRef);
  const box = useMemo(() => PlotLayout.plotBox(size.width, size.height, showXLabels), [size.width, size.height, showXLabels]);
  return { areaRef, hostRef, size, box };
}
