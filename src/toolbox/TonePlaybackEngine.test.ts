/*
 * Checks the playback engine against a scripted player whose time moves only when a test advances
 * it, so each queued, faded and heard sample can be compared exactly. Most cases begin in
 * `playing`, which wires source, player and engine together and returns once the first frames have
 * been advanced. A test then makes a request, advances the player, and compares the player's call
 * log and output with the positions the source was asked for. The order matters: output lengths
 * and render counts are noted before a request, because the engine begins its step inside the
 * request call.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedPcmPlayer } from '../platform/ScriptedPcmPlayer';
import { steadyRange } from '../analysis/SignalInfo';
import { ToneFrameGenerator } from './ToneFrameGenerator';
import { FADE_FRAMES, FEED_THRESHOLD, PLAYBACK_BLOCK, TonePlaybackEngine, type TonePlaybackEvent, type ToneBlockSource } from './TonePlaybackEngine';

/** A source of blocks whose samples are all `value`, `length` samples long (endless by default). */
class ConstantSource implements ToneBlockSource {
  /**
   * Start position of every render in call order, so a test can tell a restart (back to 0) from
   * playback that goes on.
   */
  readonly renders: number[] = [];
  constructor(
    public value: number,
    public length = Infinity,
  ) {}
  /**
   * A start past the end gives an empty block, because the outer max keeps the length from going
   * negative, which the array constructor rejects with a RangeError. With length 44100, start
   * 40960 gives 3140 samples.
   */
  renderFixed(start: number, count: number): Int16Array {
    this.renders.push(start);
    return new Int16Array(Math.max(0, Math.min(count, this.length - start))).fill(this.value);
  }
}

async function playing(source: ToneBlockSource): Promise<{ engine: TonePlaybackEngine; player: ScriptedPcmPlayer; events: TonePlaybackEvent[] }> {
  const player = new ScriptedPcmPlayer(512);
  const engine = new TonePlaybackEngine(player, source);
  const events: TonePlaybackEvent[] = [];
  // Subscribing comes before the start, so that the first 'playing' event is recorded too.
  engine.subscribe((e) => events.push(e));
  // Setup installs the threshold and the feed callback; without them the player would have no way
  // to ask for blocks after the start.
  await engine.setup();
  await engine.start();
  await player.advance(512);
  return { engine, player, events };
}

/** The fade from a constant value v over n frames: round(v · sin²(π/2 · k/n)), k = n − 1 … 0. */
const fadeFrom = (v: number, n = FADE_FRAMES): number[] =>
  Array.from({ length: n }, (_, j) => Math.round(v * Math.sin((Math.PI / 2) * ((n - 1 - j) / n)) ** 2) + 0);

