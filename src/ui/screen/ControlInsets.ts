import { WatchedValue } from '../../WatchedValue';

/** Room along the window's edges that controls take (the main screen's button bar), in CSS px. */
export interface ControlInsets {
  bottom: number;
  right: number;
}

const none: ControlInsets = Object.freeze({ bottom: 0, right: 0 });

/**
 * The edges that notices must keep clear of. The screen whose controls lie
 * along an edge tells how much of it they take; notices stand off it.
 */
export const controlInsets = new WatchedValue<ControlInsets>(none);

/** The insets an element along the bottom or right edge takes in a window of the given size. */
export function insetsOf(rect: { left: number; top: number; width: number; height: number }, window: { width: number; height: number }): ControlInsets {
  if (rect.width === 0 || rect.height === 0) return none;
  // A bar wider than it is tall lies along the bottom, else along the right edge.
  if (rect.width >= rect.height) return { bottom: Math.max(0, Math.round(window.height - rect.top)), right: 0 };
  return { bottom: 0, right: Math.max(0, Math.round(window.width - rect.left)) };
}

/** Puts the insets back to none (the controls are gone). */
export function clearControlInsets(): void {
  controlInsets.value = none;
}

/** Sets the insets, keeping the value when nothing changed so that subscribers are not called. */
export function setControlInsets(next: ControlInsets): void {
  const now = controlInsets.value;
  if (now.bottom !== next.bottom || now.right !== next.right) controlInsets.value = next;
}
