/*
 * Steps the engine with a scripted player and checks the blocks fed, the order of player calls,
 * the events and the resulting output. Apart from one generated tone, the sources return a
 * constant sample, so a fade can be predicted sample by sample. Stop and restart requests only set
 * flags that the next feed step reads, which is why the player is advanced after each request.
 * Counts taken before a request separate what was fed because of it.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedPcmPlayer } from '../platform/ScriptedPcmPlayer';
import { steadyRange } from '../analysis/SignalInfo';
import { ToneFrameGenerator } from './ToneFrameGenerator';
import { FEED_THRESHOLD, PLAYBACK_BLOCK, TonePlaybackEngine, type TonePlaybackEvent, type ToneBlockSource } from './TonePlaybackEngine';

/** A source of blocks whose samples are all `value`, `length` samples long (endless by default). */
class ConstantSource implements ToneBlockSource {
  /**
   * Start positions in the order they were asked for; they show whether playback went on or began
   * again at 0.
   */
  readonly renders: number[] = [];
  constructor(
    public value: number,
    public length = Infinity,
  ) {}
  renderFixed(start: number, count: number): Int16Array {
    this.renders.push(start);
    // The outer max turns a start beyond the length into an empty block, where a negative size
    // would throw.
    return new Int16Array(Math.max(0, Math.min(count, this.length - start))).fill(this.value);
  }
}

async function playing(source: ToneBlockSource): Promise<{ engine: TonePlaybackEngine; player: ScriptedPcmPlayer; events: TonePlaybackEvent[] }> {
  const player = new ScriptedPcmPlayer(512);
  const engine = new TonePlaybackEngine(player, source);
  const events: TonePlaybackEvent[] = [];
  // Added before start(), so the first playing event is recorded. The 512 frames below let the
  // first feed request be handled, so a block and its preview exist when this function returns.
  engine.subscribe((e) => events.push(e));
  await engine.setup();
  await engine.start();
  await player.advance(512);
  return { engine, player, events };
}

/**
 * Math.round would take -2.5 to -2; this gives -3, as the engine's own rounding does.
 */
const roundHalfAway = (v: number): number => Math.sign(v) * Math.floor(Math.abs(v) + 0.5);
/**
 * Sample i is v - i · v / 8192, so the block ends at v / 8192 rounded, which need not be 0. Adding
 * 0 turns -0 into 0, since toEqual tells them apart and an Int16Array cannot hold -0.
 */
const fadeFrom = (v: number): number[] => Array.from({ length: PLAYBACK_BLOCK }, (_, i) => roundHalfAway(v - (i * v) / PLAYBACK_BLOCK) + 0);

