/*
 * Drives a DecodeWorkerHost in this thread with real audio fixtures and collects what it posts.
 * Each test hands over its requests, waits until the expected number of jobs has ended, then
 * checks the collected messages for order, outcome or progress. The library loader can be swapped,
 * which is how a failing load is staged.
 */
import { describe, expect, it } from 'vitest';
import { fixtureBytes } from '../../../sigcore/audio/testing/fixtureFiles';
import { Sigcore } from '../../analysis/Sigcore';
import type { FromDecodeWorker } from './DecodeProtocol';
import { DecodeWorkerHost } from './DecodeWorkerHost';

const request = (id: number, name = 'stereo-44k1.wav') => ({
  type: 'decode' as const,
  id,
  file: new Blob([fixtureBytes(name) as Uint8Array<ArrayBuffer>]),
  name,
  maxFrames: 1e9,
  maxChannels: 2,
});

function host(load = () => Sigcore.load()) {
  const posted: FromDecodeWorker[] = [];
  let settle: () => void = () => {};
  const h = new DecodeWorkerHost((m) => {
    posted.push(m);
    // Done and failed both end a job; progress does not.
    if (m.type !== 'progress') settle();
  }, load);
  /** Resolves once `n` jobs have ended. */
  const ended = (n: number) =>
    new Promise<void>((resolve) => {
      settle = () => posted.filter((m) => m.type !== 'progress').length >= n && resolve();
      // Checks at once too, since the jobs may have ended before the wait began.
      settle();
    });
  return { h, posted, ended };
}

describe('DecodeWorkerHost', () => {
  it('runs queued decodes in order and answers a cancel of one still waiting without decoding it', async () => {
    const { h, posted, ended } = host();
    h.handle(request(1));
    h.handle(request(2));
    h.handle(request(3, 'stereo-44k1.mp3'));
    // Job 1 is already running and 2 still queued, so 2 is only marked and fails when its turn
    // comes.
    h.handle({ type: 'cancel', id: 2 });
    await ended(3);
    const results = posted.filter((m) => m.type !== 'progress').map((m) => [m.id, m.type === 'failed' ? m.reason : m.type]);
    expect(results).toEqual([
      [1, 'done'],
      [2, 'decodeCancelled'],
      [3, 'done'],
    ]);
    expect(posted.some((m) => m.type === 'progress' && m.id === 2)).toBe(false);
  });

  it('posts 0 when a decode starts, then at most about a hundred rising progress messages, the last one 1', async () => {
    const { h, posted, ended } = host();
    h.handle(request(1, 'stereo-44k1.flac'));
    await ended(1);
    const progress = posted.filter((m) => m.type === 'progress').map((m) => (m as { fraction: number }).fraction);
    // The opening 0, up to 100 steps of at least 0.01, and a closing 1 posted however small its
    // step.
    expect(progress.length).toBeLessThanOrEqual(102);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    expect(progress.every((f, i) => i === 0 || f > progress[i - 1]!)).toBe(true);
  });

  it('fails a decode as "decodeFailed" when the library cannot be loaded, and goes on with the next', async () => {
    let loads = 0;
    // The host asks for the library once per job, so only job 1 meets the rejection.
    const { h, posted, ended } = host(() => (loads++ === 0 ? Promise.reject(new Error('offline')) : Sigcore.load()));
    h.handle(request(1));
    h.handle(request(2));
    await ended(2);
    expect(posted.filter((m) => m.type !== 'progress').map((m) => (m.type === 'failed' ? m.reason : m.type))).toEqual(['decodeFailed', 'done']);
  });
});
