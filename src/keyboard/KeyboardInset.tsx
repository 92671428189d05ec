import Box from '@mui/material/Box';
import { useSyncExternalStore } from 'react';
import { WatchedValue } from '../WatchedValue';

/**
 * The height the open keyboard panel covers at the bottom of the screen, so
 * that screens can leave room for it and a focused field can be scrolled
 * above it.
 */
export class KeyboardInset {
  private static readonly _height = new WatchedValue(0);

  private constructor() {}

  static get height(): number {
    return KeyboardInset._height.value;
  }

  static set height(h: number) {
    KeyboardInset._height.value = h;
  }

  static subscribe(listener: () => void): () => void {
    return KeyboardInset._height.subscribe(listener);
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