describe('TonePlaybackEngine', () => {
  it('sets the player up at 44100 Hz mono, threshold 4096, and feeds 8192-sample blocks from the start', async () => {
    const source = new ConstantSource(1000);
    const { engine, player } = await playing(source);
    expect(player.config).toEqual({ sampleRate: 44100, channels: 1, category: 'playback' });
    expect(player.queue.threshold).toBe(FEED_THRESHOLD);
    await player.advance(3 * PLAYBACK_BLOCK);
    expect(source.renders.slice(0, 4)).toEqual([0, 8192, 16384, 24576]);
    expect(player.calls.slice(0, 3)).toEqual(['setup', 'play', 'feed 8192']);
    // The position moves by a whole block at each render, so it runs ahead of what has been heard.
    expect(engine.position).toBe(source.renders.length * PLAYBACK_BLOCK);
    expect(player.queue.underruns).toBe(0);
    // Never more than one block beyond the threshold is queued.
    expect(player.queue.queuedFrames).toBeLessThan(FEED_THRESHOLD + PLAYBACK_BLOCK);
  });

  it('keeps the first 200 samples of the last block fed for the preview', async () => {
    const { engine, events } = await playing(new ConstantSource(-1234));
    expect(Array.from(engine.previewPoints)).toEqual(new Array(200).fill(-1234));
    expect(events.some((e) => e.type === 'preview')).toBe(true);
  });

  // The first fade ends at value / 8192 rounded: 4095 gives 0.4999, hence 0 and a single block,
  // while 4096 gives 0.5, hence 1, which takes a second block to reach 0.
  it.each<[number, number]>([
    // last sample, fade blocks
    [4095, 1],
    [-3000, 1],
    [4096, 2],
    [16000, 2],
    [-16000, 2],
    [1, 1],
  ])('stops from a last sample of %i with %i fade block(s), a silent block, stop and clear; playing goes off', async (value, fades) => {
    const source = new ConstantSource(value);
    const { engine, player, events } = await playing(source);
    await player.advance(PLAYBACK_BLOCK);
    const fedBefore = player.fed.length;
    const rendersBefore = source.renders.length;
    engine.requestStop();
    await player.advanceUntilStopped();
    // Playing on for four more blocks would expose anything fed after the stop.
    await player.advance(4 * PLAYBACK_BLOCK);

    const after = player.fed.slice(fedBefore);
    expect(after.length).toBe(fades + 1);
    expect(Array.from(after[0])).toEqual(fadeFrom(value));
    // From 16000 the first fade ends at 1.95, rounded to 2, so the second falls from 2 to 0.
    if (fades === 2) expect(Array.from(after[1])).toEqual(fadeFrom(after[0][PLAYBACK_BLOCK - 1]));
    expect(after[fades].every((v) => v === 0)).toBe(true);
    expect(player.calls.slice(-2)).toEqual(['stop', 'clear']);
    expect([engine.playing, engine.stopRequested, engine.lastSample]).toEqual([false, false, 0]);
    expect(events.at(-1)).toEqual({ type: 'playing', playing: false });
    // The stop sequence ends the step: nothing more is rendered or fed.
    expect(source.renders.length).toBe(rendersBefore);
    expect(player.queue.underruns).toBe(0);
  });

  it('lets the fade be heard to its end: the output falls to silence without a step', async () => {
    const { engine, player } = await playing(new ConstantSource(16000));
    await player.advance(PLAYBACK_BLOCK);
    const from = player.output.length;
    engine.requestStop();
    await player.advanceUntilStopped();
    const heard = player.output.slice(from);
    let largestStep = 0;
    for (let i = 1; i < heard.length; i++) largestStep = Math.max(largestStep, Math.abs(heard[i] - heard[i - 1]));
    // The fade falls by 16000 / 8192, about 1.95 per sample, so rounded neighbours differ by 2 at
    // most.
    expect(largestStep).toBeLessThanOrEqual(2);
    // The silent block is heard whole because the engine waits for stop(), which plays out the
    // queue, before it calls clear().
    expect(heard.slice(-PLAYBACK_BLOCK).every((v) => v === 0)).toBe(true);
  });

  it('restarts a changed signal from its start after a fade, or goes on where it is when the last sample was 0', async () => {
    const source = new ConstantSource(3000);
    const { engine, player } = await playing(source);
    await player.advance(2 * PLAYBACK_BLOCK);
    const fedBefore = player.fed.length;
    engine.requestRestart();
    // Changed before the fade is fed, yet the fade still starts at 3000: it is computed from
    // lastSample, not from the source.
    source.value = 300;
    await player.advance(3 * PLAYBACK_BLOCK);
    const after = player.fed.slice(fedBefore);
    expect(Array.from(after[0])).toEqual(fadeFrom(3000));
    expect(after[1][0]).toBe(300);
    // Searching from index 1 passes over the 0 of the first start.
    const restartAt = source.renders.indexOf(0, 1);
    expect(restartAt).toBeGreaterThan(0);
    expect(engine.playing).toBe(true);

    // Blocks of zeros bring the last sample to 0, so the next restart feeds no fade and leaves the
    // position alone; the value 700 is then rendered from there.
    source.value = 0;
    await player.advance(2 * PLAYBACK_BLOCK);
    const position = engine.position;
    engine.requestRestart();
    source.value = 700;
    await player.advance(PLAYBACK_BLOCK);
    expect(source.renders).toContain(position);
    expect(player.fed.at(-1)?.[0]).toBe(700);
  });

  it('stops by itself after the fifth full block of a 1 s signal; the shorter rest is not played', async () => {
    const source = new ConstantSource(100, 44100);
    const { engine, player, events } = await playing(source);
    await player.advanceUntilStopped();
    expect(player.fed.map((b) => b.length)).toEqual([8192, 8192, 8192, 8192, 8192]);
    // 44100 is 5 · 8192 + 3140, so the sixth request comes back short, and that ends the playback.
    expect(source.renders).toEqual([0, 8192, 16384, 24576, 32768, 40960]);
    expect(player.calls.slice(-2)).toEqual(['stop', 'clear']);
    expect(engine.playing).toBe(false);
    expect(events.filter((e) => e.type === 'playing')).toEqual([
      { type: 'playing', playing: true },
      { type: 'playing', playing: false },
    ]);
    expect(player.output.filter((v) => v !== 0).length).toBe(40960);
  });

  it('plays again when switched on while a stop is still playing out, and the old stop does not end the new sound', async () => {
    // A last sample of 0 needs no fade, so the stop sequence begins with the silent block at the
    // next feed step.
    const source = new ConstantSource(0);
    const { engine, player } = await playing(source);
    await player.advance(PLAYBACK_BLOCK);
    engine.requestStop();
    // The stop sequence starts at the next request and waits for the queue to play out.
    await player.advance(PLAYBACK_BLOCK);
    expect(player.calls.at(-1)).toBe('stop');
    source.value = 900;
    // Raises the session number while the old step waits in stop(). That step then finds the
    // mismatch and returns before it clears the player or turns playing off.
    await engine.start();
    await player.advance(3 * PLAYBACK_BLOCK);
    expect(engine.playing).toBe(true);
    expect(player.calls.filter((c) => c === 'clear')).toEqual([]);
    expect(player.fed.at(-1)?.[0]).toBe(900);
    expect(player.queue.state).toBe('playing');
  });

  it('plays a generated 440 Hz tone without a gap', async () => {
    const frames = new ToneFrameGenerator();
    frames.setSegments([{ ranges: [steadyRange(440)], duration: 9e18 }]);
    const { player } = await playing(frames);
    await player.advance(2 * 44100);
    expect(player.queue.underruns).toBe(0);
    const heard = player.output.slice(512, 2 * 44100);
    // Upward zero crossings: 440 per second.
    let crossings = 0;
    for (let i = 1; i < heard.length; i++) if (heard[i - 1] < 0 && heard[i] >= 0) crossings++;
    // The 87688 samples hold about 874.9 periods; one crossing of slack covers the cut ends.
    expect(Math.abs(crossings - (440 * heard.length) / 44100)).toBeLessThanOrEqual(1);
    expect(Math.max(...heard)).toBe(16000);
  });
});
