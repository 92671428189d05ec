import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeightingType } from '../../analysis/level/FrequencyWeighting';
import { ScriptedRecorder } from '../../platform/ScriptedRecorder';
import { AudioDataCapturer } from '../AudioDataCapturer';
import { MainPageState } from '../MainPageState';
import { MeasSetupContent } from '../MeasSetupContent';
import { MeasType } from '../MeasTypes';
import { FakeAnalysisPool, type AnswerOrder } from '../modes/testing/FakeAnalysisPool';
import { toneBlocks } from '../modes/testing/ModeTestHost';
import { settingsKey, spectrumSettingsNow, type AnalysisJob, type AnalysisSettings } from '../modes/WindowAnalysis';
import { SliderReplay } from './SliderReplay';
import spectrogramEngine from '../../modes/spectrogram/engine';
import chromagramEngine from '../../modes/chromagram/engine';

const period = 8192;
const blocks = 600;
// Every block its own tone and level, so that every window and every level figure differ.
const recording = (() => {
  const r = toneBlocks(blocks, period, (k) => 300 + 30 * k);
  for (let k = 0; k < blocks; k++) {
    const gain = 0.2 + 0.8 * ((k * 37) % 11) / 10;
    for (let i = k * period; i < (k + 1) * period; i++) r[i] *= gain;
  }
  return r;
})();

/** A controller with its own replay and its own queue of tasks, with the recording paused in the spectrogram. */
class Engine {
  readonly page: MainPageState;
  readonly replay: SliderReplay;
  idle = 0;

  constructor(
    readonly pool: FakeAnalysisPool | null,
    /** The engine's tasks, which the pool's answers may join. */
    readonly tasks: (() => void)[] = [],
  ) {
    const capturer = new AudioDataCapturer({ recorder: new ScriptedRecorder() });
    this.page = new MainPageState(capturer);
    this.page.initState();
    this.replay = new SliderReplay(this.page, () => this.idle++, (fn) => this.tasks.push(fn), pool);
    capturer.setStoreData(recording, [], 44100);
    // The controllers share the settings: each builds its paused window as a change of them would.
    this.page._onParamChange(true);
    this.replay.drive();
    this.finish();
  }

  /** Runs the tasks and answers the helpers' chunks, one of each in turn, until neither is left. */
  finish(): void {
    for (;;) {
      const task = this.tasks.shift();
      task?.();
      if (!this.pool?.answer() && !task) break;
    }
  }

  runTasks(limit = Infinity): void {
    for (let n = 0; n < limit && this.tasks.length > 0; n++) this.tasks.shift()!();
  }

  /** Slider events one after the other (each moves by at most one block below the jump), then everything they started. */
  slide(...values: number[]): void {
    for (const v of values) this.replay.move(v);
    this.runTasks();
  }
}

/** n slider events that each move one block (back for n < 0), from where the slider is. */
function steps(page: MainPageState, n: number): number[] {
  const from = page.sliderValue;
  const one = MeasSetupContent.capturePeriod / page.storeLength;
  // Each event a block and a half beyond the last position: one block per event, never less.
  return Array.from({ length: Math.abs(n) }, (_, k) => from + Math.sign(n) * (k + 1.5) * one);
}

function expectSameSpectrogram(a: MainPageState, b: MainPageState): void {
  const x = a.modes.of(spectrogramEngine).spectrogramBuilder;
  const y = b.modes.of(spectrogramEngine).spectrogramBuilder;
  expect(x.lineCount).toBe(y.lineCount);
  expect(x.timeOffset).toBe(y.timeOffset);
  // Whole byte arrays compared at once: the first difference is reported, not 300 000 lines.
  expect(Buffer.compare(Buffer.from(x.linearImage!), Buffer.from(y.linearImage!))).toBe(0);
  expect(Buffer.compare(Buffer.from(x.logImage!), Buffer.from(y.logImage!))).toBe(0);
  expect(x.freqTraceX).toEqual(y.freqTraceX);
  expect(x.freqTraceY).toEqual(y.freqTraceY);
  expect(a.modes.of(spectrogramEngine).trace).toEqual(b.modes.of(spectrogramEngine).trace);
  expect(a.modes.levels.overallLevel).toEqual(b.modes.levels.overallLevel);
  expect(a.getImageLevelsNow()).toEqual(b.getImageLevelsNow());
}

/** Blocks the helpers analysed for the runs of generation `g` (every submitted job of it). */
const helperBlocks = (jobs: AnalysisJob[], g: number) => jobs.filter((j) => j.generation === g).reduce((n, j) => n + j.count, 0);

