import type { SignalInfoStore } from './SignalInfoStore';

/**
 * What rendering needs, worked out once from a segment list and a sample
 * rate, so that every sample can be computed from its index alone. That is
 * what makes a block rendered in pieces identical, bit for bit, to the same
 * block rendered at once, and lets playback start anywhere.
 *
 * Segment boundaries. With S_i the sum of the durations before segment i,
 * segment i starts at sample b_i = ceil(fs × S_i): the first sample at or
 * after its start time. The signal ends at b_n = ceil(fs × total). A
 * segment with a duration that is not a positive number takes no samples;
 * one of +Infinity never ends.
 *
 * Sweeps are exponential: a range from f0 to f1 over a segment of T
 * seconds has the frequency f(t) = f0 × (f1 / f0)^(t / T), so it takes the
 * same time for every octave (a linear sweep would rush through the low
 * octaves). Its phase in cycles at sample m of the segment is
 *   φ0 + k × expm1(a × m) / a,  k = f0 / fs,  a = ln(f1 / f0) / (T × fs),
 * and φ0 + k × m for a steady tone (f0 = f1).
 *
 * Phase continuity. Range j of a segment starts with the phase that range j
 * of the segment before it would have at that sample, so a tone that
 * changes frequency (or starts sweeping) at a boundary has no jump and no
 * click. A range with no predecessor starts at phase 0.
 *
 * Mixing. A segment of k ranges gives each an amplitude of 1 / k, so the
 * sum stays within −1 … 1 whatever the phases; a single tone is full scale.
 *
 * A range with a frequency that is not a positive finite number is silent
 * (it still counts in k, so the other ranges keep their level).
 */
export class SignalPlan {
  segments = 0;
  /** b_0 … b_n, in samples. */
  boundaries = new Float64Array(17);
  /** Ranges of segment i: rangeStart[i] … rangeStart[i + 1] − 1. */
  rangeStart = new Int32Array(17);
  /** Amplitude of each range of segment i. */
  amplitude = new Float64Array(16);
  /** Per range: cycles per sample at the segment start. */
  k = new Float64Array(16);
  /** Per range: growth of the logarithm of the frequency per sample; 0 for a steady tone. */
  a = new Float64Array(16);
  /** Per range: phase in cycles (0 … 1) at the segment start. */
  phase0 = new Float64Array(16);

  get totalSamples(): number {
    return this.boundaries[this.segments];
  }

  build(info: SignalInfoStore, sampleRate: number): void {
    const n = info.segments;
    const ranges = info.rangeStart[n];
    this.reserve(n, ranges);
    this.segments = n;
    this.rangeStart.set(info.rangeStart.subarray(0, n + 1));
    let elapsed = 0;
    this.boundaries[0] = 0;
    for (let i = 0; i < n; i++) {
      const d = info.durations[i];
      if (d > 0) elapsed += d;
      this.boundaries[i + 1] = Math.max(this.boundaries[i], Math.ceil(sampleRate * elapsed));
      const first = info.rangeStart[i];
      const count = info.rangeStart[i + 1] - first;
      this.amplitude[i] = count > 0 ? 1 / count : 0;
      for (let j = 0; j < count; j++) {
        const r = first + j;
        const f0 = info.freqs[2 * r];
        const f1 = info.freqs[2 * r + 1];
        const usable = isFrequency(f0) && isFrequency(f1);
        this.k[r] = usable ? f0 / sampleRate : 0;
        this.a[r] = usable && f1 !== f0 && d > 0 && d !== Infinity ? Math.log(f1 / f0) / (d * sampleRate) : 0;
        this.phase0[r] = i > 0 && j < info.rangeStart[i] - info.rangeStart[i - 1] ? this.phaseAtEnd(i - 1, info.rangeStart[i - 1] + j) : 0;
      }
    }
  }

  /** Phase in cycles (0 … 1) that range r of segment i would have at the segment's end. */
  private phaseAtEnd(i: number, r: number): number {
    const length = this.boundaries[i + 1] - this.boundaries[i];
    if (!Number.isFinite(length)) return 0;
    const c = cyclesAt(this.phase0[r], this.k[r], this.a[r], length);
    return c - Math.floor(c);
  }

  private reserve(segments: number, ranges: number): void {
    if (this.amplitude.length < segments) {
      const size = grow(this.amplitude.length, segments);
      this.amplitude = new Float64Array(size);
      this.boundaries = new Float64Array(size + 1);
      this.rangeStart = new Int32Array(size + 1);
    }
    if (this.k.length < ranges) {
      const size = grow(this.k.length, ranges);
      this.k = new Float64Array(size);
      this.a = new Float64Array(size);
      this.phase0 = new Float64Array(size);
    }
  }
}

/** Phase in cycles at sample m of a segment, for a range with the given k and a. */
export function cyclesAt(phase0: number, k: number, a: number, m: number): number {
  return a === 0 ? phase0 + k * m : phase0 + (k / a) * Math.expm1(a * m);
}

function isFrequency(f: number): boolean {
  return f > 0 && f < Infinity;
}

function grow(have: number, need: number): number {
  let size = Math.max(16, have);
  while (size < need) size *= 2;
  return size;
}
