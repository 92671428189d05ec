import type { WeightingFilter } from '../../../sigcore/filters/WeightingFilter';
import type { WeightingType } from '../../analysis/level/FrequencyWeighting';
import { SignalWeighting } from '../../analysis/level/SignalWeighting';
import { MeasSetupContent } from '../MeasSetupContent';
import { MeasState } from '../MeasTypes';
import type { ModeHost } from './MeasMode';

/** Store frames per stretch of the stored signal filtered as one (see WeightedSignal). */
export const STRETCH_FRAMES = 1 << 17;
/** Spacing of the filter states kept along a stretch. */
const CHECKPOINT_FRAMES = 4096;
/** Stretches whose states are kept. */
const KEPT_STRETCHES = 6;

/** The filter states along one stretch: at store positions, each the state on arriving there. */
interface Stretch {
  readonly anchor: number;
  readonly states: Map<number, Float64Array>;
}

/**
 * The weighted signal the level modes measure, block by block, and the
 * energy of each block (its sum of squared weighted samples), from which
 * the overall level is integrated.
 *
 * A weighting filter has a memory: a block reads right only when the
 * filter has run over the signal before it. While running, the blocks of
 * the run follow each other and the filter runs on from block to block;
 * the first block of a run (or after any reset) is preceded by the filter
 * running from rest over the third of a second before it in the store
 * (`settleFrames`: the response to anything earlier has died away below
 * 10⁻¹¹ of the signal by then).
 *
 * A stored block (re-measured while paused, or one of a paused window's,
 * measured here or by a helper) depends on its store position alone: the
 * store is cut into stretches of STRETCH_FRAMES, and a block starting in
 * a stretch is filtered by the filter started from rest `settleFrames`
 * before the stretch and run from there up to the block's end. So a block
 * reads as it did live (to 10⁻¹¹), and the same whichever blocks were
 * filtered before it and in what order: a window drawn in parts, here
 * and by helpers, is the window drawn at once. Filter states met on the
 * way are kept (every 4096 frames, and at every block's ends), so a block
 * is filtered from the nearest state before it: a window drawn forwards
 * filters each frame about once, one drawn backwards at most 4096 frames
 * more per block.
 */
export class WeightedSignal {
  private filter: WeightingFilter | null = null;
  private key = '';
  private buffer = new Float64Array(0);
  private view = new Float64Array(0);
  private gap = new Float64Array(CHECKPOINT_FRAMES);
  /** The filter's state is that at the end of the last live block. */
  private liveFollows = false;
  private stretches: Stretch[] = [];
  private _energy = 0;
  private _frames = 0;

  /** Sum of the squares of the last block's weighted samples. */
  get energy(): number {
    return this._energy;
  }

  /** Frames of the last block. */
  get frames(): number {
    return this._frames;
  }

  /** Nothing is continued: the next live block settles from the store, and the states kept are forgotten (the store may hold another recording). */
  reset(): void {
    this.liveFollows = false;
    this.stretches = [];
  }

  /**
   * The block the host measures now, weighted: while running the newest
   * frames of the store, while paused the block re-measured at the slider
   * (read as the store reads it: shifted back to end at the newest frame).
   * The result is valid until the next call.
   */
  measured(host: ModeHost, samples: Float64Array): Float64Array {
    if (host.measState === MeasState.running) return this.live(host, samples);
    const start = Math.max(0, Math.min(host.replayStart, host.storeLength - samples.length));
    return this.stored(host, samples, start);
  }

  /** A block of a run: the newest `samples.length` frames in the store. */
  live(host: ModeHost, samples: Float64Array): Float64Array {
    const f = this.filterFor(host);
    // The store moves on while running (a full ring drops its oldest frames): no state of a position holds.
    this.stretches.length = 0;
    if (!f) {
      this.liveFollows = false;
      return this.counted(samples);
    }
    if (!this.liveFollows) {
      f.reset();
      const start = host.storeLength - samples.length;
      this.runStore(host, f, Math.max(0, start - f.settleFrames), start, MeasSetupContent.inputChannel, null);
    }
    this.liveFollows = true;
    const out = this.out(samples.length);
    f.process(samples, out);
    return this.counted(out);
  }

