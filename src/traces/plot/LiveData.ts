import { useLayoutEffect, useReducer, useRef } from 'react';

/**
 * The newest data of a display, read at every frame in which it may have
 * changed. A display fed this way draws its chart straight from the data and
 * renders its component again only when what the component shows changes.
 */
export interface LiveData<T> {
  /** The listener is called once per frame in which the data may have changed. */
  subscribe(listener: () => void): () => void;
  /**
   * The listener is called in a task of its own ahead of a frame that will
   * read the data, with the data already there, when there is time for it.
   */
  subscribeAhead?(listener: () => void): () => void;
  /** The newest data, as a new object at every call. */
  read(): T;
}

/**
 * Calls `redraw` with the newest data at every frame of `live`. `redraw`
 * brings the chart up to date and returns true, or returns false when the
 * component's own output (its shape, its texts) would change, and the
 * component then renders again within the same frame.
 *
 * `ahead`, when given, is called with the newest data ahead of such a frame
 * (see `LiveData.subscribeAhead`), to prepare what `redraw` will then find
 * done; it must leave what is on the screen as it is.
 */
export function useLiveRedraw<T>(live: LiveData<T> | undefined, redraw: (data: T) => boolean, ahead?: (data: T) => void): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The closures of the render on the screen: a render that React set aside
  // must not decide what the next block compares with.
  const redrawRef = useRef(redraw);
  const aheadRef = useRef(ahead);
  useLayoutEffect(() => {
    redrawRef.current = redraw;
    aheadRef.current = ahead;
  });
  useLayoutEffect(() => {
    if (!live) return;
    return live.subscribe(() => {
      if (!redrawRef.current(live.read())) rerender();
    });
  }, [live]);
  useLayoutEffect(() => {
    if (!live?.subscribeAhead) return;
    return live.subscribeAhead(() => aheadRef.current?.(live.read()));
  }, [live]);
}

/** A view of `live` through `map`, for a display that hands derived data to the chart inside it. */
export function mapLive<T, U>(live: LiveData<T>, map: (data: T) => U): LiveData<U> {
  return {
    subscribe: (listener) => live.subscribe(listener),
    subscribeAhead: live.subscribeAhead && ((listener) => live.subscribeAhead!(listener)),
    read: () => map(live.read()),
  };
}
