import { useSyncExternalStore } from 'react';

const subscribe = (onChange: () => void): (() => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};
const snapshot = (): boolean => window.innerHeight > window.innerWidth;
const serverSnapshot = (): boolean => true;

/** Whether the screen (the window) is taller than wide; follows rotation and resizing. */
export function useScreenPortrait(): boolean {
  return useSyncExternalStore(subscribe, snapshot, serverSnapshot);
}
