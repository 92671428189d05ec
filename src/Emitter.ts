/**
 * The listeners of one kind of event, told its arguments `A`. The classes
 * that tell others of their changes keep their listeners in one of these,
 * so that all of them follow the same rules:
 * - listeners are called synchronously, in the order they were added;
 * - a listener is held once: adding it again keeps its place;
 * - an emit tells the listeners held when it began: one added meanwhile
 *   hears the next emit, one removed meanwhile still hears this one;
 * - a listener that throws ends the emit there, and the error reaches the
 *   emitter's caller.
 * This module sits at the bottom: it imports nothing.
 */
export class Emitter<A extends unknown[] = []> {
  // Replaced, never changed in place, so that an emit under way keeps the
  // list it began with without copying it at every emit.
  private listeners: readonly ((...args: A) => void)[] = [];

  /** How many listeners are held. */
  get size(): number {
    return this.listeners.length;
  }

  /** Calls `listener` at every emit; returns its removal. */
  readonly on = (listener: (...args: A) => void): (() => void) => {
    if (!this.listeners.includes(listener)) this.listeners = [...this.listeners, listener];
    return () => this.off(listener);
  };

  /** Removes `listener`; one not held is ignored. */
  off(listener: (...args: A) => void): void {
    if (this.listeners.includes(listener)) this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** Tells every listener `args`. */
  readonly emit = (...args: A): void => {
    for (const l of this.listeners) l(...args);
  };

  /** Removes every listener. */
  clear(): void {
    this.listeners = [];
  }
}
