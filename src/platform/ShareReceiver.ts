import { Emitter } from '../Emitter';

/** Something another application shared into this one, or a file the system opened with it. */
export interface SharedItem {
  /** Shared text, when there was any. */
  text?: string;
  /** Attached files, in the order given. */
  files: readonly File[];
  /** Set when a file was shared but the browser refused to hand it over. */
  readRefused?: boolean;
  /** With `readRefused`: the refusal was for want of room to keep the file. */
  noRoom?: boolean;
}

export type SharedItemListener = (item: SharedItem) => void;

/**
 * Items shared into the application. The share that opened the application
 * is asked for once, at set-up; later ones arrive while it runs. An item
 * arriving while nobody listens waits for the first listener.
 */
export interface ShareReceiver {
  /** The share that opened the application, or null; taken by the first call. */
  initialShare(): Promise<SharedItem | null>;
  /** Calls `listener` with each later share; returns its unsubscribe. */
  subscribe(listener: SharedItemListener): () => void;
}

/**
 * The receiver's bookkeeping, shared by every implementation: the items
 * that arrived before anyone asked, and the listeners. `deliver` is where
 * a platform connection (or a test) puts an item.
 */
export class QueuedShareReceiver implements ShareReceiver {
  private readonly waiting: SharedItem[] = [];
  private readonly shares = new Emitter<[SharedItem]>();
  private initialTaken = false;

  deliver(item: SharedItem): void {
    if (this.shares.size === 0) {
      this.waiting.push(item);
      return;
    }
    this.shares.emit(item);
  }

  async initialShare(): Promise<SharedItem | null> {
    if (this.initialTaken) return null;
    this.initialTaken = true;
    return this.waiting.shift() ?? null;
  }

  subscribe(listener: SharedItemListener): () => void {
    const off = this.shares.on(listener);
    // Items that came in between the initial one and this subscription.
    for (const item of this.waiting.splice(0)) listener(item);
    return off;
  }
}

/** Test double: a receiver that the test feeds with `deliver`. */
export class MemoryShareReceiver extends QueuedShareReceiver {}

/** The intake's answer for a shared file that the browser refused to hand over. */
export const noReadPermission = 'NoReadPermission';

/**
 * The file another application shared, as the share intake opens it: the
 * first attachment; "NoReadPermission" when the browser refused it; null
 * for nothing to open. Shared text names no file a web page can read, so
 * an item with only text gives nothing.
 */
export function sharedFile(item: SharedItem): File | typeof noReadPermission | null {
  const first = item.files[0];
  if (first) return first;
  return item.readRefused ? noReadPermission : null;
}
