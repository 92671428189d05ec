import { describe, expect, it } from 'vitest';
import { NavigationStack, type HistoryLike } from './Navigation';

/** A browser history of one page: back pops a state and fires popstate asynchronously like a browser. */
class FakeHistory implements HistoryLike {
  stack: unknown[] = [null];
  /** Browsers go back later, after the script that asked has run, to the entry before the one current when asked. */
  deferBack = false;
  private listeners = new Set<(e: { state: unknown }) => void>();
  queue: (() => void)[] = [];
  get state() {
    return this.stack[this.stack.length - 1];
  }
  pushState(state: unknown) {
    this.stack.push(state);
  }
  back() {
    if (this.deferBack) {
      // The entry to go to is fixed when asked: a state pushed meanwhile is passed over.
      const target = this.stack.length - 2;
      if (target < 0) return;
      this.queue.push(() => {
        this.stack.length = target + 1;
        const state = this.state;
        this.listeners.forEach((l) => l({ state }));
      });
      return;
    }
    if (this.stack.length === 1) return;
    this.stack.pop();
    const state = this.state;
    this.queue.push(() => this.listeners.forEach((l) => l({ state })));
  }
  flush() {
    while (this.queue.length) this.queue.shift()!();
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
    h.flush();
    expect(nav.depth).toBe(1);
    expect(nav.has('dialog')).toBe(false);
    h.back();
    h.flush();
    expect(await first).toBeUndefined();
    expect(nav.depth).toBe(0);
  });

  it('closes programmatically with a result and keeps the history in step', async () => {
    const h = new FakeHistory();
    const nav = new NavigationStack(h);
    const p = nav.push<string>(view);
    nav.close(undefined, 'done');
    h.flush();
    expect(await p).toBe('done');
    expect(h.stack).toHaveLength(1);
    expect(nav.depth).toBe(0);
  });

  it('keeps a non-dismissible dialog open on the back action', () => {
    const h = new FakeHistory();
    const nav = new NavigationStack(h);
    nav.push(view, { kind: 'dialog', dismissible: false });
    h.back();
    h.flush();
    expect(nav.depth).toBe(1);
    expect(h.stack).toHaveLength(2);
  });

  it('closing an entry below the top closes everything above it', () => {
    const h = new FakeHistory();
    const nav = new NavigationStack(h);
    nav.push(view);
    const id = nav.routes[0].id;
    nav.push(view);
    nav.push(view);
    nav.close(id);
    h.flush();
    expect(nav.depth).toBe(0);
    expect(h.stack).toHaveLength(1);
  });

  it('keeps the history entry of a screen opened while a close is still going back', async () => {
    const h = new FakeHistory();
    h.deferBack = true;
    const nav = new NavigationStack(h);
    const first = nav.push<boolean>(view, { kind: 'dialog' });
    nav.close(undefined, true);
    expect(await first).toBe(true);
    const second = nav.push(view, { kind: 'dialog' });
    h.flush();
    expect([nav.depth, h.stack.length]).toEqual([1, 2]);
    // The back action closes the second dialog and goes no further.
    h.back();
    h.flush();
    expect(await second).toBeUndefined();
    expect([nav.depth, h.stack.length]).toEqual([0, 1]);
  });

  it('needs no history entry for a screen closed before its entry was pushed', () => {
    const h = new FakeHistory();
    h.deferBack = true;
    const nav = new NavigationStack(h);
    nav.push(view);
    nav.close();
    nav.push(view);
    nav.close();
    h.flush();
    expect([nav.depth, h.stack.length]).toEqual([0, 1]);
  });
});
