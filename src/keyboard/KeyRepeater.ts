/** Interval timers; the browser's by default, fake ones in tests. */
export interface RepeatTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

const globalTimers: RepeatTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof globalThis.setInterval>),
};

/**
 * The press behaviour of one pad key. Finger down marks the key pressed
 * and, for a repeating key, calls the action every `periodMs` while held;
 * a completed tap calls it once more at release; a cancelled gesture ends
 * the press without a call. Holding a key for just over 1 s thus gives five
 * repeats and one call at release.
 */
export class KeyRepeater {
  private _pressed = false;
  private _timer: unknown = null;

  constructor(
    private readonly _action: () => void,
    private readonly _repeat: boolean,
    private readonly _onPressedChange: (pressed: boolean) => void = () => {},
    private readonly _timers: RepeatTimers = globalTimers,
    readonly periodMs = 200,
  ) {}

  get pressed(): boolean {
    return this._pressed;
  }

  down(): void {
    this._stopTimer();
    this._setPressed(true);
    if (this._repeat) this._timer = this._timers.setInterval(this._action, this.periodMs);
  }

  /** The finger left the key where it went down: the tap completes. */
  up(): void {
    const wasPressed = this._pressed;
    this._end();
    if (wasPressed) this._action();
  }

  /** The gesture was cancelled or left the key. */
  cancel(): void {
    this._end();
  }

  private _end(): void {
    this._stopTimer();
    this._setPressed(false);
  }

  private _stopTimer(): void {
    if (this._timer === null) return;
    this._timers.clearInterval(this._timer);
    this._timer = null;
  }

  private _setPressed(pressed: boolean): void {
    if (pressed === this._pressed) return;
    this._pressed = pressed;
    this._onPressedChange(pressed);
  }
}
