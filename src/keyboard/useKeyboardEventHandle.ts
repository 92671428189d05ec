import { useEffect, useRef, useState } from 'react';
import { KeyboardEventHandle, type KeyEventListener } from './KeyboardEventHandle';

/** Marks the inputs that belong to a software text field. */
export const softwareFieldAttribute = 'data-software-text-field';

/** Takes the focus away from the focused software text field, if any. */
function removeFieldFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.hasAttribute(softwareFieldAttribute)) active.blur();
}

/**
 * The key-event handle of a screen, made once with the screen. The optional
 * listener hears every event of the handle for the screen's lifetime.
 */
export function useKeyboardEventHandle(listener?: KeyEventListener): KeyboardEventHandle {
  const [handle] = useState(() => new KeyboardEventHandle({ removeFocus: removeFieldFocus }));
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => handle.addKeyEventListener((e) => latest.current?.(e)), [handle]);
  return handle;
}
