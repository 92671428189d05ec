/*
 * Drives a PcmPlaybackQueue directly, with no audio device: the tests feed blocks, render quanta
 * by hand and check the samples, the counters and the events raised. A helper puts recorders
 * behind the queue's two callbacks, which shows how often it asked and with what count. The queue
 * calls back synchronously, so expectations can follow a call without waiting.
 */
import { describe, expect, it } from 'vitest';
import { PcmPlaybackQueue } from './PcmPlaybackQueue';

/**
 * The stop count sits in an object because a bare number would be copied on return and miss later
 * stops.
 */
function queue(threshold = 4096): { q: PcmPlaybackQueue; needs: number[]; stops: { count: number } } {
  const needs: number[] = [];
  const stops = { count: 0 };
  const q = new PcmPlaybackQueue({ need: (r) => needs.push(r), stopped: () => stops.count++ });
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
  // With a threshold of 256, the second block brings the queue to 400; one quantum leaves 272,
  // still enough, and the next leaves 144, which raises the last request.
  it('asks once on play, again once each block leaves it below the threshold, and not while it holds enough', () => {
    const { q, needs } = queue(256);
    q.play();
    expect(needs).toEqual([0]);
    quantum(q);
    expect(needs).toEqual([0]);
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
    // This quantum takes the last sample of the first block and both of the second; the padding
    // zero is not counted as played, hence 2 + 3 = 5.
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
    // 200 frames fill this quantum and leave 72, so the second is short and the third finds
    // nothing: two under-runs.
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
    // 300 − 2 × 128 leaves 44 frames, so index 43 holds the last sample and 44 the first silence.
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
    // The overtaken stop is still reported, so whoever waits for it is not left hanging, while all
    // 256 frames stay queued.
    expect([q.state, stops.count, q.queuedFrames]).toEqual(['playing', 1, 256]);
    expect(quantum(q)[0]).toBe(7 / 32768);
  });
});