  /**
   * Samples of the store's `channel` from position `start`, weighted into
   * `into` (a buffer of this object's when left out; it may be `samples`).
   */
  stored(host: ModeHost, samples: Float64Array, start: number, channel = MeasSetupContent.inputChannel, into?: Float64Array): Float64Array {
    const f = this.filterFor(host, channel);
    this.liveFollows = false;
    const out = into ?? this.out(samples.length);
    if (!f) {
      if (out !== samples) out.set(samples);
      return this.counted(out);
    }
    const stretch = this.stretchAt(Math.floor(start / STRETCH_FRAMES) * STRETCH_FRAMES);
    // The nearest state kept at or before the start, else rest where the stretch's filter starts.
    let from = Math.max(0, stretch.anchor - f.settleFrames);
    for (const p of stretch.states.keys()) if (p <= start && p > from) from = p;
    const state = stretch.states.get(from);
    if (state) f.loadState(state);
    else f.reset();
    this.runStore(host, f, from, start, channel, stretch);
    keep(stretch, start, f);
    f.process(samples, out);
    keep(stretch, start + samples.length, f);
    return this.counted(out);
  }

  /**
   * The newest `samples.length` frames of a run (`samples` themselves),
   * weighted for a refresh between blocks: by a filter of their own,
   * started from rest `settleFrames` before them (or at the run's first
   * frame), so the blocks' running filter, its states and the block energy
   * stay as they were. At a block's end this reads as the block did (to
   * 10⁻¹¹). The result is valid until the next refresh.
   */
  newest(host: ModeHost, samples: Float64Array): Float64Array {
    const type: WeightingType = MeasSetupContent.levelWeighting;
    const channel = MeasSetupContent.inputChannel;
    const key = `${type}|${host.sampleRate}|${channel}`;
    if (key !== this.refreshKey) {
      this.refreshKey = key;
      this.refreshFilter = SignalWeighting.filter(type, host.sampleRate);
    }
    const f = this.refreshFilter;
    if (!f) return samples;
    const need = f.settleFrames + samples.length;
    if (this.refreshLead.length < need) this.refreshLead = new Float64Array(need);
    const got = host.readNewestInto(this.refreshLead, need, channel);
    const lead = this.refreshLead.subarray(0, Math.max(0, got - samples.length));
    f.reset();
    f.process(lead, lead);
    if (this.refreshOut.length !== samples.length) this.refreshOut = new Float64Array(samples.length);
    f.process(samples, this.refreshOut);
    return this.refreshOut;
  }

  private refreshKey = '';
  private refreshFilter: WeightingFilter | null = null;
  private refreshLead = new Float64Array(0);
  private refreshOut = new Float64Array(0);

  /** The filter for the weighting and rate now; another one forgets everything kept. */
  private filterFor(host: ModeHost, channel = MeasSetupContent.inputChannel): WeightingFilter | null {
    const type: WeightingType = MeasSetupContent.levelWeighting;
    const key = `${type}|${host.sampleRate}|${channel}`;
    if (key !== this.key) {
      this.key = key;
      this.filter = SignalWeighting.filter(type, host.sampleRate);
      this.reset();
    }
    return this.filter;
  }

  /** Runs the filter over the store's frames from..to, keeping its state at the checkpoints passed (when a stretch is given). */
  private runStore(host: ModeHost, f: WeightingFilter, from: number, to: number, channel: number, stretch: Stretch | null): void {
    let p = from;
    while (p < to) {
      const next = Math.min(to, (Math.floor(p / CHECKPOINT_FRAMES) + 1) * CHECKPOINT_FRAMES);
      const view = this.gap.subarray(0, next - p);
      // A store shorter than asked (it cannot be, for positions before a block it holds) leaves the filter at rest.
      if (host.readStoreInto(view, p, view.length, channel) !== view.length) {
        f.reset();
        return;
      }
      f.process(view, view);
      p = next;
      if (stretch && p % CHECKPOINT_FRAMES === 0) keep(stretch, p, f);
    }
  }

  /** The states of the stretch at `anchor`, kept for the last few stretches used. */
  private stretchAt(anchor: number): Stretch {
    const i = this.stretches.findIndex((s) => s.anchor === anchor);
    const stretch = i >= 0 ? this.stretches.splice(i, 1)[0] : { anchor, states: new Map<number, Float64Array>() };
    this.stretches.push(stretch);
    if (this.stretches.length > KEPT_STRETCHES) this.stretches.shift();
    return stretch;
  }

  /** Counts the block's energy and returns it. */
  private counted(samples: Float64Array): Float64Array {
    let sum = 0;
    for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
    this._energy = sum;
    this._frames = samples.length;
    return samples;
  }

  /** The output buffer for a block of n frames (a view kept while the length stays). */
  private out(n: number): Float64Array {
    if (this.view.length === n) return this.view;
    if (this.buffer.length < n) this.buffer = new Float64Array(n);
    this.view = this.buffer.subarray(0, n);
    return this.view;
  }
}

/** Keeps the filter's state on arriving at store position p. */
function keep(stretch: Stretch, p: number, f: WeightingFilter): void {
  if (stretch.states.has(p)) return;
  const state = new Float64Array(f.stateLength);
  f.saveState(state);
  stretch.states.set(p, state);
}
