/*
 * Runs BrowserWakeLock against a fake page and lock API that share one visibility state, so
 * hiding, returning and refusal can be played out without a browser. A request made while hidden
 * throws, and hiding releases held locks before the page's listeners run. The outcome is read from
 * `enabled`, `held` and the request count.
 */
import { describe, expect, it } from 'vitest';
import { BrowserWakeLock } from './BrowserWakeLock';

/** A browser stand-in: a page whose visibility the test switches, and a wake-lock API that drops its lock when the page hides. */
function fakeBrowser() {
  const listeners = new Set<() => void>();
  const page = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_t: string, l: () => void) => listeners.add(l),
    removeEventListener: (_t: string, l: () => void) => listeners.delete(l),
  };
  interface FakeSentinel {
    released: boolean;
    release(): Promise<void>;
    addEventListener(type: string, f: () => void): void;
  }
  const held: FakeSentinel[] = [];
  let requests = 0;
  const api = {
    async request() {
      requests++;
      if (page.visibilityState !== 'visible') throw new DOMException('hidden', 'NotAllowedError');
      const onRelease: (() => void)[] = [];
      const s: FakeSentinel = {
        released: false,
        async release() {
          s.released = true;
          onRelease.forEach((f) => f());
        },
        addEventListener: (_t, f) => onRelease.push(f),
      };
      held.push(s);
      return s;
    },
  };
  const setVisible = async (visible: boolean) => {
    page.visibilityState = visible ? 'visible' : 'hidden';
    // Locks are released before the listeners run, so `held` is already false when the class
    // reacts to the change.
    if (!visible) for (const s of held) if (!s.released) await s.release();
    listeners.forEach((l) => l());
    // The visibility listener starts its request without awaiting it; one timer turn lets that
    // request settle before the test looks at `held`.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { page, api, setVisible, listeners, requests: () => requests };
}

describe('BrowserWakeLock', () => {
  it('holds the lock, takes it again when the page comes back, and lets go on disable', async () => {
    const b = fakeBrowser();
    const lock = new BrowserWakeLock(b.api as never, b.page as never);
    await lock.enable();
    expect([lock.enabled, lock.held]).toEqual([true, true]);

    await b.setVisible(false);
    expect(lock.held).toBe(false);
    await b.setVisible(true);
    expect(lock.held).toBe(true);
    // One request came from enable and one from the return; hiding adds none, because the handler
    // acts only on a visible page.
    expect(b.requests()).toBe(2);

    await lock.disable();
    expect([lock.enabled, lock.held, b.listeners.size]).toEqual([false, false, 0]);
    await b.setVisible(true);
    expect(b.requests()).toBe(2);
  });

  it('resolves without a lock when the browser refuses or has no API', async () => {
    const b = fakeBrowser();
    b.page.visibilityState = 'hidden';
    const refused = new BrowserWakeLock(b.api as never, b.page as never);
    await refused.enable();
    // The refusal is caught inside the class, so enable resolves and the wish stays recorded
    // without a lock.
    expect([refused.enabled, refused.held]).toEqual([true, false]);

    const none = new BrowserWakeLock(null, b.page as never);
    await none.enable();
    await none.disable();
    expect(none.held).toBe(false);
  });
});
