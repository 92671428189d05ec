/*
 * Checks the message strip's list under a fake clock: additions are matched by text, and timed
 * removal counts from the first addition.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerInfoController } from './BannerInfoController';

describe('BannerInfoController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a message added twice within 2 seconds once, and removes it 2 seconds after the first addition', () => {
    const b = new BannerInfoController();
    let changes = 0;
    b.onChange = () => changes++;
    b.addAutoHideInfo({ text: 'Saved to history', showClose: true });
    vi.advanceTimersByTime(1000);
    // Changes nothing in the list, as the text is there already; its own timer would be due at
    // 3000 ms, the first at 2000 ms.
    b.addAutoHideInfo({ text: 'Saved to history', showClose: true });
    expect(b.items).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(b.items).toHaveLength(0);
    // One change for the addition, one for the removal.
    expect(changes).toBe(2);
  });

  it('removes by index and by text, ignoring unknown ones', () => {
    const b = new BannerInfoController();
    b.addInfo({ text: 'a', showClose: true });
    b.addInfo({ text: 'b', showClose: false });
    b.addInfo({ text: 'c', showClose: true });
    b.deleteInfo(5);
    b.deleteInfoString('zzz');
    b.deleteInfo(0);
    // The list is now b, c, so the text finds index 1.
    b.deleteInfoString('c');
    expect(b.items.map((i) => i.text)).toEqual(['b']);
  });
});
