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

/**
 * The listeners of each key of a record of values, told the key's new
 * value. Like `WatchedValue`, listeners are called synchronously in the
 * order they subscribed; the owner decides what counts as a change.
 */
export class WatchedKeys<T extends object> {
  private readonly _listeners = new Map<keyof T, Set<(value: never) => void>>();

  /** Calls `listener` after every change of `key`; returns its removal. */
  subscribe<K extends keyof T>(key: K, listener: (value: T[K]) => void): () => void {
    let set = this._listeners.get(key);
    if (!set) this._listeners.set(key, (set = new Set()));
    const l = listener as (value: never) => void;
    set.add(l);
    return () => set.delete(l);
  }

  /** Tells the listeners of `key` its new value. */
  emit<K extends keyof T>(key: K, value: T[K]): void {
    const set = this._listeners.get(key);
    if (set) for (const l of [...set]) (l as (value: T[K]) => void)(value);
  }

  clear(): void {
    this._listeners.clear();
  }
}
