import { QueuedShareReceiver } from '../ShareReceiver';

interface LaunchParamsLike {
  files?: readonly { kind?: string; getFile?(): Promise<File> }[];
}
interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}

/**
 * Files the browser opens with the installed application (the File
 * Handling API's launch queue), as shared items. Where the browser has no
 * launch queue this receives only what `deliver` is given, which is where
 * a share-target connection puts what other applications share.
 */
export class BrowserShareReceiver extends QueuedShareReceiver {
  constructor(launchQueue: LaunchQueueLike | null = typeof window !== 'undefined' ? ((window as unknown as { launchQueue?: LaunchQueueLike }).launchQueue ?? null) : null) {
    super();
    launchQueue?.setConsumer((params) => void this.onLaunch(params));
  }

  private async onLaunch(params: LaunchParamsLike): Promise<void> {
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
    if (files.length > 0 || readRefused) this.deliver({ files, readRefused });
  }
}
