import { Emitter } from '../Emitter';

/** A long file operation as the progress dialog shows it. */
export interface FileTaskView {
  /** What is done, a text key ("openingFile"). */
  readonly title: string;
  /** The file's name, shown as it is. */
  readonly name: string;
  /** 0..1. */
  readonly fraction: number;
  /** Cancels the operation; absent where it cannot be cancelled. */
  readonly cancel?: () => void;
}

export interface FileTaskWork<T> {
  (report: (fraction: number) => void, signal: AbortSignal): Promise<T>;
}

/** How long an operation runs unseen: a quick one should not flash a dialog. */
export const FILE_TASK_SHOW_AFTER_MS = 300;

/**
 * The long file operations in progress (decoding, encoding): each is shown
 * once it has run for 300 ms, with its fraction done and, where it can be
 * cancelled, a cancel action. The newest shown operation is `current`.
 */
export class FileTasks {
  private readonly shown: FileTaskView[] = [];
  private readonly changes = new Emitter();

  constructor(private readonly showAfterMs = FILE_TASK_SHOW_AFTER_MS) {}

  get current(): FileTaskView | null {
    return this.shown.at(-1) ?? null;
  }

  subscribe(listener: () => void): () => void {
    return this.changes.on(listener);
  }

  /** Runs `work` with a progress report and an abort signal; the view goes when it settles. */
  async run<T>(title: string, name: string, work: FileTaskWork<T>, options: { cancellable?: boolean } = {}): Promise<T> {
    const abort = new AbortController();
    let view: FileTaskView = { title, name, fraction: 0, cancel: options.cancellable ? () => abort.abort() : undefined };
    let visible = false;
    const timer = setTimeout(() => {
      visible = true;
      this.shown.push(view);
      this.changed();
    }, this.showAfterMs);
    const report = (fraction: number) => {
      const f = Math.min(1, Math.max(0, fraction));
      if (f === view.fraction) return;
      const next = { ...view, fraction: f };
      if (visible) this.shown[this.shown.indexOf(view)] = next;
      view = next;
      if (visible) this.changed();
    };
    try {
      return await work(report, abort.signal);
    } finally {
      clearTimeout(timer);
      if (visible) {
        this.shown.splice(this.shown.indexOf(view), 1);
        this.changed();
      }
    }
  }

  private changed(): void {
    this.changes.emit();
  }
}
