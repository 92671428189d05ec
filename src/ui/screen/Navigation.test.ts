/*
 * Drives NavigationStack against an in-memory history and checks that the open views, the promises
 * of push and close, and the history position agree. Each test builds its own pair. Moves asked
 * for through go wait in a queue until flush, so a test chooses what happens between the request
 * and its popstate. An awaited close needs flush first, since its promise settles only on the
 * arrival.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack, type HistoryLike } from './Navigation';

/**
 * A browser history of one page that moves like Chromium's: `go` fixes its
 * target entry when it is called and is carried out later, when `flush`
 * runs, with one popstate at the arrival; a `pushState` meanwhile adds its
 * entry at once, and the move still goes to the old target.
 */
class FakeHistory implements HistoryLike {
  /**
   * The null entry is the page itself, which counts as depth 0.
   */
  stack: unknown[] = [null];
  index = 0;
  private listeners = new Set<(e: { state: unknown }) => void>();
  /** Target indices of the moves asked for. */
  private moves: number[] = [];
  /** Every delta `go` was called with. */
  readonly deltas: number[] = [];
  /** Popstates told. */
  arrivals = 0;
  get state() {
    return this.stack[this.index];
  }
  pushState(state: unknown) {
    // Drops the entries ahead of the current one, as a browser does on a push. Queued moves keep
    // their targets.
    this.stack.splice(this.index + 1, this.stack.length, state);
    this.index++;
  }
  replaceState(state: unknown) {
    this.stack[this.index] = state;
  }
  go(delta: number) {
    this.deltas.push(delta);
    // The target is an absolute index kept within the stack: from index 2, a delta of -3 gives 0.
    this.moves.push(Math.max(0, Math.min(this.stack.length - 1, this.index + delta)));
  }
  /** The user's back button: a move at once. */
  back(steps = 1) {
    this.go(-steps);
    this.flush();
  }
  flush() {
    // The length is read again on each turn, so a move that a popstate listener asks for is
    // carried out in the same flush.
    while (this.moves.length) {
      // Clamped again because a push after the request may have shortened the stack.
      const target = Math.min(this.stack.length - 1, this.moves.shift()!);
      // Arriving where the history already stands tells no popstate and is not counted.
      if (target === this.index) continue;
      this.index = target;
      const state = this.state;
      this.arrivals++;
      this.listeners.forEach((l) => l({ state }));
    }
  }
  get depth() {
    return (this.state as { sonaviDepth?: number } | null)?.sonaviDepth ?? 0;
  }
  addEventListener(_t: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.delete(l);
  }
}

const view = () => null;

describe('NavigationStack', () => {
  it('closes the top entry on the back action and resolves its promise', async () => {
    const h = new FakeHistory();
    const nav = new NavigationStack(h);
    const first = nav.push(view);
    nav.push(view, { kind: 'dialog' });
    expect(nav.depth).toBe(2);
    h.back();
    expect(nav.depth).toBe(1);
    expect(nav.has('dialog')).toBe(false);
    h.back();
    expect(await first).toBeUndefined();
    expect(nav.depth).toBe(0);
  });

  it('closes programmatically with a result and keeps the history in step', async () => {
    const h = new FakeHistory();
    const nav = new NavigationStack(h);
    const p = nav.push<string>(view);
    const closed = nav.close(undefined, 'done');
    h.flush();
    await closed;
    expect(await p).toBe('done');
    expect(h.index).toBe(0);
    expect(nav.depth).toBe(0);
  });

  it('gives an entry opened right after a close its own history entry', async () => {
    const h = new FakeHistory();
    const nav = new NavigationStack(h);
    nav.push(view, { kind: 'sheet' });
    // The drawer closes and a screen opens before the browser has moved back.
    void nav.close();
    // The queued move still aims at index 0, so ending at index 1 shows that the screen has an
    // entry after the arrival.
    const screen = nav.push(view);
    h.flush();
    expect(nav.depth).toBe(1);
    expect(h.index).toBe(1);
    expect(h.depth).toBe(1);
    h.back();
    await screen;
    expect(nav.depth).toBe(0);
    expect(h.index).toBe(0);
  });

  it('completes a close only when the history has arrived', async () => {
    const h = new FakeHistory();
    const nav = new NavigationStack(h);
    nav.push(view);
    let done = false;
    const closed = nav.close().then(() => (done = true));
    // One microtask turn would let an already settled close set the flag.
    await Promise.resolve();
    expect(done).toBe(false);
    h.flush();
    await closed;
    expect(done).toBe(true);
    nav.push(view);
    expect(h.index).toBe(1);
  });

  it('keeps a non-dismissible dialog open on the back action', () => {
    const h = new FakeHistory();
    const nav = new NavigationStack(h);
    nav.push(view, { kind: 'dialog', dismissible: false });
    // The history really reaches index 0 here; the stack must bring it back to 1 during that same
    // flush.
    h.back();
    expect(nav.depth).toBe(1);
    expect(h.index).toBe(1);
    expect(h.depth).toBe(1);
  });

  it.each([2, 3])('going back %i steps from a page over a non-dismissible dialog closes the page only', (steps) => {
    const h = new FakeHistory();
    const nav = new NavigationStack(h);
    nav.push(view, { kind: 'dialog', dismissible: false });
    nav.push(view);
    // The dialog is at index 1 and the page at 2, so both step counts land on 0, past the dialog's
    // entry.
    h.back(steps);
    expect(nav.routes.map((r) => r.kind)).toEqual(['dialog']);
    expect(h.depth).toBe(1);
  });

  it('closing an entry below the top closes everything above it', async () => {
    const h = new FakeHistory();
    const nav = new NavigationStack(h);
    nav.push(view);
    const id = nav.routes[0].id;
    nav.push(view);
    nav.push(view);
    const closed = nav.close(id);
    h.flush();
    await closed;
    expect(nav.depth).toBe(0);
    expect(h.index).toBe(0);
  });

  // Columns are views opened, index closed and deltas expected. Closing index 1 of three removes
  // two views, hence one move of -2.
  it.each([
    ['the bottom of three', 3, 0, [-3]],
    ['the middle of three', 3, 1, [-2]],
    ['the top of two', 2, 1, [-1]],
  ])('closing %s goes back over all the entries it closes in one move', async (_name, open, closeAt, deltas) => {
    const h = new FakeHistory();
    const nav = new NavigationStack(h);
    for (let i = 0; i < open; i++) nav.push(view);
    const closed = nav.close(nav.routes[closeAt].id);
    h.flush();
    await closed;
    // each move is a round trip of the browser's, with a page of its own shown on the way: one for all
    expect(h.deltas).toEqual(deltas);
    expect(h.arrivals).toBe(1);
    expect([nav.depth, h.index, h.depth]).toEqual([closeAt, closeAt, closeAt]);
  });

  it('takes the page entry as its base when it carries a mark from before a reload', () => {
    const h = new FakeHistory();
    // Set before the stack is built, so the mark of 2 is found at construction with no view open.
    h.stack = [{ sonaviDepth: 2 }];
    const nav = new NavigationStack(h);
    nav.push(view);
    h.back();
    expect(nav.depth).toBe(0);
  });

  it('goes back over an entry the user went forward to', () => {
    const h = new FakeHistory();
    const nav = new NavigationStack(h);
    nav.push(view);
    h.back();
    // Back left the closed view's entry ahead at index 1, so the history can return to it although
    // nothing is open there.
    h.go(1);
    h.flush();
    h.flush();
    expect(h.index).toBe(0);
    expect(nav.depth).toBe(0);
  });
});
