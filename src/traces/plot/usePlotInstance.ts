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
  const createRef = useRef(create);
  createRef.current = create;
  const plotRef = useRef<P | null>(null);
  // The generation the chart on the screen was made for; none before the first.
  const madeFor = useRef<{ generation: unknown } | null>(null);

  // One effect makes the chart anew when the generation changed and otherwise
  // hands it the new state, so the chart always follows the render on the screen.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    if (madeFor.current === null || !Object.is(madeFor.current.generation, generation)) {
      plotRef.current?.destroy();
      plotRef.current = createRef.current(host, state);
      madeFor.current = { generation };
    }
    if (drawable) plotRef.current?.update(state);
  }, [hostRef, state, drawable, generation]);

  useLayoutEffect(
    () => () => {
      plotRef.current?.destroy();
      plotRef.current = null;
      madeFor.current = null;
    },
    [],
  );
  return plotRef;
}
