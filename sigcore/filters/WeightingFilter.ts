import { BiquadCascade } from './BiquadCascade';
import { designWeighting, type WeightingCurve } from './WeightingDesign';

/**
 * A or C weighting of sample blocks at one sample rate (see
 * WeightingDesign), with a state of its own for each channel: consecutive
 * blocks of a channel are filtered as one signal. Nothing is allocated
 * per block.
 */
export class WeightingFilter {
  /** Frames of the signal before a block that let a filter started from rest read the block as if it had run all along. */
  readonly settleFrames: number;
  private readonly cascade: BiquadCascade;

  constructor(
    readonly curve: WeightingCurve,
    readonly sampleRate: number,
    channels = 1,
  ) {
    const d = designWeighting(curve, sampleRate);
    this.cascade = new BiquadCascade(d.sections, d.gain, channels);
    this.settleFrames = d.settleFrames;
  }

  get channels(): number {
    return this.cascade.channels;
  }

  /** Filters `count` samples of `input` into `output` (the same array may be both), continuing the channel's signal. */
  process(input: ArrayLike<number>, output: Float32Array | Float64Array, channel = 0, count = input.length): void {
    this.cascade.process(input, output, channel, count);
  }

  /** The channel (or every channel) starts from rest. */
  reset(channel?: number): void {
    this.cascade.reset(channel);
  }

  /** Values of a channel's state. */
  get stateLength(): number {
    return this.cascade.stateLength;
  }

  /** Copies a channel's state into `into` (stateLength values). */
  saveState(into: Float64Array, channel = 0): void {
    this.cascade.saveState(into, channel);
  }

  /** Sets a channel's state to one saved: the filter goes on exactly as it would have from there. */
  loadState(from: Float64Array, channel = 0): void {
    this.cascade.loadState(from, channel);
  }

  /** The filter's weighting at frequency f, in dB. */
  responseDb(f: number): number {
    return 20 * Math.log10(this.cascade.magnitude(f, this.sampleRate));
  }
}
