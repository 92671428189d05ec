import type { FFISignalInfoArray } from '../ffi/FfiTypes';

/**
 * The library's own copy of the segment list last set: the caller frees its
 * arrays right after passing them, so nothing may point into them. Storage
 * grows to the largest list seen and is reused, so passing the same list
 * before every block allocates nothing; `changed` tells whether the new list
 * differs from the one before.
 */
export class SignalInfoStore {
  /** Number of segments. */
  segments = 0;
  /** Seconds per segment. */
  durations: Float64Array<ArrayBuffer> = new Float64Array(16);
  /** Ranges of segment i: indices rangeStart[i] … rangeStart[i + 1] − 1. */
  rangeStart = new Int32Array(17);
  /** Start and stop frequency (Hz) of range r at 2r and 2r + 1. */
  freqs: Float64Array<ArrayBuffer> = new Float64Array(32);

  /** Copies the list; returns whether it differs from the one held before. */
  set(info: FFISignalInfoArray | null | undefined): boolean {
    const list = info && Array.isArray(info.data) ? info.data : [];
    const n = info && Number.isInteger(info.length) ? Math.max(0, Math.min(info.length, list.length)) : 0;
    let ranges = 0;
    for (let i = 0; i < n; i++) ranges += rangeCount(list[i]?.ranges);
    let changed = n !== this.segments || ranges !== this.rangeStart[this.segments];
    this.reserve(n, ranges);
    let r = 0;
    for (let i = 0; i < n; i++) {
      const seg = list[i];
      const d = typeof seg?.duration === 'number' ? seg.duration : Number.NaN;
      if (!Object.is(this.durations[i], d)) changed = true;
      this.durations[i] = d;
      if (this.rangeStart[i] !== r) changed = true;
      this.rangeStart[i] = r;
      const count = rangeCount(seg?.ranges);
      const src = seg?.ranges?.data;
      for (let j = 0; j < 2 * count; j++) {
        const v = src![j];
        if (!Object.is(this.freqs[2 * r + j], v)) changed = true;
        this.freqs[2 * r + j] = v;
      }
      r += count;
    }
    if (this.rangeStart[n] !== r) changed = true;
    this.rangeStart[n] = r;
    this.segments = n;
    return changed;
  }

  private reserve(segments: number, ranges: number): void {
    if (this.durations.length < segments) {
      const size = grow(this.durations.length, segments);
      this.durations = resized(this.durations, size);
      const starts = new Int32Array(size + 1);
      starts.set(this.rangeStart);
      this.rangeStart = starts;
    }
    if (this.freqs.length < 2 * ranges) this.freqs = resized(this.freqs, 2 * grow(this.freqs.length / 2, ranges));
  }
}

/** Ranges of one segment that can be read: a well-formed array, never more than its data holds. */
function rangeCount(ranges: { data: Float64Array; length: number } | null | undefined): number {
  if (!ranges || !(ranges.data instanceof Float64Array) || !Number.isInteger(ranges.length) || ranges.length < 0) return 0;
  return Math.min(ranges.length, ranges.data.length >> 1);
}

function grow(have: number, need: number): number {
  let size = Math.max(16, have);
  while (size < need) size *= 2;
  return size;
}

function resized(a: Float64Array, size: number): Float64Array<ArrayBuffer> {
  const b = new Float64Array(size);
  b.set(a);
  return b;
}
