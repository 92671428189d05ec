/*
 * Runs TonePlayback from end to end without a sound card: requests pass through the worker host
 * into a loopback output, and the tests measure the samples that come out. Output time moves when
 * a test calls advance(), so a test has to play samples before it can expect a fade, a preview or
 * an end. Tests that leave a tone running finish with leave(), which keeps the output moving while
 * the playback closes. Clicks are looked for as jumps between neighbouring samples, pitches as the
 * strongest frequency of a window.
 */
import { describe, expect, it } from 'vitest';
import { steadyRange, type SignalInfo } from '../analysis/SignalInfo';
import { strongestTone as strongest } from '../analysis/testing/strongestTone';
import { LoopbackPcmOutput } from '../platform/LoopbackPcmOutput';
import { TonePlaybackHost } from './TonePlaybackHost';
import { TonePlayback, type TonePlaybackNotice, type WorkerLike } from './TonePlayback';
import { inThreadWorker } from './testing/inThreadWorker';

/**
 * A steady tone that outlasts every test, with the same 9e18 duration as the single source, so it
 * ends by a request and not by itself.
 */
const tone = (f: number): SignalInfo[] => [{ ranges: [steadyRange(f)], duration: 9e18 }];

/**
 * Subscribes before prepare(), which does not reject when the start fails but turns the error into
 * a 'failed' notice that a later subscriber would miss.
 */
async function session(worker: () => WorkerLike = inThreadWorker): Promise<{ playback: TonePlayback; output: LoopbackPcmOutput; notices: TonePlaybackNotice[] }> {
  const output = new LoopbackPcmOutput();
  const playback = new TonePlayback(output, worker);
  const notices: TonePlaybackNotice[] = [];
  playback.subscribe((n) => notices.push(n));
  await playback.prepare();
  return { playback, output, notices };
}

/**
 * Plays 1024 samples at a time, testing the condition before each block, so one that already holds
 * plays nothing. The default limit is 10 s of output, which makes a condition that never comes
 * true an error instead of an endless loop.
 */
async function until(output: LoopbackPcmOutput, condition: () => boolean, limit = 10 * 44100): Promise<void> {
  for (let played = 0; !condition(); played += 1024) {
    if (played > limit) throw new Error('condition never held');
    await output.advance(1024);
  }
}

/** Leaves the screen while sound plays: the output goes on playing until the fade-out is over. */
async function leave(playback: TonePlayback, output: LoopbackPcmOutput): Promise<void> {
  // dispose() waits for the end of the fade-out, which needs the output to advance. Awaiting it
  // directly would stall until its 3 s timeout, so the promise only sets a flag while until()
  // plays on.
  let done = false;
  const disposed = playback.dispose().then(() => (done = true));
  await until(output, () => done);
  await disposed;
}

