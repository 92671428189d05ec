import { describe, expect, it } from 'vitest';
import { steadyRange, type SignalInfo } from '../analysis/SignalInfo';
import { ScriptedPcmPlayer } from '../platform/ScriptedPcmPlayer';
import { highBandPeakDbfs, WINDOW_10_MS } from './testing/highBandLevel';
import { ToneFrameGenerator } from './ToneFrameGenerator';
import { PLAYBACK_BLOCK, TonePlaybackEngine } from './TonePlaybackEngine';

// A 1 kHz tone played through the real generator and the player's queue:
// whatever starts, stops or ends it, nothing above 4 kHz reaches −90 dBFS
// in any 10 ms of what is heard. The 16-bit rounding of the tone alone
// reads about −99 dBFS there.
const LIMIT_DBFS = -90;
const MS_10 = WINDOW_10_MS;

async function play(segments: SignalInfo[]): Promise<{ engine: TonePlaybackEngine; player: ScriptedPcmPlayer }> {
  const frames = new ToneFrameGenerator();
  frames.setSegments(segments);
  const player = new ScriptedPcmPlayer(128);
  const engine = new TonePlaybackEngine(player, frames);
  await engine.setup();
  await engine.start();
  return { engine, player };
}

const heard = (player: ScriptedPcmPlayer): Float64Array => Float64Array.from(player.output, (v) => v / 32768);

function soundSpan(x: Float64Array): [number, number] {
  let first = 0;
  while (first < x.length && x[first] === 0) first++;
  let last = x.length - 1;
  while (last > 0 && x[last] === 0) last--;
  return [first, last + 1];
}

const endless = (f: number): SignalInfo[] => [{ ranges: [steadyRange(f)], duration: 9e18 }];

describe('the tone generator never clicks', () => {
  it('the measure sees a click: a 1 kHz tone cut off mid-wave reads far above the limit, a steady one far below', () => {
    const x = new Float64Array(44100);
    for (let n = 0; n < 20000; n++) x[n] = Math.round(16000 * Math.sin((2 * Math.PI * 1000 * n) / 44100 + 1)) / 32768;
    expect(highBandPeakDbfs(x, 20000 - MS_10, 20000 + MS_10)).toBeGreaterThan(-50);
    expect(highBandPeakDbfs(x, 5000, 5000 + 4 * MS_10)).toBeLessThan(-95);
  });

  it.each([0, 37, 100, 5000, 8191, 12345])('starts and stops a 1 kHz tone cleanly (stop %i samples into a block)', async (offset) => {
    const { engine, player } = await play(endless(1000));
    await player.advance(2 * PLAYBACK_BLOCK + offset);
    const stopAt = player.output.length;
    engine.requestStop();
    await player.advanceUntilStopped();
    const x = heard(player);
    const [first, end] = soundSpan(x);
    expect(highBandPeakDbfs(x, first - MS_10, first + 2 * MS_10)).toBeLessThan(LIMIT_DBFS);
    expect(highBandPeakDbfs(x, stopAt - 2 * MS_10, end + 2 * MS_10)).toBeLessThan(LIMIT_DBFS);
    // The stop is heard at once: the sound ends within the fade (5 ms) of the request.
    expect(end - stopAt).toBeLessThanOrEqual(221);
  });

  it('fades a 1 kHz tone out and the next one in when the parameters change', async () => {
    const frames = new ToneFrameGenerator();
    frames.setSegments(endless(1000));
    const player = new ScriptedPcmPlayer(128);
    const engine = new TonePlaybackEngine(player, frames);
    await engine.setup();
    await engine.start();
    await player.advance(3 * PLAYBACK_BLOCK + 777);
    const at = player.output.length;
    frames.setSegments(endless(1000));
    engine.requestRestart();
    await player.advance(3 * PLAYBACK_BLOCK);
    const x = heard(player);
    // From before the change until the new tone is well under way (short of
    // the end of what was heard, where the recording itself cuts the tone).
    expect(highBandPeakDbfs(x, at - 2 * MS_10, x.length - 4 * MS_10)).toBeLessThan(LIMIT_DBFS);
  });

  it.each<[string, SignalInfo[]]>([
    ['a 1 s tone list row', [{ ranges: [steadyRange(1000)], duration: 1 }]],
    ['a list of 1 kHz rows', [{ ranges: [steadyRange(1000)], duration: 0.3 }, { ranges: [steadyRange(1000)], duration: 0.45 }]],
    ['a 1 kHz chirp of 0.7 s', [{ ranges: [{ start: 1000, stop: 1000.5 }], duration: 0.7 }]],
  ])('plays %s to its end, the last partial block too, and ends it with the fade', async (_name, segments) => {
    const total = Math.ceil(44100 * segments.reduce((t, s) => t + s.duration, 0));
    expect(total % PLAYBACK_BLOCK).not.toBe(0);
    const { engine, player } = await play(segments);
    await player.advanceUntilStopped();
    await player.advance(4096);
    expect(engine.playing).toBe(false);
    const x = heard(player);
    const [first, end] = soundSpan(x);
    // The whole signal is heard (its outermost few samples fade below one 16-bit step).
    expect(end - first).toBeGreaterThan(total - 10);
    expect(end - first).toBeLessThanOrEqual(total);
    expect(highBandPeakDbfs(x, first - MS_10, first + 2 * MS_10)).toBeLessThan(LIMIT_DBFS);
    expect(highBandPeakDbfs(x, end - 2 * MS_10, end + MS_10)).toBeLessThan(LIMIT_DBFS);
  });
});
