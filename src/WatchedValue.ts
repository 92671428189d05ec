import { Emitter } from './Emitter';

/**
 * A value that tells its subscribers when it changes, by the rules of
 * `Emitter`, and only for a real change. This module sits at the bottom:
 * it imports only the emitter.
 */
export class WatchedValue<T> {
  private readonly _changes = new Emitter();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this._changes.emit();
  }

  /** Calls `listener` after every change; returns its removal. */
  readonly subscribe = (listener: () => void): (() => void) => this._changes.on(listener);
}

/**
 * The listeners of each key of a record of values, told the key's new
 * value, by the rules of `Emitter`; the owner decides what counts as a
 * change.
 */
export class WatchedKeys<T extends object> {
  private readonly _keys = new Map<keyof T, Emitter<[never]>>();

  /** Calls `listener` after every change of `key`; returns its removal. */
  subscribe<K extends keyof T>(key: K, listener: (value: T[K]) => void): () => void {
    let changes = this._keys.get(key);
    if (!changes) this._keys.set(key, (changes = new Emitter<[never]>()));
    return changes.on(listener as (value: never) => void);
  }

  /** Tells the listeners of `key` its new value. */
  emit<K extends keyof T>(key: K, value: T[K]): void {
    this._keys.get(key)?.emit(value as never);
  }

  clear(): void {
    this._keys.clear();
  }
}