describe('TonePlaybackEngine', () => {
  it('sets the player up at 44100 Hz mono, threshold 4096, and feeds 8192-sample blocks from the start', async () => {
    const source = new ConstantSource(1000);
    const { engine, player } = await playing(source);
    expect(player.config).toEqual({ sampleRate: 44100, channels: 1, category: 'playback' });
    expect(player.queue.threshold).toBe(FEED_THRESHOLD);
    await player.advance(3 * PLAYBACK_BLOCK);
    // Each full block moves the position on by its length, so the starts are multiples of 8192.
    expect(source.renders.slice(0, 4)).toEqual([0, 8192, 16384, 24576]);
    expect(player.calls.slice(0, 3)).toEqual(['setup', 'play', 'feed 8192']);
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

  // Both signs and the smallest sounding value are covered. At value 1 the rounded fade is 1 while
  // sin² is at least one half, roughly the first half of the frames, and 0 afterwards.
  it.each([16000, -16000, 4096, -3000, 1])(
    'stops from the sample being played (value %i): sin² to silence over the fade, a silent block, stop and clear; playing goes off',
    async (value) => {
      const source = new ConstantSource(value);
      const { engine, player, events } = await playing(source);
      await player.advance(PLAYBACK_BLOCK);
      const fedBefore = player.fed.length;
      const rendersBefore = source.renders.length;
      // Plenty is queued: the fade must not wait for it to play out.
      expect(player.queue.queuedFrames).toBeGreaterThan(FEED_THRESHOLD);
      // The next frame put out lands at this index, which is where the fade has to begin.
      const heardFrom = player.output.length;
      engine.requestStop();
      await player.advanceUntilStopped();
      // Running on well past the stop would bring any late feed or render to light in the checks
      // below.
      await player.advance(4 * PLAYBACK_BLOCK);

      const heard = player.output.slice(heardFrom);
      // The expected fade adds 0 to each value because rounding a small negative number gives −0,
      // which toEqual tells apart from 0.
      expect(heard.slice(0, FADE_FRAMES)).toEqual(fadeFrom(value));
      expect(heard.slice(FADE_FRAMES).every((v) => v === 0)).toBe(true);
      const after = player.fed.slice(fedBefore);
      expect(after.length).toBe(1);
      expect(after[0].every((v) => v === 0)).toBe(true);
      // Stop precedes clear because stopping plays out the fade and the silent block, and clearing
      // may follow only then.
      expect(player.calls.slice(-4)).toEqual([`fade ${FADE_FRAMES}`, `feed ${PLAYBACK_BLOCK}`, 'stop', 'clear']);
      expect(player.calls.filter((c) => c.startsWith('fade'))).toEqual([`fade ${FADE_FRAMES}`]);
      expect([engine.playing, engine.stopRequested, engine.lastSample]).toEqual([false, false, 0]);
      expect(events.at(-1)).toEqual({ type: 'playing', playing: false });
      // The stop sequence ends the step: nothing more is rendered.
      expect(source.renders.length).toBe(rendersBefore);
    },
  );

  // Blocks of zeros never set the engine's `sounding` flag, so the stop skips the fade and goes
  // straight to the silent block.
  it('stops a silent sound without a fade', async () => {
    const { engine, player } = await playing(new ConstantSource(0));
    await player.advance(PLAYBACK_BLOCK);
    engine.requestStop();
    await player.advanceUntilStopped();
    expect(player.calls.filter((c) => c.startsWith('fade'))).toEqual([]);
    expect(engine.playing).toBe(false);
  });

  it('restarts a changed signal from its start right after the fade, or goes on where it is when nothing sounded', async () => {
    const source = new ConstantSource(3000);
    const { engine, player } = await playing(source);
    await player.advance(2 * PLAYBACK_BLOCK);
    const heardFrom = player.output.length;
    const rendersBefore = source.renders.length;
    // The value changes before the request, so the first render after the fade already gives 300.
    source.value = 300;
    engine.requestRestart();
    await player.advance(PLAYBACK_BLOCK);
    const heard = player.output.slice(heardFrom);
    expect(heard.slice(0, FADE_FRAMES)).toEqual(fadeFrom(3000));
    // Then the new signal from its start (after silence while it renders).
    const resumed = heard.findIndex((v, i) => i >= FADE_FRAMES && v !== 0);
    expect(heard.slice(FADE_FRAMES, resumed).every((v) => v === 0)).toBe(true);
    expect(heard.slice(resumed, resumed + 100)).toEqual(new Array(100).fill(300));
    // The fade branch set the position to 0, so the first render after the request starts there.
    expect(source.renders[rendersBefore]).toBe(0);
    expect(engine.playing).toBe(true);

    source.value = 0;
    engine.requestRestart();
    await player.advance(2 * PLAYBACK_BLOCK);
    // The 300 blocks sounded: one more fade, then blocks of 0 from the start.
    expect(player.calls.filter((c) => c.startsWith('fade')).length).toBe(2);
    // The queue now holds only zeros from a signal that has not sounded, so the next request
    // neither fades nor resets this position.
    const position = engine.position;
    source.value = 700;
    engine.requestRestart();
    await player.advance(PLAYBACK_BLOCK);
    expect(player.calls.filter((c) => c.startsWith('fade')).length).toBe(2);
    expect(source.renders).toContain(position);
    expect(player.fed.at(-1)?.[0]).toBe(700);
  });

  it('plays a 1 s signal to its end, its last partial block too, then stops by itself', async () => {
    const source = new ConstantSource(100, 44100);
    const { engine, player, events } = await playing(source);
    await player.advanceUntilStopped();
    // Five full blocks make 40960 samples and leave 3140 for the sixth. That short block marks the
    // end, so no seventh render is needed.
    expect(player.fed.map((b) => b.length)).toEqual([8192, 8192, 8192, 8192, 8192, 44100 - 5 * 8192]);
    expect(source.renders).toEqual([0, 8192, 16384, 24576, 32768, 40960]);
    expect(player.calls.slice(-2)).toEqual(['stop', 'clear']);
    expect(engine.playing).toBe(false);
    expect(events.filter((e) => e.type === 'playing')).toEqual([
      { type: 'playing', playing: true },
      { type: 'playing', playing: false },
    ]);
    // With a constant of 100 every signal sample is nonzero, so this count shows that none was
    // lost or repeated.
    expect(player.output.filter((v) => v !== 0).length).toBe(44100);
  });

  it('plays again when switched on while a stop is still playing out, and the old stop does not end the new sound', async () => {
    const source = new ConstantSource(0);
    const { engine, player } = await playing(source);
    await player.advance(PLAYBACK_BLOCK);
    engine.requestStop();
    // The stop sequence starts at the next request and waits for the queue to play out.
    await player.advance(PLAYBACK_BLOCK);
    // No 'clear' follows yet: the engine's step is still waiting for the player to finish
    // stopping.
    expect(player.calls.at(-1)).toBe('stop');
    source.value = 900;
    // The start raises the session number, so the waiting step gives up when its stop returns,
    // before it could clear the player or switch playing off.
    await engine.start();
    await player.advance(3 * PLAYBACK_BLOCK);
    expect(engine.playing).toBe(true);
    expect(player.calls.filter((c) => c === 'clear')).toEqual([]);
    expect(player.fed.at(-1)?.[0]).toBe(900);
    expect(player.queue.state).toBe('playing');
  });

  it('plays a generated 440 Hz tone without a gap', async () => {
    const frames = new ToneFrameGenerator();
    // The duration is far longer than the test plays, so no short block ends the tone.
    frames.setSegments([{ ranges: [steadyRange(440)], duration: 9e18 }]);
    const { player } = await playing(frames);
    await player.advance(2 * 44100);
    expect(player.queue.underruns).toBe(0);
    // The frames `playing` advanced are left out, leaving 87688 samples, or about 874.9 periods of
    // 440 Hz.
    const heard = player.output.slice(512, 2 * 44100);
    // Upward zero crossings: 440 per second.
    let crossings = 0;
    // Testing below zero and then at or above zero counts a sample of exactly 0 once.
    for (let i = 1; i < heard.length; i++) if (heard[i - 1] < 0 && heard[i] >= 0) crossings++;
    expect(Math.abs(crossings - (440 * heard.length) / 44100)).toBeLessThanOrEqual(1);
    expect(Math.max(...heard)).toBe(16000);
  });
});
