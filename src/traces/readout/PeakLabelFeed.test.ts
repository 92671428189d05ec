/*
 * Counts how often a feed calls its listener while texts repeat, change and, after unsubscribing,
 * change once more.
 */
import { describe, expect, it } from 'vitest';
import { PeakLabelFeed } from './PeakLabelFeed';

describe('PeakLabelFeed', () => {
  it('tells its listeners only when the texts change', () => {
    const feed = new PeakLabelFeed();
    let told = 0;
    const off = feed.subscribe(() => told++);
    feed.set(['1 kHz', '-6.02 dBFS'], 'LZeq -6.0 dBFS');
    feed.set(['1 kHz', '-6.02 dBFS'], 'LZeq -6.0 dBFS');
    expect(told).toBe(1);
    expect([feed.lines, feed.summary]).toEqual([['1 kHz', '-6.02 dBFS'], 'LZeq -6.0 dBFS']);
    const key = feed.key();
    // the same words split otherwise are other texts
    feed.set(['1 kHz -6.02 dBFS'], 'LZeq -6.0 dBFS');
    // Only the summary differs here; it is part of the key, so this makes the third call after the
    // first set and the regrouped lines.
    feed.set(['1 kHz -6.02 dBFS'], undefined);
    expect(told).toBe(3);
    expect(feed.key()).not.toBe(key);
    off();
    feed.set([], undefined);
    expect(told).toBe(3);
  });
});