describe('TonePlayback through the worker host and a feed port', () => {
  it('wakes the output in the tap and plays the tone at the fixed level (16000 of 32768)', async () => {
    const { playback, output } = await session();
    expect(output.activations).toBe(0);
    playback.switchOn(tone(440));
    // Checked with no await after switchOn(): the activation has to happen synchronously, inside
    // the tap's handler.
    expect(output.activations).toBe(1);
    await until(output, () => output.output.some((v) => v !== 0));
    const start = output.output.findIndex((v) => v !== 0);
    await output.advance(44100);
    // Skips 4096 samples to get past the 5 ms fade-in (about 221 samples). The window ends 36864
    // samples after the start, within the 44100 just played.
    const heard = output.output.slice(start + 4096, start + 4096 + 32768);
    const peak = strongest(heard);
    expect(Math.abs(peak.freq - 440)).toBeLessThan(0.1);
    // 20 × log10(16000 / 32768) is about -6.23 dB.
    expect(Math.abs(peak.level - 20 * Math.log10(16000 / 32768))).toBeLessThan(0.05);
    expect((await output.stats()).underruns).toBe(0);
    await leave(playback, output);
  });

  it('fades out to silence on switch-off, tells the screen the playback ended and lets the output rest', async () => {
    const { playback, output, notices } = await session();
    playback.switchOn(tone(1000));
    await output.advance(3 * 8192);
    const from = output.output.length;
    playback.switchOff();
    await until(output, () => notices.some((n) => n.type === 'ended'));
    const heard = output.output.slice(from);
    let step = 0;
    for (let i = 1; i < heard.length; i++) step = Math.max(step, Math.abs(heard[i] - heard[i - 1]));
    // No larger step than the tone's own (2π·1000/44100 of 16000), so no click.
    expect(step).toBeLessThanOrEqual(Math.ceil((2 * Math.PI * 1000 * 16000) / 44100));
    expect(heard.slice(-4096).every((v) => v === 0)).toBe(true);
    expect(output.suspended).toBe(true);
    expect(playback.isActive).toBe(false);
  });

  it('sends previews of each block while playing', async () => {
    const { playback, output, notices } = await session();
    playback.switchOn(tone(440));
    await output.advance(4 * 8192);
    const previews = notices.filter((n): n is Extract<TonePlaybackNotice, { type: 'preview' }> => n.type === 'preview');
    expect(previews.length).toBeGreaterThanOrEqual(3);
    expect(previews[1].points.length).toBe(200);
    // The points keep the 16000 scale; values within ±1 would fail here.
    expect(Math.max(...previews[1].points.map(Math.abs))).toBeGreaterThan(1000);
    await leave(playback, output);
  });

  it('reports the end of a finite signal, and ignores the end of a playback that a new switch-on replaced', async () => {
    const { playback, output, notices } = await session();
    playback.switchOn([{ ranges: [{ start: 200, stop: 400 }], duration: 0.5 }]);
    await until(output, () => notices.some((n) => n.type === 'ended'));
    playback.switchOn(tone(440));
    await output.advance(2 * 8192);
    playback.switchOff();
    // Follows the switch-off with no samples played between, so the new playback takes over before
    // the old one has faded out. Its session number is higher, and an end reported for the old one
    // no longer matches.
    playback.switchOn(tone(550));
    await output.advance(4 * 8192);
    expect(notices.filter((n) => n.type === 'ended').length).toBe(1);
    expect(playback.isActive).toBe(true);
    expect(output.endpoint.queue.state).toBe('playing');
    await leave(playback, output);
  });

  it('fades the tone out and plays a new signal from its start when the parameters change', async () => {
    const { playback, output } = await session();
    playback.switchOn(tone(1000));
    await output.advance(3 * 8192);
    const from = output.output.length;
    // The list goes before the restart, since requests are handled in order and the restart plays
    // the list sent last.
    playback.setSegments([{ ranges: [{ start: 200, stop: 400 }], duration: 1 }]);
    playback.restart();
    await output.advance(4 * 8192);
    const heard = output.output.slice(from);
    // The new signal starts with its fade-in from exactly 0, right after the fade-out reached 0.
    let step = 0;
    for (let i = 1; i < heard.length; i++) step = Math.max(step, Math.abs(heard[i] - heard[i - 1]));
    // The old tone sets this bound, about 2280; the new signal at 400 Hz or less moves by roughly
    // 912 a sample at most.
    expect(step).toBeLessThanOrEqual(Math.ceil((2 * Math.PI * 1000 * 16000) / 44100));
    // The fade ends in 0 and the new signal starts from 0: the first two zeros
    // in a row (the tone never has them). The fade starts at the sample being
    // played, not after the queue has played out.
    const silentFrom = heard.findIndex((v, i) => v === 0 && heard[i + 1] === 0);
    expect(silentFrom).toBeGreaterThan(0);
    expect(silentFrom).toBeLessThan(4096);
    let quietAt = silentFrom;
    while (heard[quietAt + 1] === 0) quietAt++;
    // Starts at the last zero of the pause and covers the first 0.19 s of the one-second rise, so
    // a signal resumed from a later position would measure higher than 220 Hz.
    const chirp = heard.slice(quietAt, quietAt + 8192);
    expect(strongest(chirp).freq).toBeLessThan(220);
    await leave(playback, output);
  });

  it('fades out before it ends the worker and releases the output when the screen goes', async () => {
    const { playback, output } = await session();
    playback.switchOn(tone(440));
    await output.advance(2 * 8192);
    let disposed = false;
    const done = playback.dispose().then(() => (disposed = true));
    await output.advance(8192);
    expect(disposed).toBe(false);
    await until(output, () => disposed);
    await done;
    expect(output.closed).toBe(true);
    expect(output.output.slice(-2048).every((v) => v === 0)).toBe(true);
  });

  it('leaves the output to a screen opened while the one before it was still closing', async () => {
    const output = new LoopbackPcmOutput();
    const first = new TonePlayback(output, inThreadWorker);
    await first.prepare();
    first.switchOn(tone(440));
    await output.advance(8192);
    // Not awaited, so that the second playback opens its feed on the same output while the first
    // is still fading out.
    const closing = first.dispose();
    const second = new TonePlayback(output, inThreadWorker);
    await second.prepare();
    second.switchOn(tone(660));
    await until(output, () => output.output.length > 3 * 44100);
    await closing;
    // The first playback suspends and releases its own feed as it ends; neither may reach the
    // output while the second feed is in use.
    expect([output.closed, output.suspended]).toEqual([false, false]);
    const heard = output.output.slice(-16384);
    expect(Math.abs(strongest(heard).freq - 660)).toBeLessThan(0.5);
    await leave(second, output);
    expect(output.closed).toBe(true);
  });

  it('tells the screen when the worker cannot load the library', async () => {
    const failing = (): WorkerLike => {
      const channel = new MessageChannel();
      new TonePlaybackHost(channel.port1, async () => ({}));
      const page = channel.port2;
      // A MessagePort has no terminate(), which TonePlayback calls on dispose, so closing the port
      // takes its place.
      return Object.assign(page, { terminate: () => page.close() }) as unknown as WorkerLike;
    };
    const { playback, output, notices } = await session(failing);
    playback.switchOn(tone(440));
    await until(output, () => notices.length > 0);
    expect(notices[0]).toMatchObject({ type: 'failed', message: expect.stringContaining('signalGenerator') });
    expect(playback.isActive).toBe(false);
  });
});
