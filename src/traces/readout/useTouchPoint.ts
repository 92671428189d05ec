import { type PointerEvent as ReactPointerEvent, useCallback, useMemo, useRef, useState } from 'react';

/** Touch position in px relative to the element's top-left corner. */
export interface TouchPoint {
  x: number;
  y: number;
}

export interface TouchHandlers {
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => void;
  onLostPointerCapture: (e: ReactPointerEvent<HTMLElement>) => void;
}

/**
 * The read-out's touch: set while one finger (or the main mouse button, or a
 * pen) rests or moves on the element, cleared when it is lifted or the
 * gesture is cancelled. The pointer is captured, so moving off the element
 * keeps the read-out until release.
 */
export function useTouchPoint(): { touch: TouchPoint | null; handlers: TouchHandlers } {
  const [touch, setTouch] = useState<TouchPoint | null>(null);
  const active = useRef<number | null>(null);

  const at = (e: ReactPointerEvent<HTMLElement>): TouchPoint => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const end = useCallback((e: ReactPointerEvent<HTMLElement>) => {
    if (active.current !== e.pointerId) return;
    active.current = null;
    setTouch(null);
  }, []);

  const handlers = useMemo<TouchHandlers>(
    () => ({
      onPointerDown: (e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        if (active.current !== null && active.current !== e.pointerId) return;
        active.current = e.pointerId;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        e.preventDefault();
        setTouch(at(e));
      },
      onPointerMove: (e) => {
        if (active.current !== e.pointerId) return;
        setTouch(at(e));
      },
      onPointerUp: end,
      onPointerCancel: end,
      onLostPointerCapture: end,
    }),
    [end],
  );
  return { touch, handlers };
}
