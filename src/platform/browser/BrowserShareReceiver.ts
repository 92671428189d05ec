import { QueuedShareReceiver, type SharedItem } from '../ShareReceiver';

interface LaunchParamsLike {
  files?: readonly { kind?: string; getFile?(): Promise<File> }[];
}
interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}

/**
 * Files the browser opens with the installed application (the File
 * Handling API's launch queue), and files other applications share into it
 * (taken by the service worker and handed over with `intake`), as shared
 * items. The share that opened the application is answered only once every
 * intake started so far has settled, so a slow read is not taken for no share.
 */
export class BrowserShareReceiver extends QueuedShareReceiver {
  private readonly arriving = new Set<Promise<void>>();

  constructor(launchQueue: LaunchQueueLike | null = typeof window !== 'undefined' ? ((window as unknown as { launchQueue?: LaunchQueueLike }).launchQueue ?? null) : null) {
    super();
    launchQueue?.setConsumer((params) => this.intake(BrowserShareReceiver.launchedItem(params)));
  }

  /** Delivers the item `pending` resolves to, if any. */
  intake(pending: Promise<SharedItem | null>): void {
    const done: Promise<void> = pending
      .then(
        (item) => {
          if (item) this.deliver(item);
        },
        () => undefined,
      )
      .finally(() => this.arriving.delete(done));
    this.arriving.add(done);
  }

  override async initialShare(): Promise<SharedItem | null> {
    while (this.arriving.size > 0) await Promise.all([...this.arriving]);
    return super.initialShare();
  }

  private static async launchedItem(params: LaunchParamsLike): Promise<SharedItem | null> {
    const files: File[] = [];
    let readRefused = false;
    for (const handle of params.files ?? []) {
      if (handle.kind !== 'file' || !handle.getFile) continue;
      try {
        files.push(await handle.getFile());
      } catch {
        readRefused = true;
      }
    }
    return files.length > 0 || readRefused ? { files, readRefused } : null;
  }
}
