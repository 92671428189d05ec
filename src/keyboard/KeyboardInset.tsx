import Box from '@mui/material/Box';
import { useSyncExternalStore } from 'react';

/**
 * The height the open keyboard panel covers at the bottom of the screen, so
 * that screens can leave room for it and a focused field can be scrolled
 * above it.
 */
export class KeyboardInset {
  private static _height = 0;
  private static readonly _listeners = new Set<() => void>();

  private constructor() {}

  static get height(): number {
    return KeyboardInset._height;
  }

  static set height(h: number) {
    if (h === KeyboardInset._height) return;
    KeyboardInset._height = h;
    for (const l of [...KeyboardInset._listeners]) l();
  }

  static subscribe(listener: () => void): () => void {
    KeyboardInset._listeners.add(listener);
    return () => KeyboardInset._listeners.delete(listener);
  }
}

const snapshot = () => KeyboardInset.height;

/** The covered height; the calling component re-renders when it changes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(KeyboardInset.subscribe, snapshot, () => 0);
}

/**
 * Empty space as tall as the open panel: put it at the end of a scrolling
 * body so that its last fields can be scrolled above the panel.
 */
export function KeyboardInsetSpacer() {
  const height = useKeyboardInset();
  return <Box aria-hidden sx={{ flex: 'none', height, transition: 'height 200ms ease-out' }} />;
}
