/*
 * Drives a PcmPlaybackQueue by hand where an audio thread would: the tests feed known samples,
 * pull output through render, and compare samples, counters and events. A helper builds the queue
 * with callbacks that log the amounts requested and count the stop reports. It all runs
 * synchronously, so an effect can be checked as soon as the call returns. Blocks must come after
 * play, since the queue drops them while it is not playing.
 */
import { describe, expect, it } from 'vitest';
import { PcmPlaybackQueue } from './PcmPlaybackQueue';

function queue(threshold = 4096): { q: PcmPlaybackQueue; needs: number[]; stops: { count: number } } {
  const needs: number[] = [];
  const stops = { count: 0 };
  const q = new PcmPlaybackQueue({ need: (r) => needs.push(r), stopped: () => stops.count++ });
  // A threshold of 0 keeps the queue from asking at all, since the queued count is never below 0.
  q.threshold = threshold;
  return { q, needs, stops };
}

const block = (n: number, v = 1000): Int16Array => new Int16Array(n).fill(v);
const quantum = (q: PcmPlaybackQueue, n = 128): Float32Array => {
  const out = new Float32Array(n);
  q.render(out);
  return out;
};

describe('PcmPlaybackQueue', () => {
  it('asks once on play, again once each block leaves it below the threshold, and not while it holds enough', () => {
    const { q, needs } = queue(256);
    q.play();
    expect(needs).toEqual([0]);
    quantum(q);
    expect(needs).toEqual([0]);
    // 200 is below 256, so this block brings a new request; the next makes 400, and two quanta of
    // 128 take that to 272 (no request), then 144 (one).
    q.feed(block(200));
    expect(needs).toEqual([0, 200]);
    q.feed(block(200));
    expect(needs).toEqual([0, 200]);
    quantum(q);
    expect(needs).toEqual([0, 200]);
    quantum(q);
    expect(needs).toEqual([0, 200, 144]);
  });

  it('plays the blocks in order across quanta as value / 32768, then silence', () => {
    const { q } = queue(0);
    q.play();
    q.feed(Int16Array.from([16384, -16384, 1]));
    q.feed(Int16Array.from([-32768, 32767]));
    expect(Array.from(quantum(q, 2))).toEqual([0.5, -0.5]);
    expect(Array.from(quantum(q, 4))).toEqual([1 / 32768, -1, 32767 / 32768, 0]);
    expect(q.framesPlayed).toBe(5);
  });

  it('counts an under-run for each quantum it cannot fill while playing, only once a block came', () => {
    const { q } = queue();
    q.play();
    quantum(q);
    quantum(q);
    expect(q.underruns).toBe(0);
    q.feed(block(200));
    // 200 − 128 leaves 72: this quantum is full, the next falls 56 short and the third finds
    // nothing, so two count.
    quantum(q);
    quantum(q);
    quantum(q);
    expect(q.underruns).toBe(2);
  });

  it('plays out what is queued after a stop, without under-runs, then reports stopped and stays silent', () => {
    const { q, stops, needs } = queue();
    q.play();
    q.feed(block(300));
    needs.length = 0;
    q.stop();
    expect([q.state, stops.count]).toEqual(['draining', 0]);
    expect(quantum(q)[127]).not.toBe(0);
    expect(quantum(q)[127]).not.toBe(0);
    // 300 = 128 + 128 + 44, so the last sample sits at index 43 and silence starts at 44.
    const last = quantum(q);
    expect([last[43], last[44]]).toEqual([1000 / 32768, 0]);
    expect([q.state, stops.count, q.underruns, needs.length]).toEqual(['stopped', 1, 0, 0]);
    expect(q.feed(block(10))).toBe(false);
    expect(quantum(q).every((v) => v === 0)).toBe(true);
  });

  it.each([
    ['stopped already', (q: PcmPlaybackQueue) => q.stop()],
    ['playing with nothing queued', (q: PcmPlaybackQueue) => (q.play(), q.stop())],
    ['draining and then cleared', (q: PcmPlaybackQueue) => (q.play(), q.feed(block(500)), q.stop(), q.clear())],
  ])('reports stopped at once when %s', (_, act) => {
    const { q, stops } = queue();
    act(q);
    expect([q.state, stops.count, q.queuedFrames]).toEqual(['stopped', 1, 0]);
  });

  it('goes on playing its queue when play comes while a stop plays out, ending that stop', () => {
    const { q, stops } = queue(0);
    q.play();
    q.feed(block(256, 7));
    q.stop();
    q.play();
    // The one report comes from play, which completes the pending stop for whoever waits on it;
    // the 256 frames stay queued.
    expect([q.state, stops.count, q.queuedFrames]).toEqual(['playing', 1, 256]);
    expect(quantum(q)[0]).toBe(7 / 32768);
  });

  describe('fading out', () => {
    /** round(v · sin²(π/2 · k/n)) for k = n − 1 … 0: the fade of a constant v over n frames. */
    const faded = (v: number, n: number): number[] => Array.from({ length: n }, (_, j) => Math.round(v * Math.sin((Math.PI / 2) * ((n - 1 - j) / n)) ** 2) + 0);
    // Scales back to 16-bit integers. The + 0 in both helpers turns −0 (as from −12000 · 0) into
    // 0, since toEqual tells them apart.
    const played = (q: PcmPlaybackQueue, n: number): number[] => Array.from(quantum(q, n), (v) => Math.round(v * 32768) + 0);

    it.each([
      ['within one block', [1000], 0],
      ['across three blocks, from part way into the first', [150, 100, 5000], 50],
    ])('fades the frames about to play by sin² and drops the rest (%s)', (_, sizes, playedFirst) => {
      const { q } = queue(0);
      q.play();
      for (const n of sizes) q.feed(block(n, -12000));
      played(q, playedFirst);
      // In the second case 50 frames are already played, so the 221 cover 100 of the first block,
      // all 100 of the second and 21 of the third.
      q.fadeOut(221);
      expect(q.queuedFrames).toBe(221);
      // A block fed after the fade plays after it.
      q.feed(block(10, 5));
      expect(played(q, 231)).toEqual([...faded(-12000, 221), ...new Array(10).fill(5)]);
      expect(played(q, 100).every((v) => v === 0)).toBe(true);
    });

    it('fades over what is left when less than the fade is queued, and does nothing on an empty queue', () => {
      const { q } = queue(0);
      q.play();
      q.fadeOut(221);
      expect(q.queuedFrames).toBe(0);
      q.feed(block(100, 3000));
      q.fadeOut(221);
      expect(played(q, 128)).toEqual([...faded(3000, 100), ...new Array(28).fill(0)]);
    });

    it('asks for more once the fade leaves it below the threshold', () => {
      const { q, needs } = queue(4096);
      q.play();
      q.feed(block(8192));
      needs.length = 0;
      // The 8192 frames ended the earlier request, so falling to 221 may ask again.
      q.fadeOut(221);
      expect(needs).toEqual([221]);
    });
  });
});
