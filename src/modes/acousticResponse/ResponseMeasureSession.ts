import { Sigcore } from '../../analysis/Sigcore';
import { recordingFrames, sequenceAt, sweepRequest, type ResponseResult, type SweepRequest } from './ResponseAnalysis';
import { needsLevelConfirmation, type SweepSettings } from './ResponseSettings';
import type { SignalOutput } from './SweepOutput';

/** The ordinary capture as the measurement drives it (the main screen's run). */
export interface CaptureHost {
  /** Rate of the recording, valid once a capture has started. */
  readonly sampleRate: number;
  /** Frames in the store. */
  readonly storeLength: number;
  readonly isRunning: boolean;
  /** Starts a new run; false when it could not start (no permission, no device). */
  startCapture(): Promise<boolean>;
  stopCapture(): Promise<void>;
}

/** Where the recording is analysed: the engine, which holds the store, or the page in tests. */
export interface ResponseAnalyser {
  /** Analyses `frames` frames of the store's first channel from store position `start`. */
  analyse(start: number, frames: number, request: SweepRequest): Promise<ResponseResult>;
}

export type MeasurePhase = 'idle' | 'starting' | 'playing' | 'waiting' | 'analysing' | 'done' | 'stopped' | 'failed';

export type MeasureFailure = 'captureFailed' | 'captureEnded' | 'playbackFailed' | 'analysisFailed' | 'saveFailed';

export interface MeasureStatus {
  readonly phase: MeasurePhase;
  /** 0 … 1 through the playback and its tail. */
  readonly progress: number;
  /** The last measurement's result (a fault when nothing answered). */
  readonly result: ResponseResult | null;
  readonly failure: MeasureFailure | null;
  /**
   * The recording's frame where the playback began, from which the latency
   * is counted (the capture may have stored a little before the sweep was
   * queued); absent before the first measurement.
   */
  readonly startFrame?: number;
}

export interface MeasureSessionOptions {
  readonly capture: CaptureHost;
  readonly output: SignalOutput;
  readonly analyser: ResponseAnalyser;
  /** Keeps a completed measurement (the saved measurements); not called for a stopped one or a fault. */
  readonly keep: (result: ResponseResult & { kind: 'response' }, settings: SweepSettings) => Promise<void>;
  /** Waits `ms` (a timer; the tests' own clock). */
  readonly wait?: (ms: number) => Promise<void>;
}

/** How often the recording's growth is looked at after the playback ended. */
const POLL_MS = 100;
/** How long the recording may stand still after the playback before the capture counts as stalled. */
const STALL_MS = 5000;

/**
 * One "Measure": starts a new run of the ordinary capture (so the recording
 * stays in the store, to be saved or exported like any), plays the sweep
 * sequence through the output while it records, waits until the recording
 * holds every repeat with its tail and the system's latency, stops the run
 * and has the recording analysed. The analysis finds the latency itself:
 * the playback need not start in step with the recording.
 *
 * `stop` ends it at any point: the sound fades out at once, the run stops,
 * and nothing is analysed or kept.
 */
