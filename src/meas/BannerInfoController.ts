/** One line of the main screen's message strip. */
export interface BannerInfoItem {
  /** A translation key, looked up when shown. */
  text: string;
  showClose: boolean;
}

/**
 * The messages of the main screen's strip, in order, with one change
 * callback. A message whose text is already listed is not added again.
 */
export class BannerInfoController {
  readonly items: BannerInfoItem[] = [];
  onChange: (() => void) | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly hideAfterMs = 2000,
    private readonly setTimer: (fn: () => void, ms: number) => ReturnType<typeof setTimeout> = (fn, ms) => setTimeout(fn, ms),
  ) {}

  addInfo(item: BannerInfoItem): void {
    if (this.items.some((i) => i.text === item.text)) return;
    this.items.push(item);
    this.onChange?.();
  }

  /** Adds the message and removes the message with that text 2 seconds later. */
  addAutoHideInfo(item: BannerInfoItem): void {
    this.addInfo(item);
    const timer = this.setTimer(() => {
      this.timers.delete(timer);
      this.deleteInfoString(item.text);
    }, this.hideAfterMs);
    this.timers.add(timer);
  }

  deleteInfo(index: number): void {
    if (index < 0 || index >= this.items.length) return;
    this.items.splice(index, 1);
    this.onChange?.();
  }

  deleteInfoString(text: string): void {
    const i = this.items.findIndex((item) => item.text === text);
    if (i >= 0) this.deleteInfo(i);
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.onChange = undefined;
  }
}
