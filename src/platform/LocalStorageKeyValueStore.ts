import { TypedKeyValueStore, type StoredValue } from './KeyValueStore';

/**
 * The browser's key-value store on localStorage. Each key is stored under
 * "sonavi:" + key as JSON {"type": "int"|"bool"|"double"|"string", "value": …}.
 * A failing write (quota, private mode) is ignored: the in-memory value stays
 * in force for the caller either way.
 */
export class LocalStorageKeyValueStore extends TypedKeyValueStore {
  static readonly prefix = 'sonavi:';

  constructor(private readonly storage: Storage) {
    super();
  }

  protected read(key: string): StoredValue | undefined {
    let text: string | null;
    try {
      text = this.storage.getItem(LocalStorageKeyValueStore.prefix + key);
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    try {
      const parsed = JSON.parse(text) as StoredValue;
      return parsed && typeof parsed === 'object' && 'type' in parsed ? parsed : undefined;
    } catch {
      return undefined;
    }
  }

  protected write(key: string, entry: StoredValue | undefined): void {
    try {
      if (entry) this.storage.setItem(LocalStorageKeyValueStore.prefix + key, JSON.stringify(entry));
      else this.storage.removeItem(LocalStorageKeyValueStore.prefix + key);
    } catch {
      // Writes are fire-and-forget.
    }
  }
}
