import type { ReactNode } from 'react';

/** The part of the browser history the navigation stack uses. */
export interface HistoryLike {
  pushState(state: unknown, unused: string): void;
  back(): void;
  readonly state: unknown;
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
}

export type RouteKind = 'screen' | 'dialog' | 'sheet';

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  /** False for modal dialogs that the back action must not close. */
  readonly dismissible: boolean;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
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
 */
export class NavigationStack {
  private readonly entries: Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private snapshot: readonly Route[] = [];

  constructor(private readonly history: HistoryLike) {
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
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens an entry on top; the promise completes with its result when it closes. */
  push<T = unknown>(render: Route['render'], options: { kind?: RouteKind; dismissible?: boolean } = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = {
        id: this.nextId++,
        kind: options.kind ?? 'screen',
        dismissible: options.dismissible ?? true,
        render,
        resolve: resolve as (r: unknown) => void,
        result: undefined,
      };
      this.entries.push(entry);
      // A back still under way would take a history entry pushed now: it is pushed once the back is done.
      if (this.pendingBacks > 0) this.unpushed++;
      else this.history.pushState({ [stateKey]: this.entries.length }, '');
      this.changed();
    });
  }

  /** Closes the entry (the top one when no id is given) and everything above it. */
  close(id?: number, result?: unknown): void {
    const index = id === undefined ? this.entries.length - 1 : this.entries.findIndex((e) => e.id === id);
    if (index < 0) return;
    this.entries[index].result = result;
    const count = this.entries.length - index;
    // Entries still waiting for their history entries have none to remove.
    const unpushed = Math.min(count, this.unpushed);
    this.unpushed -= unpushed;
    // The history entries go with the screens; popstate then removes them.
    this.removeFrom(index);
    this.pendingBacks += count - unpushed;
    for (let i = unpushed; i < count; i++) this.history.back();
  }

  /** True when any entry of the given kind is open. */
  has(kind: RouteKind): boolean {
    return this.entries.some((e) => e.kind === kind);
  }

  private pendingBacks = 0;
  /** Entries at the top whose history entries wait for the pending backs. */
  private unpushed = 0;

  private pushWaiting(): void {
    for (let depth = this.entries.length - this.unpushed + 1; depth <= this.entries.length; depth++) this.history.pushState({ [stateKey]: depth }, '');
    this.unpushed = 0;
  }

  private readonly onPopState = (e: { state: unknown }) => {
    if (this.pendingBacks > 0) {
      this.pendingBacks--;
      if (this.pendingBacks === 0) this.pushWaiting();
      return;
    }
    const depth = depthOf(e.state);
    if (depth >= this.entries.length) return;
    const top = this.entries[this.entries.length - 1];
    if (!top.dismissible) {
      // A modal that the back action must not close: restore its history entry.
      this.history.pushState({ [stateKey]: this.entries.length }, '');
      return;
    }
    this.removeFrom(depth);
  };

  private removeFrom(index: number): void {
    const removed = this.entries.splice(index);
    this.changed();
    for (const e of removed.reverse()) e.resolve(e.result);
  }

  private changed(): void {
    this.snapshot = this.entries.map(({ id, kind, dismissible, render }) => ({ id, kind, dismissible, render }));
    for (const l of [...this.listeners]) l();
  }
}
