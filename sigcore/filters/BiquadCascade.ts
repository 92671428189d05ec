/**
 * A cascade of second-order IIR sections (biquads), in transposed direct
 * form II, with a state of its own for each channel. Every section is five
 * coefficients [b0, b1, b2, a1, a2] of
 *
 *   H(z) = (b0 + b1·z⁻¹ + b2·z⁻²) / (1 + a1·z⁻¹ + a2·z⁻²),
 *
 * and the cascade's output is the product of the sections times `gain`.
 * The state is kept in doubles whatever the samples' type, so Float32
 * blocks lose nothing between blocks. Processing allocates nothing.
 */
export class BiquadCascade {
  readonly sections: number;
  readonly channels: number;
  private readonly coeffs: Float64Array;
  private readonly gain: number;
  /** Two state values per section per channel. */
  private readonly state: Float64Array;

  constructor(coefficients: ArrayLike<number>, gain = 1, channels = 1) {
    if (coefficients.length % 5 !== 0) throw new RangeError(`a biquad has 5 coefficients; got ${coefficients.length} values`);
    if (!(channels >= 1) || !Number.isInteger(channels)) throw new RangeError(`channels must be a positive integer: ${channels}`);
    this.sections = coefficients.length / 5;
    this.channels = channels;
    this.coeffs = Float64Array.from(coefficients);
    this.gain = gain;
    this.state = new Float64Array(2 * this.sections * channels);
  }

  /** Forgets the past of one channel, or of every channel. */
  reset(channel?: number): void {
    if (channel === undefined) this.state.fill(0);
    else this.state.fill(0, 2 * this.sections * channel, 2 * this.sections * (channel + 1));
  }

  /** Values of a channel's state (for `loadState`). */
  get stateLength(): number {
    return 2 * this.sections;
  }

  /** Copies a channel's state into `into` (stateLength values). */
  saveState(into: Float64Array, channel = 0): void {
    const n = 2 * this.sections;
    into.set(this.state.subarray(n * channel, n * (channel + 1)));
  }

  /** Sets a channel's state from one `saveState` gave: the filter goes on exactly as from the moment it was saved. */
  loadState(from: Float64Array, channel = 0): void {
    const n = 2 * this.sections;
    this.state.set(from.subarray(0, n), n * channel);
  }

  /**
   * Filters `count` samples of `input` (from index 0) into `output`, which
   * may be the same array, continuing from where the channel's last call
   * ended.
   */
  process(input: ArrayLike<number>, output: Float32Array | Float64Array | number[], channel = 0, count = input.length): void {
    if (channel < 0 || channel >= this.channels) throw new RangeError(`no channel ${channel}`);
    const n = Math.min(count, input.length, output.length);
    const c = this.coeffs;
    const s = this.state;
    const base = 2 * this.sections * channel;
    const g = this.gain;
    // Section after section over the whole block: each section's loop keeps its five coefficients and two states in registers.
    for (let k = 0; k < this.sections; k++) {
      const b0 = c[5 * k];
      const b1 = c[5 * k + 1];
      const b2 = c[5 * k + 2];
      const a1 = c[5 * k + 3];
      const a2 = c[5 * k + 4];
      let z1 = s[base + 2 * k];
      let z2 = s[base + 2 * k + 1];
      const from = k === 0 ? input : output;
      const scale = k === 0 ? g : 1;
      for (let i = 0; i < n; i++) {
        const x = from[i] * scale;
        const y = b0 * x + z1;
        z1 = b1 * x - a1 * y + z2;
        z2 = b2 * x - a2 * y;
        output[i] = y;
      }
      s[base + 2 * k] = z1;
      s[base + 2 * k + 1] = z2;
    }
    if (this.sections === 0) for (let i = 0; i < n; i++) output[i] = input[i] * g;
  }

  /** The cascade's gain (magnitude) at frequency f for sample rate fs. */
  magnitude(f: number, fs: number): number {
    return cascadeMagnitude(this.coeffs, (2 * Math.PI * f) / fs) * Math.abs(this.gain);
  }
}

/** |H(e^jω)| of a list of sections at the normalised angular frequency ω. */
export function cascadeMagnitude(coefficients: ArrayLike<number>, w: number): number {
  const c1 = Math.cos(w);
  const s1 = Math.sin(w);
  const c2 = Math.cos(2 * w);
  const s2 = Math.sin(2 * w);
  let m = 1;
  for (let k = 0; k + 4 < coefficients.length; k += 5) {
    const nr = coefficients[k] + coefficients[k + 1] * c1 + coefficients[k + 2] * c2;
    const ni = -(coefficients[k + 1] * s1 + coefficients[k + 2] * s2);
    const dr = 1 + coefficients[k + 3] * c1 + coefficients[k + 4] * c2;
    const di = -(coefficients[k + 3] * s1 + coefficients[k + 4] * s2);
    m *= Math.sqrt((nr * nr + ni * ni) / (dr * dr + di * di));
  }
  return m;
}
