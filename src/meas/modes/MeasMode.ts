import type { MeasSpectrum } from '../../analysis/MeasSpectrum';
import type { Frames, Hz } from '../../units';
import { MeasSetupContent } from '../MeasSetupContent';
import type { MeasState, MeasType } from '../MeasTypes';

/**
 * What a measurement mode may ask of the controller that runs it: the
 * recording's rate and length, the paused position, the run state, and
 * reads from the sample store. Settings come from MeasSetupContent.
 */
export interface ModeHost {
  /** Rate of the data in the store. */
  readonly sampleRate: Hz;
  /** Frames in the store. */
  readonly storeLength: Frames;
  /** Store position of the block last re-measured while paused; −1 when none. */
  readonly replayStart: number;
  readonly measState: MeasState;
  /**
   * Reads `count` frames of `channel` from store position `start` into `out`
   * (a request past the newest frame is shifted back) and returns how many.
   */
  readStoreInto(out: Float64Array, start: number, count: number, channel: number): number;
  /** Tells the screen that the mode's result changed outside a block (a mode's own request answered). */
  repaint?(): void;
  /**
   * Reads the newest `count` frames captured of `channel`, those of the
   * block being filled included, into `out` (fewer when fewer were
   * captured) and returns how many.
   */
  readNewestInto(out: Float64Array, count: number, channel: number): number;
}

/**
 * One measurement mode: what it measures on each stretch of samples, what
 * it keeps afterwards, and what it resets at the start of a run, on a change
 * that invalidates results, on entry and when a run stops.
 */
export interface MeasMode {
  readonly type: MeasType;
  /** Set-up when the controller is created. */
  setUp(): void;
  /** Measures the stretch; false when the measurement failed and nothing may be stored. */
  measure(samples: Float64Array): boolean;
  /** Keeps the result of the stretch just measured; not called while settings are changing. */
  store(samples: Float64Array): void;
  /**
   * Between the blocks of a run (modes whose definition asks for a live
   * refresh): measures `newest`, the newest block-length of captured
   * frames, of which the last `open` belong to the block not yet complete,
   * and updates what is shown now, leaving what counts whole blocks (held
   * traces, histories, the overall level) to the blocks. False when
   * nothing shown changed.
   */
  refresh?(newest: Float64Array, open: number): boolean;
  /** Samples re-measured from the store while paused. */
  recordLength(): Frames;
  /** Slider step in blocks. */
  sliderStep(): number;
  /** True when a stopped run left the display unfilled and the newest stored data must be measured. */
  needsCompletion(): boolean;
  /** Start-of-run reset (every mode, not only the active one). */
  onRunStart(): void;
  /** Reset after a change that invalidates results (every mode). */
  onParamReset(): void;
  /** Entering this mode, with the state the controller was in before the change. */
  onEntry(remembered: MeasState): void;
  /** Forgets the results kept (every mode). */
  clearResult(): void;
  /** Cuts short a measurement of this mode's own that is under way (settings are changing). */
  abort(): void;
  dispose(): void;
}

/** The defaults most modes keep: one block re-measured, slider step 1, nothing to reset. */
export abstract class BaseMeasMode implements MeasMode {
  abstract readonly type: MeasType;

  constructor(protected readonly host: ModeHost) {}

  abstract measure(samples: Float64Array): boolean;
  abstract store(samples: Float64Array): void;

  setUp(): void {}
  recordLength(): Frames {
    return MeasSetupContent.capturePeriod;
  }
  sliderStep(): number {
    return 1;
  }
  needsCompletion(): boolean {
    return false;
  }
  onRunStart(): void {}
  onParamReset(): void {}
  onEntry(_remembered: MeasState): void {}
  clearResult(): void {}
  abort(): void {}
  dispose(): void {}
}

/** Prepares the spectrum measurement for a block at the recording's rate and measures it. */
export function measureSpectrum(measSpectrum: MeasSpectrum, host: ModeHost, samples: Float64Array): boolean {
  measSpectrum.sampleRate = host.sampleRate;
  measSpectrum.continuous = false;
  return measSpectrum.init() && measSpectrum.exec(samples);
}
