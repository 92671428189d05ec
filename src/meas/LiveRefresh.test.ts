/*
 * Runs a page on scripted microphone frames and checks what the refreshes between two blocks may
 * change and what they must leave alone. Settings, recorder and page are new for each test; `run`
 * starts the capture, `feed` sends a signal whose phase and amplitude follow the running count
 * `fed`, and the results are then read from the page. Feeding one frame beyond a block's length
 * brings that block to completion, so the exact frame counts matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeightingType } from '../analysis/level/FrequencyWeighting';
import { ScriptedRecorder } from '../platform/ScriptedRecorder';
import { octaveBandsMode } from '../modes/octaveBands';
import { oscilloscopeMode } from '../modes/oscilloscope';
import { persistenceMode } from '../modes/persistence';
import { installModes } from '../modes/registry';
import { spectrumMode } from '../modes/spectrum';
import { spectrogramMode } from '../modes/spectrogram';
import { AudioDataCapturer } from './AudioDataCapturer';
import { MainPageState, type MainPageView } from './MainPageState';
import { MeasSetupContent as M } from './MeasSetupContent';
import { MeasState, TimeResolutionType } from './MeasTypes';
import { RefreshClock } from './modes/LiveRefresh';
import { acceptValue, measSettings } from './MeasSettingsSchema';

/** Interleaved 16-bit stereo frames: `tone(i)` gives sample i's amplitude of a 1 kHz sine (0 for silence). */
function frames(n: number, rate: number, amplitude: (i: number) => number, from = 0): Uint8Array {
  const v = new Int16Array(n * 2);
  for (let k = 0; k < n; k++) {
    const i = from + k;
    // The phase of 0.5 rad keeps the first sample away from zero: at amplitude 0.5 it is 7855.
    // Counting on from `from` lets the sine continue across chunks without a jump.
    v[2 * k] = v[2 * k + 1] = Math.round(32767 * amplitude(i) * Math.sin(0.5 + (2 * Math.PI * 1000 * i) / rate));
  }
  return new Uint8Array(v.buffer);
}

const view: MainPageView = { showPermissionDialog() {}, isDialogOpen: () => false, showMessage() {} };

/** The worklet's batches: 512 frames. */
const CHUNK = 512;

