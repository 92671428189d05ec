/*
 * Adapts the window's history and event listeners to the small interface the navigation stack
 * works with.
 */
import type { HistoryLike } from '../ui/screen/Navigation';

/** The window's history as the navigation stack uses it. */
export function browserHistory(): HistoryLike {
  return {
    pushState: (state, unused) => window.history.pushState(state, unused),
    replaceState: (state, unused) => window.history.replaceState(state, unused),
    go: (delta) => window.history.go(delta),
    // A getter, so each read gives the state of the entry current at that moment; a plain property
    // would keep the state found when the object was made.
    get state() {
      return window.history.state as unknown;
    },
    addEventListener: (type, listener) => window.addEventListener(type, listener as unknown as EventListener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener as unknown as EventListener),
  };
}
