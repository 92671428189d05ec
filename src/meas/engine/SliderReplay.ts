import type { MainPageState } from '../MainPageState';

/**
 * Slider events on the engine's side. Each event's arithmetic runs at once,
 * so slow dragging still moves one block per event; the re-measurement of
 * the stored data runs once the events that came meanwhile are taken in,
 * for the newest position only. A burst of events therefore costs one
 * rebuild of a paused image, not one per event.
 */
export class SliderReplay {
  private scheduled = false;

  constructor(
    private readonly page: MainPageState,
    private readonly later: (fn: () => void) => void = (fn) => setTimeout(fn, 0),
  ) {}

  /** Whether a re-measurement waits to run. */
  get pending(): boolean {
    return this.scheduled;
  }

  move(value: number): void {
    if (!this.page._moveSlider(value) || this.scheduled) return;
    this.scheduled = true;
    this.later(() => {
      this.scheduled = false;
      this.page._measRecord(false, this.page.sliderValue);
    });
  }
}
