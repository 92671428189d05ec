import { MeasSpectrum } from '../../../analysis/MeasSpectrum';
import type { Frames, Hz } from '../../../units';
import { MeasSetupContent } from '../../MeasSetupContent';
import { MeasState } from '../../MeasTypes';
import { SampleStore } from '../../SampleStore';
import type { ModeHost } from '../MeasMode';

/** The controller as a mode sees it, driven by the test: a store to fill, a state and a slider position to set. */
export class ModeTestHost implements ModeHost {
  sampleRate: Hz = 44100;
  replayStart = -1;
  measState: MeasState = MeasState.running;
  readonly store = new SampleStore();
  readonly measSpectrum = new MeasSpectrum(MeasSetupContent);

  get storeLength(): Frames {
    return this.store.length;
  }

  readStoreInto(out: Float64Array, start: number, count: number, channel: number): number {
    return this.store.readInto(out, start, count, channel);
  }

  readNewestInto(out: Float64Array, count: number, channel: number): number {
    const n = Math.min(count, this.store.length);
    return this.store.readInto(out, this.store.length - n, n, channel);
  }

  /** Puts a recording (the same samples on both channels) in the store. */
  record(samples: Float64Array): void {
    this.store.load(samples, []);
  }

  /** Pauses with the slider `blocks` blocks of `period` frames before the end of the recording (0: at the end). */
  pauseBack(blocks: number, period: number): void {
    this.measState = MeasState.pause;
    this.replayStart = this.storeLength - blocks * period;
  }
}

/** A sine of `n` samples at `freq` Hz. */
export function tone(n: number, freq: number, amplitude = 0.5, rate = 44100, phase = 0.3): Float64Array {
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = amplitude * Math.sin(phase + (2 * Math.PI * freq * i) / rate);
  return out;
}

/** Reproducible white noise in −a..a. */
export function noise(n: number, seed = 1, amplitude = 0.5): Float64Array {
  const out = new Float64Array(n);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < n; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = ((x >>> 0) / 0xffffffff - 0.5) * 2 * amplitude;
  }
  return out;
}

/** Consecutive blocks of `period` samples, block k a tone of `freqOf(k)` Hz. */
export function toneBlocks(blocks: number, period: number, freqOf: (k: number) => number, rate = 44100): Float64Array {
  const out = new Float64Array(blocks * period);
  for (let k = 0; k < blocks; k++) out.set(tone(period, freqOf(k), 0.5, rate), k * period);
  return out;
}
