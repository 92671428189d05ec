import { useSyncExternalStore } from 'react';

const subscribe = (onChange: () => void): (() => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};

/** Whether the screen (the window) is taller than wide; follows rotation and resizing. */
export function useScreenPortrait(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => window.innerHeight > window.innerWidth,
    () => true,
  );
}

/** The window's height in CSS pixels; follows rotation and resizing. */
export function useScreenHeight(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerHeight,
    () => 0,
  );
}

/** The window's width in CSS pixels; follows rotation and resizing. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth,
    () => 0,
  );
}

/** The shorter of the window's sides in CSS pixels. */
export function useScreenShortestSide(): number {
  return useSyncExternalStore(
    subscribe,
    () => Math.min(window.innerWidth, window.innerHeight),
    () => 0,
  );
}
