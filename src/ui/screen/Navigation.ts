import type { ReactNode } from 'react';
import { Emitter } from '../../Emitter';

/** The part of the browser history the navigation stack uses. */
export interface HistoryLike {
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  /** Moves by `delta` entries; the browser tells of the arrival with one popstate, later. */
  go(delta: number): void;
  readonly state: unknown;
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
}

/** `panel`: a part of the screen below that the back action closes; it draws nothing itself. */
export type RouteKind = 'screen' | 'dialog' | 'sheet' | 'panel';

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  /** False for modal dialogs that the back action must not close. */
  readonly dismissible: boolean;
  /** `close` completes once the history is back in step, so a screen opened then gets an entry of its own. */
  readonly render: (close: (result?: unknown) => Promise<void>) => ReactNode;
}

interface Entry extends Route {
  resolve: (result: unknown) => void;
  result: unknown;
}

const stateKey = 'sonaviDepth';

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[stateKey];
  return typeof d === 'number' ? d : 0;
}

/**
 * Screens, dialogs and sheets stacked over the main screen. Every entry has
 * a history entry of its own, so the browser's back action closes the top
 * one; back from the main screen leaves the application as usual.
 *
 * The browser moves through its history asynchronously, and an entry pushed
 * while a move is under way is lost or lands in the wrong place. So the
 * stack changes at once and the history follows it one step at a time: a
 * move is made only after the previous one has arrived.
 */
export class NavigationStack {
  private readonly entries: Entry[] = [];
  private readonly changes = new Emitter();
  private nextId = 1;
  private snapshot: readonly Route[] = [];
  /** How many of our entries the history holds once the move under way has arrived. */
  private historyDepth = 0;
  /** A move through the history was asked for and has not arrived yet. */
  private moving = false;
  private settledWaiters: (() => void)[] = [];

  constructor(private readonly history: HistoryLike) {
    // The page's entry is the base, also when it still carries a mark from before a reload.
    history.replaceState({ [stateKey]: 0 }, '');
    history.addEventListener('popstate', this.onPopState);
  }

  dispose(): void {
    this.history.removeEventListener('popstate', this.onPopState);
  }

  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get depth(): number {
    return this.entries.length;
  }

  subscribe(listener: () => void): () => void {
    return this.changes.on(listener);
  }

  /** Opens an entry on top; the promise completes with its result when it closes. */
  push<T = unknown>(render: Route['render'], options: { kind?: RouteKind; dismissible?: boolean } = {}): Promise<T | undefined> {
    return this.open<T>(render, options).closed;
  }

  /** Like `push`, and tells the entry's id, by which it can be closed. */
  open<T = unknown>(render: Route['render'], options: { kind?: RouteKind; dismissible?: boolean } = {}): { id: number; closed: Promise<T | undefined> } {
    const id = this.nextId++;
    const closed = new Promise<T | undefined>((resolve) => {
      this.entries.push({
        id,
        kind: options.kind ?? 'screen',
        dismissible: options.dismissible ?? true,
        render,
        resolve: resolve as (r: unknown) => void,
        result: undefined,
      });
    });
    this.changed();
    this.syncHistory();
    return { id, closed };
  }

  /** True when the entry is open and nothing stands above it. */
  isTop(id: number): boolean {
    return this.entries.length > 0 && this.entries[this.entries.length - 1].id === id;
  }

  /**
   * Closes the entry (the top one when no id is given) and everything above
   * it. Completes when the history has caught up.
   */
  close(id?: number, result?: unknown): Promise<void> {
    const index = id === undefined ? this.entries.length - 1 : this.entries.findIndex((e) => e.id === id);
    if (index >= 0) {
      this.entries[index].result = result;
      this.removeFrom(index);
      this.syncHistory();
    }
    return this.settled();
  }

  /** Completes when the history holds exactly the open entries. */
  settled(): Promise<void> {
    if (this.isSettled()) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  /** True when any entry of the given kind is open. */
  has(kind: RouteKind): boolean {
    return this.entries.some((e) => e.kind === kind);
  }

  private isSettled(): boolean {
    return !this.moving && this.historyDepth === this.entries.length;
  }

  /** Brings the history to the stack: pushes missing entries, or one move back over surplus ones. */
  private syncHistory(): void {
    if (this.moving) return;
    const want = this.entries.length;
    if (this.historyDepth > want) {
      const delta = want - this.historyDepth;
      this.historyDepth = want;
      this.moving = true;
      this.history.go(delta);
      return;
    }
    while (this.historyDepth < want) {
      this.historyDepth++;
      this.history.pushState({ [stateKey]: this.historyDepth }, '');
    }
    const waiters = this.settledWaiters;
    this.settledWaiters = [];
    for (const w of waiters) w();
  }

  private readonly onPopState = (e: { state: unknown }) => {
    const depth = depthOf(e.state);
    if (this.moving) {
      this.moving = false;
      // Our own move has arrived; anything else is the user's on top of it.
      if (depth === this.historyDepth) {
        this.syncHistory();
        return;
      }
    }
    this.historyDepth = depth;
    // The user went back: close what lies above, but never a modal that the back action must not close.
    let keep = depth;
    for (let i = this.entries.length - 1; i >= depth; i--) {
      if (!this.entries[i].dismissible) {
        keep = i + 1;
        break;
      }
    }
    if (keep < this.entries.length) this.removeFrom(keep);
    this.syncHistory();
  };

  private removeFrom(index: number): void {
    const removed = this.entries.splice(index);
    this.changed();
    for (const e of removed.reverse()) e.resolve(e.result);
  }

  private changed(): void {
    this.snapshot = this.entries.map(({ id, kind, dismissible, render }) => ({ id, kind, dismissible, render }));
    this.changes.emit();
  }
}
