/** The part of the platform clipboard the copy button needs. */
export interface TextClipboard {
  writeText(text: string): Promise<void>;
}

export interface ConfirmationTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemTimers: ConfirmationTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function systemClipboard(): TextClipboard | undefined {
  const nav = (globalThis as { navigator?: { clipboard?: TextClipboard } }).navigator;
  return nav?.clipboard && typeof nav.clipboard.writeText === 'function' ? nav.clipboard : undefined;
}

/**
 * The copy button's state: a copy that succeeded shows the tick for
 * `holdMs`, counted again from every further copy. A copy that fails (no
 * clipboard, permission refused) shows no tick, so the user is not told that
 * something was copied when it was not.
 */
export class CopyConfirmation {
  private _confirmed = false;
  private _timer: unknown = undefined;
  private _disposed = false;

  constructor(
    private readonly onChange: (confirmed: boolean) => void,
    private readonly holdMs = 2000,
    private readonly timers: ConfirmationTimers = systemTimers,
    private readonly clipboard: () => TextClipboard | undefined = systemClipboard,
  ) {}

  get confirmed(): boolean {
    return this._confirmed;
  }

  /** Copies `text`; resolves true when the clipboard took it. */
  async copy(text: string): Promise<boolean> {
    const target = this.clipboard();
    if (!target) return false;
    try {
      await target.writeText(text);
    } catch {
      return false;
    }
    if (this._disposed) return true;
    this._confirm();
    return true;
  }

  /** Stops the pending timer; later copies no longer change the state. */
  dispose(): void {
    this._disposed = true;
    this._clearTimer();
  }

  private _confirm(): void {
    this._clearTimer();
    this._timer = this.timers.setTimeout(() => {
      this._timer = undefined;
      this._set(false);
    }, this.holdMs);
    this._set(true);
  }

  private _clearTimer(): void {
    if (this._timer === undefined) return;
    this.timers.clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _set(confirmed: boolean): void {
    if (confirmed === this._confirmed) return;
    this._confirmed = confirmed;
    this.onChange(confirmed);
  }
}
