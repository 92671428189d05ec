/**
 * A value that tells its subscribers when it changes. Subscribers are
 * called synchronously, in the order they subscribed, and only for a real
 * change. This module sits at the bottom: it imports nothing.
 */
export class WatchedValue<T> {
  private readonly _listeners = new Set<() => void>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    for (const l of [...this._listeners]) l();
  }

  /** Calls `listener` after every change; returns its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}
