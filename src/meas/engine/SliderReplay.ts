import type { MainPageState } from '../MainPageState';
import { ModeCatalog } from '../modes/ModeCatalog';
import { PausedWindowMode } from '../modes/PausedWindowMode';
import type { AnalysisPool } from '../modes/WindowAnalysis';


/** Runs `fn` as a task of its own, without the clamping of nested timers. */
function defaultLater(fn: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(null);
}

/**
 * Re-measuring a paused recording on the engine's side without holding up
 * newer messages.
 *
 * Slider events: each event's arithmetic runs at once, so slow dragging
 * still moves one block per event; the re-measurement runs once the events
 * that came meanwhile are taken in, for the newest position only.
 *
 * Image windows are drawn a slice at a time, each slice a task of its own;
 * a newer position that comes in between abandons the unfinished window
 * (see PausedWindowMode). The display gets the window once it is whole.
 * With a pool of helpers the window's blocks are analysed by them: while
 * the window waits for a helper's answer no task is scheduled, the answer
 * schedules the next slice.
 */
export class SliderReplay {
  private scheduled = false;
  private driving = false;
  /** Driving, with no slice scheduled: the window waits for a helper. */
  private waiting = false;

  constructor(
    private readonly page: MainPageState,
    /** Told when nothing waits to run any more. */
    private readonly idle: () => void = () => {},
    private readonly later: (fn: () => void) => void = defaultLater,
    pool: AnalysisPool | null = null,
  ) {
    for (const def of ModeCatalog.all) {
      const mode = page.modes.mode(def.type);
      if (!(mode instanceof PausedWindowMode)) continue;
      if (def.sliceBlocks !== undefined) mode.sliceBlocks = def.sliceBlocks;
      mode.onAnalysed = () => this.resume();
      if (pool) mode.useHelpers(pool);
    }
  }

  /** Whether a re-measurement or part of a window waits to run. */
  get pending(): boolean {
    return this.scheduled || this.drawingMode() !== null;
  }

  move(value: number): void {
    if (!this.page._moveSlider(value) || this.scheduled) return;
    this.scheduled = true;
    this.later(() => {
      this.scheduled = false;
      this.page._measRecord(false, this.page.sliderValue);
      if (this.drawingMode() || this.waiting) this.drive();
      else this.idle();
    });
  }

  /** Goes on drawing an unfinished window, a slice per task, until it is whole. */
  drive(): void {
    // The window waited for may have been given up meanwhile: the next slice finds out.
    if (this.waiting) return this.resume();
    if (this.driving || !this.drawingMode()) return;
    this.driving = true;
    this.later(this.step);
  }

  private readonly step = (): void => {
    const mode = this.drawingMode();
    if (mode?.continueDrawing()) {
      if (mode.waiting) this.waiting = true;
      else this.later(this.step);
      return;
    }
    this.driving = false;
    if (mode) this.page.repaint();
    if (!this.pending) this.idle();
  };

  /** A helper's answer came (or the window changed) while waiting: the next slice runs. */
  private resume(): void {
    if (!this.waiting) return;
    this.waiting = false;
    this.later(this.step);
  }

  private drawingMode(): PausedWindowMode | null {
    const mode = this.page.activeMode();
    return mode instanceof PausedWindowMode && mode.drawing ? mode : null;
  }
}
