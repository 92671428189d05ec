import type { MainPageState } from '../MainPageState';
import { PausedWindowMode } from '../modes/PausedWindowMode';

/** Blocks of a paused window the engine draws before it looks for newer messages. */
export const SPECTROGRAM_SLICE = 32;
export const CHROMAGRAM_SLICE = 8;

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
 */
export class SliderReplay {
  private scheduled = false;
  private driving = false;

  constructor(
    private readonly page: MainPageState,
    /** Told when nothing waits to run any more. */
    private readonly idle: () => void = () => {},
    private readonly later: (fn: () => void) => void = defaultLater,
  ) {
    page.modes.spectrogram.sliceBlocks = SPECTROGRAM_SLICE;
    page.modes.chromagram.sliceBlocks = CHROMAGRAM_SLICE;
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
      if (this.drawingMode()) this.drive();
      else this.idle();
    });
  }

  /** Goes on drawing an unfinished window, a slice per task, until it is whole. */
  drive(): void {
    if (this.driving || !this.drawingMode()) return;
    this.driving = true;
    const step = () => {
      const mode = this.drawingMode();
      if (mode?.continueDrawing()) {
        this.later(step);
        return;
      }
      this.driving = false;
      if (mode) this.page.repaint();
      if (!this.pending) this.idle();
    };
    this.later(step);
  }

  private drawingMode(): PausedWindowMode | null {
    const mode = this.page.activeMode();
    return mode instanceof PausedWindowMode && mode.drawing ? mode : null;
  }
}
