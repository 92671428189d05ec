/*
 * Checks the microphone permission query against a stubbed navigator, under fake timers so that
 * its time limit passes without real waiting. Each case installs its own query function before
 * calling, and the teardown restores the real clock and the globals for the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PERMISSION_QUERY_WAIT_MS, queryMicrophonePermission } from './MicrophonePermission';

function withQuery(query: (d: { name: string }) => Promise<{ state: PermissionState }>): void {
  vi.stubGlobal('navigator', { permissions: { query } });
}

describe('queryMicrophonePermission', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('answers the browser’s state for the microphone', async () => {
    const asked: string[] = [];
    withQuery(async (d) => (asked.push(d.name), { state: 'prompt' }));
    expect(await queryMicrophonePermission()).toBe('prompt');
    expect(asked).toEqual(['microphone']);
    // The timeout that lost the race is cleared in the finally block, so an answered query leaves
    // no timer running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['refuses the name', () => Promise.reject(new TypeError('not a valid PermissionName'))],
    ['throws at once', () => { throw new TypeError('no'); }],
  ])('cannot tell when the browser %s', async (_name, query) => {
    withQuery(query as never);
    expect(await queryMicrophonePermission()).toBeNull();
  });

  it('cannot tell when the query never answers, and stops waiting after a second', async () => {
    withQuery(() => new Promise(() => {}));
    let answer: PermissionState | null | undefined;
    // Not awaited, because the promise settles only once the fake clock moves: at 999 ms the
    // answer is still undefined, at 1000 ms it is null.
    void queryMicrophonePermission().then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(PERMISSION_QUERY_WAIT_MS - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
  });
});
