/*
 * Pins down how the pool hands out and takes back arrays, judged by object identity and by its
 * counters. An array is a header with a `length` and a `data` block, and the two are released by
 * separate calls, data first. Each case builds its own pool, so blocks freed in one cannot satisfy
 * a request in another.
 */
import { describe, expect, it } from 'vitest';
import { ArrayPool } from './ArrayPool';

describe('ArrayPool', () => {
  it('hands out arrays of the asked length and takes them back for reuse, data block first', () => {
    const pool = new ArrayPool();
    const a = pool.createDoubleArray(8192);
    expect(a.length).toBe(8192);
    expect(a.data.length).toBe(8192);
    // Leaves a mark in the block, so that the zero read after reuse shows it was cleared.
    a.data[3] = 7;
    const data = a.data;
    pool.free(a.data);
    pool.free(a);
    expect(a.length).toBe(0);
    const allocations = pool.allocations;
    for (let i = 0; i < 10; i++) {
      const b = pool.createDoubleArray(8192);
      expect(b).toBe(a);
      expect(b.data).toBe(data);
      expect(b.data[3]).toBe(0);
      pool.free(b.data);
      pool.free(b);
    }
    const c = pool.createIntArray(3);
    pool.free(c.data);
    pool.free(c);
    const d = pool.createIntArray(3);
    expect(d).toBe(c);
    // The ten rounds return the same objects and d is c again, so the rise of two belongs to the
    // first int array.
    expect(pool.allocations).toBe(allocations + 2);
  });

  it('keeps blocks of different lengths and kinds apart', () => {
    const pool = new ArrayPool();
    const a = pool.createDoubleArray(4);
    const data = a.data;
    pool.free(a.data);
    pool.free(a);
    // The block of 4 is free at this point, yet neither a longer request nor an int request may
    // get it.
    expect(pool.createDoubleArray(5).data).not.toBe(data);
    expect(pool.createIntArray(4).data).toBeInstanceOf(Int32Array);
  });

  it('ignores a second release and objects it did not hand out', () => {
    const pool = new ArrayPool();
    const a = pool.createDoubleArray(16);
    pool.free(a.data);
    pool.free(a.data);
    pool.free(a);
    pool.free(a);
    pool.free(new Float64Array(16));
    pool.free({ array: a, rows: 1, cols: 1 });
    pool.free(null);
    expect(pool.liveCount).toBe(0);
    const b = pool.createDoubleArray(16);
    const c = pool.createDoubleArray(16);
    // Had the second release queued the block again, b and c would share one block and overwrite
    // each other.
    expect(b.data).not.toBe(c.data);
  });

  it('reuses record blocks of the same kind and length, and keeps kinds apart', () => {
    const pool = new ArrayPool();
    const a = pool.createRecordArray('seg', 3, () => ({ v: 0 }));
    expect([a.length, a.data.length]).toEqual([3, 3]);
    a.data[1].v = 5;
    const data = a.data;
    pool.free(a.data);
    pool.free(a);
    expect(a.length).toBe(0);
    const allocations = pool.allocations;
    const b = pool.createRecordArray('seg', 3, () => ({ v: 0 }));
    expect(b.data).toBe(data);
    expect(pool.allocations).toBe(allocations);
    expect(pool.createRecordArray('other', 3, () => ({ v: 0 })).data).not.toBe(data);
    pool.free(b.data);
    pool.free(b.data);
    pool.free([{ v: 1 }]);
    expect(pool.createRecordArray('seg', 3, () => ({ v: 0 })).data).toBe(data);
    // The block was released twice but may be handed out once: the request before took it, so this
    // one needs another.
    expect(pool.createRecordArray('seg', 3, () => ({ v: 0 })).data).not.toBe(data);
  });

  it.each([-1, 1.5, Number.NaN])('refuses the length %f', (n) => {
    expect(() => new ArrayPool().createDoubleArray(n)).toThrow(RangeError);
  });
});