describe('the live refresh', () => {
  let recorder: ScriptedRecorder;
  let page: MainPageState;
  let fed = 0;

  beforeEach(() => {
    installModes();
    M.resetForTests();
    recorder = new ScriptedRecorder();
    page = new MainPageState(new AudioDataCapturer({ recorder }));
    page.initState(view);
    fed = 0;
  });
  afterEach(() => page.dispose());

  async function run(rate = 44100): Promise<void> {
    M.sampleRate = rate;
    // The tap toggles the run, so the page has to be paused when this is called.
    await page._onTapRunning();
    expect(page.measState).toBe(MeasState.running);
  }

  /** Feeds `n` more frames of the run's signal in worklet batches. */
  function feed(n: number, amplitude: (i: number) => number = () => 0.5, chunk = CHUNK): void {
    const rate = page.sampleRate;
    for (let k = 0; k < n; k += chunk) {
      const m = Math.min(chunk, n - k);
      recorder.emit(frames(m, rate, amplitude, fed));
      fed += m;
    }
  }

  describe('timing', () => {
    it.each([
      [44100, 15, 34],
      [44100, 30, 68],
      [44100, 60, 136],
      [48000, 15, 31],
      [48000, 30, 62],
      [48000, 60, 125],
    ])('at %i Hz and %i per second: %i refreshes in 100 000 captured frames', async (rate, hz, expected) => {
      M.liveRefresh = hz;
      await run(rate);
      // Refreshes count from the first frame, including those due before a whole block is in. At
      // 48 000 Hz and 60 per second they are 800 frames apart, so the 125th falls due on the very
      // last frame fed.
      const refresh = vi.spyOn(page, '_refresh');
      feed(100_000);
      // k·rate/hz frames for the k-th: 100 000·hz/rate of them, rounded down.
      expect(refresh).toHaveBeenCalledTimes(expected);
    });

    it.each<[string, () => void]>([
      ['"per block"', () => (M.liveRefresh = 0)],
      ['the spectrogram, one line per block', () => (M.measType = spectrogramMode.type)],
      ['the oscilloscope, whose blocks come faster', () => {
        M.measType = oscilloscopeMode.type;
        M.timeResolution = TimeResolutionType.r1ms;
      }],
    ])('measures nothing between blocks with %s', async (_name, set) => {
      set();
      await run();
      const mode = page.activeMode()!;
      // A mode may lack `refresh`, and there is then nothing to spy on.
      const refresh = mode.refresh ? vi.spyOn(mode as Required<typeof mode>, 'refresh') : null;
      const measure = vi.spyOn(mode, 'measure');
      feed(3 * 8192 + 1);
      if (refresh) expect(refresh).not.toHaveBeenCalled();
      expect(measure.mock.calls.length).toBe(Math.floor((3 * 8192) / page.capturer.dataCallBackPeriod));
    });

    it('takes 15, 30, 60 and 0 ("per block") as the setting, anything else as the default 30', () => {
      const taken = [15, 30, 60, 0, 45, -1, 30.5, 120].map((v) => acceptValue(measSettings.liveRefresh, v));
      expect(taken).toEqual([15, 30, 60, 0, 30, 30, 30, 30]);
    });

    it('refreshes once a chunk when chunks are longer than the refresh spacing', () => {
      const clock = new RefreshClock();
      // 8192 lies past the 11th grid point (8085), which leaves 8820 as the next: 8292 falls short
      // of it, 9000 passes it, and 12 288 passes four more for one further refresh.
      const due = [4096, 8192, 8192 + 100, 9000, 12288].map((f) => clock.due(f, 44100, 60, 8192));
      // 735 frames apart at 60/s: the first chunk passes five grid points and brings one refresh, 8292 and 9000 none past 8820.
      expect(due).toEqual([true, true, false, true, true]);
    });
  });

  describe('held traces and averages', () => {
    it.each([
      ['held', true],
      ['not held', false],
    ])('a tone that stops mid-block: the maximum row (%s) keeps the last block’s, the average falls to silence', async (_name, hold) => {
      M.traceMaxEnable = true;
      M.traceMaxHold = hold;
      await run();
      // The tone stops at 1.5 blocks.
      const amplitude = (i: number) => (i < 12288 ? 0.5 : 0);
      feed(2 * 8192 + 1, amplitude);
      const y = page.result(spectrumMode).traceY!;
      const cols = y.cols;
      // The columns run evenly from 0 Hz to 22 050 Hz with both ends included, hence `cols - 1`.
      const bin = Math.round((1000 / 22050) * (cols - 1));
      // A copy, so that a row rewritten in place by a later refresh would show up in the
      // comparison below.
      const maxAfterBlock = y.row(0).slice();
      // The tone at amplitude 0.5 reads −6.0 dBFS, held from block 1; block 2, the tone over its first half, reads half the amplitude.
      expect(maxAfterBlock[bin]).toBeCloseTo(20 * Math.log10(hold ? 0.5 : 0.25), 0);
      // Past the tone's end by a whole block, before block 3 completes.
      feed(12288 + 8192 - fed + 2048, amplitude);
      // 22 528 frames are in. The newest 8192 start at 14 336, past the tone's end at 12 288. The
      // spare 2048 frames cover the refresh spacing of 1470 frames plus a chunk of 512, by which
      // the last refresh may trail.
      expect(fed).toBeLessThan(3 * 8192);
      const now = page.result(spectrumMode).traceY!;
      // Even without hold the refresh leaves this row alone, while the average in row 1 is
      // measured anew.
      expect(Array.from(now.row(0))).toEqual(Array.from(maxAfterBlock));
      expect(now.row(1)[bin]).toBeLessThan(-80);
    });

    it('gives the blocks’ own held maximum and overall level whatever the refresh rate', async () => {
      const amplitude = (i: number) => (i < 20_000 ? 0.5 : 0.1);
      const outcome: { max: number[]; overall: number }[] = [];
      for (const hz of [0, 30]) {
        M.liveRefresh = hz;
        M.traceMaxEnable = true;
        M.traceMaxHold = true;
        M.levelWeighting = WeightingType.a;
        // Both runs get the same frames, so the refresh rate is the one difference between them.
        fed = 0;
        await run();
        feed(5 * 8192 + 1, amplitude);
        outcome.push({ max: Array.from(page.result(spectrumMode).traceY!.row(0)), overall: page.overallLevel!.db });
        // Stops the run; without this the next `run` would stop it instead of starting another.
        await page._onTapRunning();
      }
      expect(outcome[1]).toEqual(outcome[0]);
      // Five blocks' Leq: 20 000 frames at 0.5 and 20 960 at 0.1, A-weighting 0 dB at 1 kHz.
      const ms = (20_000 * 0.25 + 20_960 * 0.01) / 40_960;
      // 5209.6 / 40 960 is 0.1272, which gives −8.96 dB. A sine counts with its squared amplitude
      // here, not with half of it.
      expect(outcome[0].overall).toBeCloseTo(10 * Math.log10(ms), 1);
    });
  });

  it('the persistence history takes one line per block, the newest line following the refreshes', async () => {
    M.measType = persistenceMode.type;
    await run();
    const amplitude = (i: number) => (i < 12288 ? 0.5 : 0);
    // Read afresh at each call: ten lines with the newest at index 9, where a line not yet filled
    // has empty `ys`.
    const history = () => page.result(persistenceMode).persistenceController.linearSeries.slice(0, 10);
    const lines = () => history().filter((s) => s.ys.length > 0).length;
    feed(2 * 8192 + 1, amplitude);
    const bin = Math.round((1000 / 22050) * (history()[9].ys.length - 1));
    // Block 2 holds the tone in its first half; a whole block-length after the tone's end the newest line is silent.
    expect(history()[9].ys[bin]).toBeGreaterThan(-15);
    feed(12288 + 8192 + 2048 - fed, amplitude);
    // The refresh changed what the newest line shows without adding a line.
    expect([lines(), history()[9].ys[bin] < -80]).toEqual([2, true]);
    // Block 3 comes: block 2's own line moves down the history.
    feed(3 * 8192 + 1 - fed, amplitude);
    expect(lines()).toBe(3);
    // Half the tone's amplitude reads about −12 dB, so this is the line measured when block 2
    // completed, not the silent one a refresh showed in its place.
    expect(history()[8].ys[bin]).toBeGreaterThan(-15);
  });

  describe('the octave bands', () => {
    it('move between blocks, and each block’s bands are those of the blocks alone', async () => {
      M.measType = octaveBandsMode.type;
      M.meterWeighting = WeightingType.z;
      const results: { leq: number[]; level: number[]; seconds: number }[][] = [];
      for (const hz of [0, 60]) {
        M.liveRefresh = hz;
        fed = 0;
        await run();
        const block = page.capturer.dataCallBackPeriod;
        const atBlocks: { leq: number[]; level: number[]; seconds: number }[] = [];
        // Each distinct measuring time is one movement of the bars. Before the first result 0 is
        // noted, so six blocks alone give at most 7 values.
        const seconds = new Set<number>();
        for (let b = 1; b <= 6; b++) {
          // Up to the frame that completes block b, then the bands as that block left them.
          while (fed < b * block + 1) {
            // The last piece is cut short to land exactly on that frame; a full chunk would run on
            // into the next block before the bands are read.
            feed(Math.min(CHUNK, b * block + 1 - fed));
            seconds.add(page.result(octaveBandsMode)?.seconds ?? 0);
          }
          const r = page.result(octaveBandsMode)!;
          atBlocks.push({ leq: Array.from(r.leq), level: Array.from(r.level), seconds: r.seconds });
        }
        results.push(atBlocks);
        // Per block the bars move ten times a second; at 60 per second they move between blocks as well.
        expect(seconds.size).toBeGreaterThan(hz === 0 ? 0 : 6 * 4);
        expect(seconds.size).toBeLessThanOrEqual(hz === 0 ? 7 : Infinity);
        await page._onTapRunning();
      }
      const [perBlock, live] = results;
      for (let b = 0; b < perBlock.length; b++) {
        expect(live[b].seconds).toBe(perBlock[b].seconds);
        for (let k = 0; k < perBlock[b].leq.length; k++) {
          // The times must match exactly, while the levels may differ by floating-point rounding.
          expect(live[b].leq[k]).toBeCloseTo(perBlock[b].leq[k], 9);
          expect(live[b].level[k]).toBeCloseTo(perBlock[b].level[k], 9);
        }
      }
    });
  });
});
