import { type RefObject, useLayoutEffect, useRef } from 'react';

/** What the displays' uPlot charts have in common for their life in a component. */
export interface PlotInstance<S> {
  update(state: S): void;
  destroy(): void;
}

/**
 * Keeps one chart in the host element: made by `create` from the current
 * state when the component is laid out and again whenever `generation`
 * changes (`create` may decline with null), destroyed with the component or
 * before it is made again, and given every new `state` while `drawable`.
 * Returns the chart, for a display that draws its data between renders.
 */
export function usePlotInstance<S, P extends PlotInstance<S>>(
  hostRef: RefObject<HTMLElement | null>,
  state: S,
  create: (host: HTMLElement, state: S) => P | null,
  generation: unknown = 0,
  drawable = true,
): RefObject<P | null> {
  const stateRef = useRef(state);
  stateRef.current = state;
  const createRef = useRef(create);
  createRef.current = create;
  const plotRef = useRef<P | null>(null);

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const plot = createRef.current(host, stateRef.current);
    if (!plot) return;
    plotRef.current = plot;
    return () => {
      plot.destroy();
      plotRef.current = null;
    };
  }, [hostRef, generation]);

  useLayoutEffect(() => {
    if (drawable) plotRef.current?.update(state);
  }, [state, drawable]);
  return plotRef;
}
