import { renderSequence } from '../../../sigcore/response/SweepMeasurement';
import { applyBiquad, peakingBiquad } from '../../../sigcore/response/testing';
import { analyseResponse, sequenceAt, sweepRequest, type ResponseFound } from './ResponseAnalysis';
import { seededRandom } from '../../../sigcore/spectrum/testing/signals';
import type { CaptureHost } from './ResponseMeasureSession';
import type { PlayEnd, SignalOutput } from './SweepOutput';

/**
 * A room for the measurement's tests: an output and a capture at one rate,
 * with time moved on by `wait`. What the output plays passes through
 * `system` (a function of the whole played signal) and reaches the store
 * `latency` frames later, over a noise of `noiseRms` (±1 full scale; the
 * store holds 16-bit values, as the capture's does).
 */
export class TestRoom implements CaptureHost {
  readonly store: number[] = [];
  isRunning = false;
  starts = 0;
  stops = 0;
  outputStops = 0;
  played: Float32Array | null = null;
  private heard: Float64Array | null = null;
  private playStart = 0;
  /** Frames since the room was made: the output's time, which runs whatever the capture stores. */
  private now = 0;
  private playEnd: ((e: PlayEnd) => void) | null = null;
  private readonly random = seededRandom(12345);

  constructor(
    readonly sampleRate: number,
    private readonly system: (x: Float64Array) => Float64Array,
    readonly latency: number,
    private readonly noiseRms = 0,
    /** The capture refuses to start. */
    public refuseStart = false,
  ) {}

  get storeLength(): number {
    return this.store.length;
  }

  async startCapture(): Promise<boolean> {
    if (this.refuseStart) return false;
    this.store.length = 0;
    this.isRunning = true;
    this.starts++;
    return true;
  }

  async stopCapture(): Promise<void> {
    this.isRunning = false;
    this.stops++;
  }

  readonly output: SignalOutput = ((room: TestRoom): SignalOutput => ({
    // Read when asked: the room's rate is set after this field.
    get sampleRate(): number {
      return room.sampleRate;
    },
    activate: () => {},
    play: (signal) => {
      this.played = signal;
      this.heard = this.system(Float64Array.from(signal));
      this.playStart = this.now;
      return new Promise<PlayEnd>((resolve) => (this.playEnd = resolve));
    },
    stop: async () => {
      this.outputStops++;
      this.heard = null;
      this.playEnd?.('stopped');
      this.playEnd = null;
    },
  }))(this);

  /** Uniform noise of the given RMS, from a fixed seed. */
  private noise(): number {
    return this.noiseRms * Math.sqrt(3) * (2 * this.random() - 1);
  }

  /** Moves time on by `ms`: the capture takes in what the room sounds, the output plays on. */
  readonly wait = async (ms: number): Promise<void> => {
    const frames = Math.round((ms / 1000) * this.sampleRate);
    for (let i = 0; i < frames; i++, this.now++) {
      if (this.isRunning) {
        const t = this.now - this.playStart - this.latency;
        const h = this.heard;
        const v = Math.max(-32768, Math.min(32767, Math.round(((h && t >= 0 && t < h.length ? h[t] : 0) + this.noise()) * 32768)));
        // As the capture does, leading zeros of a run are not stored.
        if (v === 0 && this.store.length === 0) continue;
        this.store.push(v / 32768);
      }
    }
    if (this.playEnd && this.played && this.now - this.playStart >= this.played.length) {
      this.playEnd('ended');
      this.playEnd = null;
    }
    await Promise.resolve();
  };

  async read(start: number, count: number): Promise<Float32Array> {
    return Float32Array.from(this.store.slice(start, start + count));
  }
}

/**
 * A measurement of a known system, for the tests of what is done with a
 * result: a 1 s sweep through a peaking filter (+6 dB at 1 kHz, Q 2) after
 * 1000 frames of latency, at 48 kHz.
 */
export function knownMeasurement(): ResponseFound {
  const fs = 48000;
  const request = sweepRequest({ levelDb: -20, f1: 50, f2: 16000, seconds: 1, repeats: 1, loopback: false }, fs, fs);
  const played = renderSequence(sequenceAt(request, fs));
  const y = new Float64Array(played.length + fs);
  const heard = applyBiquad(Float64Array.from(played), peakingBiquad(fs, 1000, 6, 2));
  const r = seededRandom(3);
  for (let i = 0; i < y.length; i++) y[i] = 1e-5 * (2 * r() - 1);
  for (let i = 0; i < heard.length; i++) y[i + 1000] += heard[i];
  const result = analyseResponse(y, fs, request, { gate: 0.3, smoothing: 6, bands: 1 });
  if (result.kind !== 'response') throw new Error(result.fault);
  return result;
}
