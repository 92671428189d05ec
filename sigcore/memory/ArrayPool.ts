import type { FFIDoubleArray, FFIIntArray } from '../ffi/FfiTypes';

/**
 * Recycles the blocks and structures handed out by `createDoubleArray` and
 * `createIntArray`. Blocks are kept per length, so a caller that creates
 * and frees an array of the same length for every measured block gets the
 * same objects back and allocates nothing in steady state.
 *
 * Callers release the data block and then the structure with `free`, as
 * with the C allocator. Only objects handed out and not yet released are
 * accepted; releasing anything else (twice, or a matrix owned by the
 * library) is ignored, so a faulty caller cannot get one block handed out
 * twice.
 */
export class ArrayPool {
  private readonly freeDoubles = new Map<number, Float64Array[]>();
  private readonly freeInts = new Map<number, Int32Array[]>();
  private readonly freeDoubleStructs: FFIDoubleArray[] = [];
  private readonly freeIntStructs: FFIIntArray[] = [];
  private readonly freeRecords = new Map<string, Map<number, object[][]>>();
  private readonly freeRecordStructs: RecordArray<object>[] = [];
  private readonly recordKind = new WeakMap<object[], string>();
  private readonly live = new Set<object>();

  /** Blocks and structures created so far (for tests of the no-allocation promise). */
  allocations = 0;

  createDoubleArray(n: number): FFIDoubleArray {
    const len = checkLength(n);
    const data = this.takeBlock(this.freeDoubles, len) ?? this.count(new Float64Array(len));
    const s = this.freeDoubleStructs.pop() ?? this.count<FFIDoubleArray>({ data, length: len });
    s.data = data;
    s.length = len;
    this.live.add(data);
    this.live.add(s);
    return s;
  }

  createIntArray(n: number): FFIIntArray {
    const len = checkLength(n);
    const data = this.takeBlock(this.freeInts, len) ?? this.count(new Int32Array(len));
    const s = this.freeIntStructs.pop() ?? this.count<FFIIntArray>({ data, length: len });
    s.data = data;
    s.length = len;
    this.live.add(data);
    this.live.add(s);
    return s;
  }

  /**
   * A structure with a block of n records (the stand-in for a C array of
   * structs). Records of a reused block keep the fields of their last use,
   * as C memory would: the caller writes every field it passes. `kind`
   * keeps blocks of different record types apart.
   */
  createRecordArray<T extends object>(kind: string, n: number, make: () => T): RecordArray<T> {
    const len = checkLength(n);
    let data = this.freeRecords.get(kind)?.get(len)?.pop() as T[] | undefined;
    if (!data) {
      data = this.count(Array.from({ length: len }, make));
      this.recordKind.set(data, kind);
    }
    const s = (this.freeRecordStructs.pop() as RecordArray<T> | undefined) ?? this.count<RecordArray<T>>({ data, length: len });
    s.data = data;
    s.length = len;
    this.live.add(data);
    this.live.add(s);
    return s;
  }

  /** Releases a data block or a structure created by this pool. */
  free(ptr: unknown): void {
    if (typeof ptr !== 'object' || ptr === null || !this.live.delete(ptr)) return;
    if (Array.isArray(ptr)) {
      const kind = this.recordKind.get(ptr);
      if (kind === undefined) return;
      let byLength = this.freeRecords.get(kind);
      if (!byLength) {
        byLength = new Map();
        this.freeRecords.set(kind, byLength);
      }
      listFor(byLength, ptr.length).push(ptr);
    } else if (ptr instanceof Float64Array) {
      ptr.fill(0);
      listFor(this.freeDoubles, ptr.length).push(ptr);
    } else if (ptr instanceof Int32Array) {
      ptr.fill(0);
      listFor(this.freeInts, ptr.length).push(ptr);
    } else {
      const s = ptr as FFIDoubleArray | FFIIntArray | RecordArray<object>;
      // The structure no longer refers to its (possibly reused) block.
      s.length = 0;
      if (Array.isArray(s.data)) {
        s.data = EMPTY_RECORDS;
        this.freeRecordStructs.push(s as RecordArray<object>);
      } else if (s.data instanceof Float64Array) {
        s.data = EMPTY_DOUBLES;
        this.freeDoubleStructs.push(s as FFIDoubleArray);
      } else {
        s.data = EMPTY_INTS;
        this.freeIntStructs.push(s as FFIIntArray);
      }
    }
  }

  /** Number of blocks and structures handed out and not yet released. */
  get liveCount(): number {
    return this.live.size;
  }

  private takeBlock<T>(map: Map<number, T[]>, len: number): T | undefined {
    return map.get(len)?.pop();
  }

  private count<T>(v: T): T {
    this.allocations++;
    return v;
  }
}

/** A block of records and the number in use. */
export interface RecordArray<T> {
  data: T[];
  length: number;
}

const EMPTY_RECORDS: object[] = [];
const EMPTY_DOUBLES = new Float64Array(0);
const EMPTY_INTS = new Int32Array(0);

function listFor<T>(map: Map<number, T[]>, len: number): T[] {
  let list = map.get(len);
  if (!list) {
    list = [];
    map.set(len, list);
  }
  return list;
}

function checkLength(n: number): number {
  if (!Number.isInteger(n) || n < 0 || n > 0x7fffffff) throw new RangeError(`invalid array length ${n}`);
  return n;
}
