/** What the run button's taps act on: the controller's state and its start and stop. */
export interface RunTapTarget {
  isRunning(): boolean;
  /** Whether the controller has gone (the series ends). */
  isDisposed(): boolean;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** The series started (true) or ended (false): the run button shows busy meanwhile. */
  busyChanged(busy: boolean): void;
  /** A series ended with the run stopped after stopping it (the automatic save listens). */
  stoppedByTap(): void;
}

/**
 * The run button's taps. They come faster than a start or a stop completes
 * (a phone's audio start takes a while, an engine in its worker answers
 * later), so a tap during a start or stop of the button's own is not
 * dropped: it turns the wanted state over, and once the operation under
 * way has completed the target starts or stops again until its state is
 * the one the last tap asked for. A start that fails ends the series (its
 * message says why).
 */
export class RunTaps {
  private wantsRunning = false;
  private series: Promise<void> = Promise.resolve();
  private _busy = false;

  constructor(private readonly target: RunTapTarget) {}

  /** A series of taps is being carried out. */
  get busy(): boolean {
    return this._busy;
  }

  /** One tap; completes when the series it belongs to has. `refused` taps (a file being read) do nothing. */
  tap(refused: boolean): Promise<void> {
    if (this._busy) {
      this.wantsRunning = !this.wantsRunning;
      return this.series;
    }
    if (refused) return Promise.resolve();
    this.wantsRunning = !this.target.isRunning();
    this.series = this.carryOut();
    return this.series;
  }

  private async carryOut(): Promise<void> {
    const t = this.target;
    this._busy = true;
    t.busyChanged(true);
    let stopped = false;
    try {
      while (!t.isDisposed() && t.isRunning() !== this.wantsRunning) {
        if (t.isRunning()) {
          await t.stop();
          stopped = true;
        } else {
          await t.start();
          if (!t.isRunning()) break;
        }
      }
    } finally {
      this._busy = false;
      t.busyChanged(false);
    }
    // A run stopped on the way to a new start is not one the automatic save should hear of.
    if (stopped && !t.isDisposed() && !t.isRunning()) t.stoppedByTap();
  }
}
