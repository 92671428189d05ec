/*
 * Exercises the two ways samples get into a `SampleStore`: blocks appended to a ring that keeps
 * the newest frames, and whole files loaded from frame 0. Signals are numbered by frame, so
 * reading a range back shows which frames were kept, in what order and on which channel. Most
 * tests shrink the capacity and chunk size so that wraps and chunk borders come after a few
 * thousand frames; the last two use the real sizes. Reads address positions counted from the
 * oldest stored frame, not ring indices.
 */
import { describe, expect, it } from 'vitest';
import { SampleChunks } from '../SampleChunks';
import { MAX_FILE_FRAMES, SampleStore, STORE_CAPACITY, STORE_CHUNK_FRAMES } from './SampleStore';

// Frame k of the test signals: channel 0 holds k + 1, channel 1 holds −(k + 1),
// both scaled into the 16-bit range, so every value names its frame and channel.
const v0 = (k: number) => ((k % 30000) + 1) / 32768;
/**
 * The opposite sign makes swapped channels show up. Both signals are whole multiples of 1/32768,
 * which single precision holds exactly, so the tests can compare with equality instead of a
 * tolerance.
 */
const v1 = (k: number) => -v0(k);

/** Appends `frames` frames, numbered from `from`, in blocks of `period`. */
function fill(store: SampleStore, from: number, frames: number, period: number): void {
  // Both buffers are refilled for each block, so earlier frames read back correctly only if the
  // store copies what it is given.
  const a = new Float64Array(period);
  const b = new Float64Array(period);
  for (let done = 0; done < frames; done += period) {
    // The last block may be partial: 35,000 frames in blocks of 3000 end with one of 2000. The
    // buffers keep their full length and stale tail, so the count passed to `appendBlock` decides
    // what is stored.
    const n = Math.min(period, frames - done);
    for (let i = 0; i < n; i++) {
      a[i] = v0(from + done + i);
      b[i] = v1(from + done + i);
    }
    store.appendBlock(a, b, n);
  }
}

function expected(ch: number, firstFrame: number, count: number): number[] {
  const f = ch === 0 ? v0 : v1;
  return Array.from({ length: count }, (_, i) => f(firstFrame + i));
}