export class ResponseMeasureSession {
  private state: MeasureStatus = { phase: 'idle', progress: 0, result: null, failure: null };
  private readonly listeners = new Set<(s: MeasureStatus) => void>();
  private generation = 0;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly o: MeasureSessionOptions) {
    this.wait = o.wait ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
  }

  get status(): MeasureStatus {
    return this.state;
  }

  get busy(): boolean {
    const p = this.state.phase;
    return p === 'starting' || p === 'playing' || p === 'waiting' || p === 'analysing';
  }

  subscribe(listener: (s: MeasureStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** True when the settings' level needs the user's confirmation before `start`. */
  needsConfirmation(settings: SweepSettings): boolean {
    return needsLevelConfirmation(settings.levelDb);
  }

  /**
   * Call inside the tap's handler (the output wakes there). Resolves when
   * the measurement is over, however it ended. A level above the warning
   * is refused unless `confirmed`.
   */
  async start(settings: SweepSettings, confirmed = false): Promise<MeasureStatus> {
    if (this.busy) return this.state;
    if (this.needsConfirmation(settings) && !confirmed) throw new Error('the output level needs confirmation');
    this.o.output.activate();
    const run = ++this.generation;
    const live = () => run === this.generation;
    this.set({ phase: 'starting', progress: 0, result: null, failure: null });
    const { capture, output } = this.o;
    try {
      if (capture.isRunning) await capture.stopCapture();
      if (!live()) return this.state;
      if (!(await capture.startCapture())) return this.fail(run, 'captureFailed');
      if (!live()) return this.state;
      const inputRate = capture.sampleRate;
      const request = sweepRequest(settings, output.sampleRate, inputRate);
      const startFrame = capture.storeLength;
      const signal = Float32Array.from(Sigcore.part('renderSequence')(sequenceAt(request, output.sampleRate)));
      const needed = recordingFrames(request, inputRate);
      this.set({ ...this.state, phase: 'playing', startFrame });
      let end: 'ended' | 'stopped';
      try {
        const playing = output.play(signal);
        end = await this.followProgress(run, playing, startFrame, needed);
      } catch {
        if (live()) await capture.stopCapture();
        return this.fail(run, 'playbackFailed');
      }
      if (!live() || end === 'stopped') return this.state;
      this.set({ ...this.state, phase: 'waiting' });
      const recorded = await this.awaitRecording(run, startFrame, needed);
      if (!live()) return this.state;
      if (recorded === 'ended') {
        await capture.stopCapture();
        return this.fail(run, 'captureEnded');
      }
      await capture.stopCapture();
      if (!live()) return this.state;
      this.set({ ...this.state, phase: 'analysing', progress: 1 });
      let result: ResponseResult;
      try {
        // A capture that stopped growing while it ran heard only digital
        // silence (its leading zeros are not stored): nothing answered.
        const frames = recorded === 'stalled' ? capture.storeLength - startFrame : needed;
        result = frames > 0 ? await this.o.analyser.analyse(startFrame, frames, request) : { kind: 'fault', fault: 'noResponse', sampleRate: inputRate, clippedSamples: 0 };
        if (recorded === 'stalled' && result.kind === 'response') result = { kind: 'fault', fault: 'tooShort', sampleRate: inputRate, clippedSamples: result.clippedSamples };
      } catch {
        return this.fail(run, 'analysisFailed');
      }
      if (!live()) return this.state;
      if (result.kind === 'response') {
        try {
          await this.o.keep(result, settings);
        } catch {
          if (!live()) return this.state;
          this.set({ phase: 'failed', progress: 1, result, failure: 'saveFailed' });
          return this.state;
        }
      }
      if (!live()) return this.state;
      this.set({ phase: 'done', progress: 1, result, failure: null });
      return this.state;
    } catch {
      return this.fail(run, 'captureFailed');
    }
  }

  /** Stops at once: the sound fades, the run stops, nothing is kept. */
  async stop(): Promise<void> {
    if (!this.busy) return;
    this.generation++;
    this.set({ ...this.state, phase: 'stopped' });
    await Promise.allSettled([this.o.output.stop(), this.o.capture.isRunning ? this.o.capture.stopCapture() : Promise.resolve()]);
  }

  /** Forgets the result shown. */
  clear(): void {
    if (!this.busy) this.set({ phase: 'idle', progress: 0, result: null, failure: null });
  }

  private async followProgress(run: number, playing: Promise<'ended' | 'stopped'>, startFrame: number, needed: number): Promise<'ended' | 'stopped'> {
    let settled: 'ended' | 'stopped' | null = null;
    let error: unknown = null;
    const done = playing.then(
      (e) => (settled = e),
      (e: unknown) => {
        error = e ?? new Error('playback');
        settled = 'stopped';
      },
    );
    while (settled === null && run === this.generation) {
      this.progressFrom(startFrame, needed);
      await Promise.race([done, this.wait(POLL_MS)]);
    }
    if (error) throw error;
    return settled ?? 'stopped';
  }

  /** Waits for the whole recording: `done`, or the capture `ended` (stopped on its own) or `stalled` (running, not growing). */
  private async awaitRecording(run: number, startFrame: number, needed: number): Promise<'done' | 'ended' | 'stalled'> {
    const { capture } = this.o;
    let waited = 0;
    let last = capture.storeLength;
    while (run === this.generation) {
      this.progressFrom(startFrame, needed);
      if (capture.storeLength - startFrame >= needed) return 'done';
      if (!capture.isRunning) return 'ended';
      await this.wait(POLL_MS);
      if (capture.storeLength === last) waited += POLL_MS;
      else waited = 0;
      last = capture.storeLength;
      if (waited >= STALL_MS) return 'stalled';
    }
    return 'ended';
  }

  private progressFrom(startFrame: number, needed: number): void {
    const p = Math.max(0, Math.min(1, (this.o.capture.storeLength - startFrame) / needed));
    if (Math.abs(p - this.state.progress) >= 0.005) this.set({ ...this.state, progress: p });
  }

  private fail(run: number, failure: MeasureFailure): MeasureStatus {
    if (run === this.generation) this.set({ phase: 'failed', progress: this.state.progress, result: null, failure });
    return this.state;
  }

  private set(s: MeasureStatus): void {
    this.state = s;
    for (const l of [...this.listeners]) l(s);
  }
}
