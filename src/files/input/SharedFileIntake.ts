import { noReadPermission, sharedFile, type ShareReceiver, type SharedItem } from '../../platform/ShareReceiver';
import type { AudioFileOpener, ShowMessage } from './AudioFileOpener';
import { Translator } from '../../ui/text/Translator';

/** The line that tells how many shared files were left unopened (a text, its count put in). */
export function filesLeftText(count: number): string {
  return Translator.tr(count === 1 ? 'sharedFileLeft' : 'sharedFilesLeft').replace('{count}', String(count));
}

/**
 * Files that other applications share into this one (or that the system
 * opens with it): the share that opened the application, then every later
 * one while the main screen exists. Each is opened like a picked file,
 * which stops a run first; one the browser refused to hand over gets
 * "Import file" / "No file read permission", or "too large" when there was
 * no room to keep it. One file is measured at a time: of several shared at
 * once the first is opened and the message strip says how many were left.
 * A file without a name is called so in the messages.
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
    /** A line of the main screen's message strip (a text already in the user's language). */
    private readonly note: (text: string) => void = () => {},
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
      this.showMessage('importFile', item.noRoom ? 'sharedFileNoRoom' : 'noReadPermission');
      return;
    }
    const left = item.files.length - 1;
    if (left > 0) this.note(filesLeftText(left));
    await this.opener.open(file, file.name === '' ? 'unnamedSharedFile' : undefined);
  }
}