describe('SampleStore', () => {
  it('holds no memory until the first block, then grows chunk by chunk', () => {
    const store = new SampleStore({ capacity: 10_000, maxFileFrames: 12_000, chunkFrames: 1024 });
    expect(store.allocatedBytes).toBe(0);
    fill(store, 0, 1000, 1000);
    expect(store.allocatedFrames).toBe(1024);
    expect(store.allocatedBytes).toBe(1024 * 2 * 4);
    fill(store, 1000, 2000, 1000);
    // 3000 frames need three chunks of 1024, hence 3072 allocated frames.
    expect(store.allocatedFrames).toBe(3072);
  });

  it('reuses its chunks for later runs instead of allocating again', () => {
    const store = new SampleStore({ capacity: 10_000, maxFileFrames: 12_000, chunkFrames: 1024 });
    fill(store, 0, 10_000, 500);
    const bytes = store.allocatedBytes;
    store.reset();
    // Two and a half laps of the ring must add no chunks; only the 12,000-frame load that follows
    // reaches beyond the first ten.
    fill(store, 0, 25_000, 500);
    store.load(new Float32Array(12_000), new Float32Array(0));
    store.reset();
    fill(store, 0, 10_000, 500);
    // 12,000 frames per channel are needed at most: 11 full chunks and one of 736 frames.
    expect(store.allocatedFrames).toBe(12_000);
    // Taken before the load: 10,000 frames need ten chunks, and the tenth is allocated whole
    // although the ring ends inside it. The factors 2 and 4 are the channels and the bytes per
    // value.
    expect(bytes).toBe(10 * 1024 * 2 * 4);
  });

  it.each([
    // capacity, chunk, period, frames appended
    [10_000, 1024, 1000, 35_000],
    [10_000, 1024, 3000, 35_000], // period does not divide capacity
    [10_000, 4096, 777, 23_456],
    [1000, 64, 4096, 9000], // blocks longer than the ring
  ])('keeps the newest frames of a ring of %i (chunk %i, block %i, %i frames)', (capacity, chunkFrames, period, frames) => {
    // In the last case the blocks are 4096, 4096 and 808 frames long, so the 1000 frames kept are
    // the final 192 of the second block and all of the third.
    const store = new SampleStore({ capacity, maxFileFrames: capacity, chunkFrames });
    fill(store, 0, frames, period);
    expect(store.length).toBe(capacity);
    // In a full ring the oldest frame sits exactly where the next one will be written.
    expect(store.start).toBe(store.writeIndex);
    expect(Array.from(store.read(0, capacity, 0))).toEqual(expected(0, frames - capacity, capacity));
    expect(Array.from(store.read(0, capacity, 1))).toEqual(expected(1, frames - capacity, capacity));
  });

  it('advances start with every block once full, while the length stays at capacity', () => {
    const store = new SampleStore({ capacity: 10_000, chunkFrames: 1024 });
    fill(store, 0, 10_000, 1000);
    // Exactly full: the write index has already wrapped to 0, yet nothing has been overwritten, so
    // the oldest frame is still at index 0.
    expect([store.length, store.start, store.writeIndex]).toEqual([10_000, 0, 0]);
    const starts: number[] = [];
    for (let b = 0; b < 3; b++) {
      fill(store, 10_000 + b * 1000, 1000, 1000);
      starts.push(store.start);
      expect(store.length).toBe(10_000);
    }
    expect(starts).toEqual([1000, 2000, 3000]);
    // Three more blocks overwrote frames 0 to 2999, so position 0 now means frame 3000.
    expect(store.read(0, 1, 0)[0]).toBe(v0(3000));
  });

  describe('reads', () => {
    const stored = (frames: number) => {
      const store = new SampleStore({ capacity: 10_000, chunkFrames: 256 });
      fill(store, 0, frames, 100);
      return store;
    };

    // A range that leaves the stored frames is moved before it is shortened: start 950 with count
    // 100 becomes 900 to 999, still 100 values. Only when fewer frames are stored than asked for
    // does the result shrink, as with 60 stored.
    it.each([
      // stored frames, start, count, channel, first frame read, values
      [1000, -5, 100, 0, 0, 100],
      [1000, 950, 100, 1, 900, 100],
      [60, 0, 100, 0, 0, 60],
      [1000, 0, 0, 0, 0, 0],
      [1000, 300, 250, 7, 300, 250], // any channel but 0 reads channel 1
      [0, 10, 10, 0, 0, 0],
    ])('with %i frames, (%i, %i, channel %i) reads %i.. (%i values)', (frames, start, count, channel, first, n) => {
      const store = stored(frames);
      const got = store.read(start, count, channel);
      expect(Array.from(got)).toEqual(expected(channel === 0 ? 0 : 1, first, n));
      // Three slots longer than the request, so the returned number must come from the frames read
      // and not from the array's length.
      const into = new Float32Array(count + 3);
      expect(store.readInto(into, start, count, channel)).toBe(n);
      expect(Array.from(into.subarray(0, n))).toEqual(Array.from(got));
    });

    it('reads across chunk boundaries and the ring seam in order', () => {
      const store = new SampleStore({ capacity: 1000, chunkFrames: 128 });
      fill(store, 0, 1700, 100);
      // Position 0 is ring index 700; positions 250..349 straddle the seam at 300.
      expect(Array.from(store.read(250, 100, 0))).toEqual(expected(0, 950, 100));
    });

    it('refuses an output array that is too short', () => {
      const store = stored(1000);
      // Eleven frames are available here, so it is the ten-slot array alone that causes the error;
      // the output is not silently cut.
      expect(() => store.readInto(new Float64Array(10), 0, 11, 0)).toThrow(RangeError);
    });
  });

  describe('preview', () => {
    // Below 1024 frames there is nothing to thin out, so the preview's length is the number of
    // frames stored, down to an empty result for none.
    it.each([0, 1, 60, 1023])('with %i frames is the whole channel', (frames) => {
      const store = new SampleStore({ capacity: 10_000, chunkFrames: 256 });
      fill(store, 0, frames, 100);
      expect(Array.from(store.preview(1))).toEqual(expected(1, 0, frames));
    });

    it.each([
      [1024, 1024],
      [5000, 5000],
      [10_000, 26_789], // wrapped ring: position 0 is frame 16,789
    ])('with %i frames stored (%i appended) spreads 1024 values from oldest to newest', (length, appended) => {
      const store = new SampleStore({ capacity: 10_000, chunkFrames: 256 });
      fill(store, 0, appended, 100);
      const oldest = appended - length;
      const got = store.preview(0);
      expect(got.length).toBe(1024);
      for (let i = 0; i < 1024; i++) {
        // Position i of the preview maps linearly onto the stored range, with both ends included.
        // For 5000 frames, i = 1 gives 4999 / 1023 ≈ 4.89, so position 5, and i = 1023 gives 4999.
        // With 1024 frames the step is exactly 1.
        const p = Math.round((i * (length - 1)) / 1023);
        expect(got[i]).toBe(v0(oldest + p));
      }
      expect(got[0]).toBe(v0(oldest));
      expect(got[1023]).toBe(v0(appended - 1));
    });
  });

  describe('load', () => {
    it('keeps the shorter channel, repeats a mono channel, and addresses from 0', () => {
      const store = new SampleStore({ capacity: 10_000, chunkFrames: 256 });
      // Leaves a wrapped ring with its start at 5000, so the load has to bring the addressing back
      // to 0.
      fill(store, 0, 15_000, 100);
      expect(store.load(Float32Array.from(expected(0, 0, 1000)), Float32Array.from(expected(1, 0, 800)))).toBe(800);
      expect([store.length, store.start, store.writeIndex]).toEqual([800, 0, 800]);
      expect(Array.from(store.read(0, 800, 0))).toEqual(expected(0, 0, 800));
      expect(Array.from(store.read(0, 800, 1))).toEqual(expected(1, 0, 800));

      // An empty second channel means mono. Plain number arrays are accepted as well as typed
      // ones.
      store.load(expected(0, 5, 300), []);
      expect(Array.from(store.read(0, 300, 1))).toEqual(expected(0, 5, 300));
    });

    it('reads back a file longer than the capture ring whole, and caps it at the file limit', () => {
      const store = new SampleStore({ capacity: 10_000, maxFileFrames: 12_000, chunkFrames: 1024 });
      expect(store.load(expected(0, 0, 11_500), expected(1, 0, 11_500))).toBe(11_500);
      expect(Array.from(store.read(0, 11_500, 0))).toEqual(expected(0, 0, 11_500));
      // Only 500 frames follow position 11,000, so the range moves back to start at 10,500. The
      // limit here is the loaded length, not the ring's capacity.
      expect(Array.from(store.read(11_000, 1000, 1))).toEqual(expected(1, 10_500, 1000));
      expect(store.preview(0)[1023]).toBe(v0(11_499));

      expect(store.load(expected(0, 0, 13_000), [])).toBe(12_000);
      // A file that fills the store to its 12,000-frame limit leaves the write index wrapped to 0,
      // whereas the 800-frame file above left it at 800.
      expect(store.writeIndex).toBe(0);
      expect(Array.from(store.read(11_990, 10, 0))).toEqual(expected(0, 11_990, 10));

      // A capture after the file is a ring of `capacity` again.
      store.reset();
      fill(store, 0, 10_500, 500);
      expect([store.length, store.start]).toEqual([10_000, 500]);
      expect(Array.from(store.read(0, 10_000, 0))).toEqual(expected(0, 500, 10_000));
    });

    it('loads a decoder\'s chunks, whose borders fall anywhere in its own chunks', () => {
      const store = new SampleStore({ capacity: 1000, maxFileFrames: 2000, chunkFrames: 256 });
      const split = (ch: number, sizes: number[]) => {
        let at = 0;
        // `(at += n) - n` is the value of `at` before the step, so each chunk continues the
        // numbering of the one before: sizes 100 and 300 start at frames 0 and 100.
        return new SampleChunks(sizes.map((n) => Float32Array.from(expected(ch, (at += n) - n, n))));
      };
      // The first channel totals 1256 frames and the second 1000, so 1000 are kept. The chunk
      // borders differ between the channels and, at 100, 400, 401 and 656, miss the store's own
      // multiples of 256.
      expect(store.load(split(0, [100, 300, 1, 255, 600]), split(1, [999, 1]))).toBe(1000);
      expect(Array.from(store.read(0, 1000, 0))).toEqual(expected(0, 0, 1000));
      expect(Array.from(store.read(0, 1000, 1))).toEqual(expected(1, 0, 1000));
      // Mono, and longer than the file limit.
      expect(store.load(split(0, [1500, 700]), SampleChunks.empty)).toBe(2000);
      expect(Array.from(store.read(1990, 10, 1))).toEqual(expected(0, 1990, 10));
    });

    it('stores 24-bit values exactly', () => {
      const store = new SampleStore({ capacity: 100, chunkFrames: 64 });
      // Multiples of 1/8388608 (2^-23) within ±1 fit the 24-bit significand of single precision,
      // so equality holds without rounding, from the smallest step to full scale.
      const values = [8388607 / 8388608, -1, 1 / 8388608, -12345 / 8388608];
      store.load(values, []);
      expect(Array.from(store.read(0, 4, 0))).toEqual(values);
    });
  });

  it('reads a long file back whole at the real sizes', () => {
    const n = STORE_CAPACITY + 200_000;
    const first = new Float32Array(n);
    for (let k = 0; k < n; k += 997) first[k] = v0(k);
    const store = new SampleStore();
    expect(store.load(first, new Float32Array(0))).toBe(n);
    // The range ends exactly at the last frame, so it is not moved. Channel 1 is read to cover the
    // repeated mono channel at this size.
    const tail = store.read(n - 997 * 3, 997 * 3, 1);
    expect([tail[0], tail[997], tail[1994]]).toEqual([first[n - 2991], first[n - 1994], first[n - 997]]);
    // Only the chunks the file reaches are allocated.
    expect(store.allocatedFrames).toBe(Math.ceil(n / STORE_CHUNK_FRAMES) * STORE_CHUNK_FRAMES);
    // Built without options, the store takes its file limit from the exported constant.
    expect(store.maxFileFrames).toBe(MAX_FILE_FRAMES);
  });

  it('keeps the newest frames in order when the capture ring wraps at the real sizes', () => {
    const store = new SampleStore();
    // 630 s at 48000 Hz in blocks of 8192, as a long run delivers them.
    const total = 630 * 48000;
    fill(store, 0, total, 8192);
    expect([store.length, store.start]).toEqual([STORE_CAPACITY, total % STORE_CAPACITY]);
    // The oldest frame still held, which is what position 0 must return.
    const first = total - STORE_CAPACITY;
    // Read as a save does, a quarter million frames at a time; every value names its frame.
    const into = new Float32Array(1 << 18);
    // Holds the first mismatching position, so a failure reports where the order broke and the
    // loops need no assertion for each of the many values.
    let wrong = -1;
    for (let at = 0; at < STORE_CAPACITY && wrong < 0; at += into.length) {
      // The last request is cut to what remains. A full-length one would be moved back to fit, and
      // `into[0]` would then no longer be position `at`.
      const n = store.readInto(into, at, Math.min(into.length, STORE_CAPACITY - at), 1);
      for (let i = 0; i < n; i++) {
        if (into[i] !== Math.fround(v1(first + at + i))) {
          wrong = at + i;
          break;
        }
      }
    }
    expect(wrong).toBe(-1);
  });
});
