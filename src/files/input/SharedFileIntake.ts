import { noReadPermission, sharedFile, type ShareReceiver, type SharedItem } from '../../platform/ShareReceiver';
import type { AudioFileOpener, ShowMessage } from './AudioFileOpener';

/**
 * Files that other applications share into this one (or that the system
 * opens with it): the share that opened the application, then every later
 * one while the main screen exists. Each is opened like a picked file,
 * which stops a run first; one the browser refused to hand over gets
 * "Import file" / "No file read permission".
 *
 * Later shares are taken also when the application was not opened by a
 * share: an installed application receives files while it runs, and
 * dropping those would lose them without a word.
 */
export class SharedFileIntake {
  private unsubscribe: (() => void) | null = null;
  private disposed = false;
  /** Items wait here so that one file is opened after the other. */
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly receiver: ShareReceiver,
    private readonly opener: AudioFileOpener,
    private readonly showMessage: ShowMessage,
  ) {}

  /** Takes the initial share and subscribes to later ones. */
  async initPlatformState(): Promise<void> {
    const initial = await this.receiver.initialShare();
    if (this.disposed) return;
    if (initial) this.accept(initial);
    this.unsubscribe = this.receiver.subscribe((item) => this.accept(item));
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Completes when every item accepted so far has been handled. */
  settled(): Promise<unknown> {
    return this.chain;
  }

  private accept(item: SharedItem): void {
    this.chain = this.chain.then(() => this._sharingFileHandle(item)).catch(() => {});
  }

  async _sharingFileHandle(item: SharedItem): Promise<void> {
    if (this.disposed) return;
    const file = sharedFile(item);
    if (file === null) return;
    if (file === noReadPermission) {
      this.showMessage('importFile', 'noReadPermission');
      return;
    }
    await this.opener.open(file);
  }
}