describe('SliderReplay with analysis helpers', { timeout: 60_000 }, () => {
  const engines: Engine[] = [];
  const engine = (pool: FakeAnalysisPool | null, tasks: (() => void)[] = []) => {
    const e = new Engine(pool, tasks);
    engines.push(e);
    return e;
  };

  beforeEach(() => {
    MeasSetupContent.resetForTests();
    MeasSetupContent.measType = MeasType.spectrogram;
  });
  afterEach(() => {
    for (const e of engines.splice(0)) e.page.dispose();
  });

  type Settings = Partial<{ traceMaxEnable: boolean; traceMinEnable: boolean; traceMaxHold: boolean; traceMinHold: boolean; levelWeighting: WeightingType; levelCalibration: number; smoothingEnable: boolean; spectrogramFreqTracePoint: number }>;
  const cases: { name: string; settings: Settings; order: AnswerOrder }[] = [
    { name: 'the default settings, answers in the order sent', settings: {}, order: 'sent' },
    { name: 'max and min traces with both holds, answers newest first', settings: { traceMaxEnable: true, traceMinEnable: true, traceMaxHold: true, traceMinHold: true }, order: 'reversed' },
    { name: 'A weighting and a calibration offset, answers shuffled', settings: { levelWeighting: WeightingType.a, levelCalibration: 7.5 }, order: 'shuffled' },
    { name: 'smoothing and 512 points with a max hold, answers shuffled', settings: { smoothingEnable: true, spectrogramFreqTracePoint: 512, traceMaxEnable: true, traceMaxHold: true }, order: 'shuffled' },
  ];

  it.each(cases)('draws the same windows as in one thread: $name', ({ settings, order }) => {
    Object.assign(MeasSetupContent, settings);
    const reference = engine(null);
    const tasks: (() => void)[] = [];
    const pool = new FakeAnalysisPool(3, 2, order, (fn) => tasks.push(fn));
    const pooled = engine(pool, tasks);
    const exec = vi.spyOn(pooled.page.measSpectrum.analyzer, 'exec');
    // Full rebuilds at the oldest end, the newest and the middle, scrolls of 20 blocks both ways
    // (the first chunk here, the rest by a helper), and one of 5 (all here).
    const moves: ((page: MainPageState) => number[])[] = [() => [0], () => [1], () => [0.5], (p) => steps(p, -20), (p) => steps(p, 20), (p) => steps(p, 5)];
    const referenceExec = vi.spyOn(reference.page.measSpectrum.analyzer, 'exec');
    for (const slide of moves) {
      const values = slide(pooled.page);
      exec.mockClear();
      referenceExec.mockClear();
      const sent = pool.submitted.length;
      reference.slide(...values);
      pooled.slide(...values);
      expectSameSpectrogram(pooled.page, reference.page);
      expect([pooled.replay.pending, pooled.tasks.length, pool.inFlight.length]).toEqual([false, 0, 0]);
      const jobs = pool.submitted.slice(sent);
      // Every block analysed once, here (besides the block under the slider) or by a helper.
      const byHelpers = jobs.length > 0 ? helperBlocks(jobs, jobs[0].generation) : 0;
      const total = referenceExec.mock.calls.length - 1;
      expect(total).toBe(values.length === 1 ? 256 : values.length);
      expect(exec.mock.calls.length - 1 + byHelpers).toBe(total);
      expect(byHelpers).toBeGreaterThanOrEqual(total === 256 ? 200 : total - 16);
    }
    expect(pooled.idle).toBeGreaterThan(0);
    expect(pool.warmed).toBe(true);
  });

  it('drops the answers for a window a newer position abandoned, and sends no more chunks of it', () => {
    const reference = engine(null);
    const pool = new FakeAnalysisPool(3, 2, 'shuffled');
    const pooled = engine(pool);
    // Both start a rebuild at the oldest end and get part of the way.
    reference.replay.move(0);
    reference.runTasks(2);
    pooled.replay.move(0);
    pooled.runTasks();
    pool.answer();
    pool.answer();
    pooled.runTasks();
    expect([reference.replay.pending, pooled.replay.pending]).toEqual([true, true]);
    expect(pool.inFlight.length).toBeGreaterThan(0);
    const old = pool.submitted.at(-1)!.generation;
    const sent = pool.submitted.length;
    const answered = pool.answeredGenerations.length;
    // The slider goes elsewhere while chunks of the old window are still out; their answers come among the new ones.
    reference.slide(0.7);
    pooled.replay.move(0.7);
    pooled.finish();
    expect(pool.submitted.length).toBeGreaterThan(sent);
    expect(pool.submitted.slice(sent).every((j) => j.generation > old)).toBe(true);
    expect(pool.answeredGenerations.slice(answered)).toContain(old);
    expectSameSpectrogram(pooled.page, reference.page);
    expect(pooled.replay.pending).toBe(false);
  });

  const changes: { name: string; change: () => void }[] = [
    { name: 'the max trace turned on', change: () => (MeasSetupContent.traceMaxEnable = true) },
    { name: 'smoothing turned on', change: () => (MeasSetupContent.smoothingEnable = true) },
    { name: 'the point count', change: () => (MeasSetupContent.spectrogramFreqTracePoint = 512) },
    { name: 'the weighting', change: () => (MeasSetupContent.levelWeighting = WeightingType.c) },
  ];

  it.each(changes)('drops the answers analysed before a settings change mid-window: $name', ({ change }) => {
    const reference = engine(null);
    const pool = new FakeAnalysisPool(3, 2, 'sent');
    const pooled = engine(pool);
    // Both scroll back 240 blocks and get part of the way.
    reference.replay.move(0.4);
    reference.runTasks(2);
    pooled.replay.move(0.4);
    pooled.runTasks();
    pool.answer();
    pooled.runTasks();
    expect([reference.replay.pending, pooled.replay.pending]).toEqual([true, true]);
    const old = pool.submitted.at(-1)!.generation;
    const sent = pool.submitted.length;
    const answered = pool.answeredGenerations.length;
    // Both controllers follow the settings: each draws its window again.
    change();
    reference.replay.drive();
    reference.runTasks();
    pooled.replay.drive();
    pooled.finish();
    expect(pool.answeredGenerations.slice(answered)).toContain(old);
    const after = pool.submitted.slice(sent);
    expect(after.length).toBeGreaterThan(0);
    expect(after.every((j) => j.generation > old)).toBe(true);
    const now = { kind: 'spectrum', sampleRate: 44100, spectrum: spectrumSettingsNow(MeasSetupContent) };
    expect(after.every((j) => settingsKey(j.settings) === settingsKey(now as AnalysisSettings))).toBe(true);
    expectSameSpectrogram(pooled.page, reference.page);
  });

  it('waits for the helpers without running tasks, busy until the window is whole, and idle once', () => {
    const pool = new FakeAnalysisPool(4, 1, 'reversed');
    const pooled = engine(pool);
    const reference = engine(null);
    const repaint = vi.spyOn(pooled.page, 'repaint');
    pooled.idle = 0;
    pooled.replay.move(0.2);
    reference.slide(0.2);
    pooled.runTasks();
    // The first chunk was measured here; the next is with a helper: nothing to run, still busy.
    expect([pooled.tasks.length, pooled.replay.pending, pooled.idle, pool.inFlight.length]).toEqual([0, true, 0, 4]);
    const repaints = repaint.mock.calls.length;
    // An answer for a later chunk does not wake the window, the one it waits for does.
    pool.answer();
    expect(pooled.tasks).toHaveLength(0);
    while (pooled.replay.pending) {
      if (pooled.tasks.length > 0) pooled.runTasks();
      else expect(pool.answer()).toBe(true);
      expect(pooled.idle).toBe(pooled.replay.pending ? 0 : 1);
    }
    // The display is told once, with the whole window.
    expect(repaint.mock.calls.length - repaints).toBe(1);
    expect(pooled.idle).toBe(1);
    expectSameSpectrogram(pooled.page, reference.page);
  });

  it('measures everything here while the helpers are starting, and what they fail to analyse', () => {
    const reference = engine(null);
    const tasks: (() => void)[] = [];
    const pool = new FakeAnalysisPool(3, 2, 'shuffled', (fn) => tasks.push(fn));
    pool.started = false;
    const pooled = engine(pool, tasks);
    reference.slide(0.1);
    pooled.slide(0.1);
    expect(pool.submitted).toHaveLength(0);
    expectSameSpectrogram(pooled.page, reference.page);
    pool.started = true;
    pool.failing = true;
    reference.slide(0.8);
    pooled.slide(0.8);
    expect(pool.submitted.length).toBeGreaterThan(0);
    expectSameSpectrogram(pooled.page, reference.page);
  });

  it('draws the same chromagram windows as in one thread', () => {
    MeasSetupContent.measType = MeasType.chromagram;
    const reference = engine(null);
    const tasks: (() => void)[] = [];
    const pool = new FakeAnalysisPool(3, 2, 'shuffled', (fn) => tasks.push(fn));
    const pooled = engine(pool, tasks);
    const moves: ((page: MainPageState) => number[])[] = [() => [0], () => [0.6], (p) => steps(p, -30), (p) => steps(p, 30)];
    for (const slide of moves) {
      const values = slide(pooled.page);
      const sent = pool.submitted.length;
      reference.slide(...values);
      pooled.slide(...values);
      expect(pool.submitted.length).toBeGreaterThan(sent);
      const a = pooled.page.modes.of(chromagramEngine).chromagramBuilder;
      const b = reference.page.modes.of(chromagramEngine).chromagramBuilder;
      expect([a.lineCount, a.timeOffset]).toEqual([b.lineCount, b.timeOffset]);
      expect(a.pitchGrid).toEqual(b.pitchGrid);
      expect(a.pitchClassGrid).toEqual(b.pitchClassGrid);
      expect(a.levelLines()).toEqual(b.levelLines());
      expect(a.classLevelLines()).toEqual(b.classLevelLines());
    }
  });
});
