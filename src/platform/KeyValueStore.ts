/**
 * The application's one key-value store, with int, bool, double and text
 * values. Reads are synchronous once the store is obtained; writes complete
 * later and callers do not wait for them.
 */
export interface KeyValueStore {
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getDouble(key: string): number | undefined;
  getString(key: string): string | undefined;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Kind = 'int' | 'bool' | 'double' | 'string';

/** One stored entry. The kind is kept so a value is only read back as what it was written as. */
export interface StoredValue {
  type: Kind;
  value: number | boolean | string;
}

/**
 * Whether a value read back is one its kind can hold. The backing may hold
 * anything (an older version, another tab, a hand-edited entry): an int must
 * be an integer, a double finite, a bool a boolean and a text a string.
 */
function holds(type: Kind, value: unknown): boolean {
  switch (type) {
    case 'int':
      return Number.isSafeInteger(value);
    case 'double':
      return Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'string':
      return typeof value === 'string';
  }
}

/** Shared logic for stores that keep typed entries in a string-keyed backing. */
export abstract class TypedKeyValueStore implements KeyValueStore {
  protected abstract read(key: string): StoredValue | undefined;
  protected abstract write(key: string, entry: StoredValue | undefined): void;

  private get<T>(key: string, type: Kind): T | undefined {
    const entry = this.read(key);
    return entry && entry.type === type && holds(type, entry.value) ? (entry.value as T) : undefined;
  }

  getInt(key: string): number | undefined {
    return this.get<number>(key, 'int');
  }
  getBool(key: string): boolean | undefined {
    return this.get<boolean>(key, 'bool');
  }
  getDouble(key: string): number | undefined {
    return this.get<number>(key, 'double');
  }
  getString(key: string): string | undefined {
    return this.get<string>(key, 'string');
  }

  private set(key: string, type: Kind, value: number | boolean | string): Promise<void> {
    this.write(key, { type, value });
    return Promise.resolve();
  }

  setInt(key: string, value: number): Promise<void> {
    return this.set(key, 'int', Math.trunc(value));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, 'bool', value);
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.set(key, 'double', value);
  }
  setString(key: string, value: string): Promise<void> {
    return this.set(key, 'string', value);
  }
  remove(key: string): Promise<void> {
    this.write(key, undefined);
    return Promise.resolve();
  }
}

/** In-memory store: the test double, and the fallback when localStorage is unusable. */
export class MemoryKeyValueStore extends TypedKeyValueStore {
  readonly entries = new Map<string, StoredValue>();

  protected read(key: string): StoredValue | undefined {
    return this.entries.get(key);
  }
  protected write(key: string, entry: StoredValue | undefined): void {
    if (entry) this.entries.set(key, entry);
    else this.entries.delete(key);
  }
}
