import { Emitter } from '../Emitter';

/**
 * What every form of the measurement controller keeps for the screen: the
 * listeners it tells to repaint, the change counter, and which quick
 * configuration panel is open (the screen's own state, kept beside the
 * controller's).
 */
export abstract class ScreenModel {
  /** Bumped on every change the screen must show. */
  version = 0;
  private readonly repaints = new Emitter();
  private quickPanel = '';

  /** Name of the open quick panel; empty when none is open. */
  get quickConfigName(): string {
    return this.quickPanel;
  }

  subscribe(listener: () => void): () => void {
    return this.repaints.on(listener);
  }

  /** Tells the screen to repaint; the screen coalesces to one frame. */
  repaint(): void {
    this.version++;
    this.repaints.emit();
  }

  /** A tap on a panel's bar item opens it, or closes it when it is the one open. */
  _onTapBottomMenu(name: string): void {
    this.quickPanel = this.quickPanel === name ? '' : name;
    this.repaint();
  }

  closeQuickConfig(): void {
    if (this.quickPanel === '') return;
    this.quickPanel = '';
    this.repaint();
  }

  /** Closes the open panel without a repaint of its own (part of a larger change). */
  protected dropQuickPanel(): void {
    this.quickPanel = '';
  }

  /** No listener is told any more. */
  protected forgetListeners(): void {
    this.repaints.clear();
  }
}
