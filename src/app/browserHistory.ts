import type { HistoryLike } from '../ui/screen/Navigation';

/** The window's history as the navigation stack uses it. */
export function browserHistory(): HistoryLike {
  return {
    pushState: (state, unused) => window.history.pushState(state, unused),
    back: () => window.history.back(),
    get state() {
      return window.history.state as unknown;
    },
    addEventListener: (type, listener) => window.addEventListener(type, listener as unknown as EventListener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener as unknown as EventListener),
  };
}
