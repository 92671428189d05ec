import { kernelWasm } from './kernelBinary';

/**
 * The SIMD kernels, instantiated once when the library loads: compiled
 * synchronously from the bytes inlined in the library, so that the library
 * is usable as soon as its module is, in a page, a worker and Node alike.
 * `kernels` is null where WebAssembly or its SIMD instructions are missing
 * (or a content policy forbids compiling), and the TypeScript kernels do
 * all the work.
 *
 * Pointers are byte offsets into the module's memory. Views of that memory
 * (`heapF64`, `heapI32`) are valid until the next allocation, which may
 * grow the memory and detach them: fetch them again after allocating.
 */
export interface Kernels {
  readonly memory: WebAssembly.Memory;
  alloc(bytes: number): number;
  release(ptr: number): void;
  // Transforms (plans: WasmComplexFft, WasmRealFft, WasmChirpZ).
  cfftForward(plan: number, re: number, im: number): void;
  rfftLoadWindowed(plan: number, x: number, wp: number): void;
  rfftTransform(plan: number): void;
  rfftPower(plan: number, out: number): void;
  rfftWindowedPower(plan: number, x: number, wp: number, out: number): void;
  rfftBins(plan: number, ks: number, count: number, re: number, im: number): void;
  chirpTransform(plan: number, x: number, complex: number): void;
  // The spectrum analyser's grid and detectors (booleans as 1 / 0).
  gridReal(
    rplan: number, x: number, starts: number, S: number, wp: number, pw: number, nBins: number,
    sum: number, mx: number, mn: number, nearest: number, P: number, firstRe: number, firstIm: number,
  ): void;
  gridComplex(
    cplan: number, xy: number, starts: number, S: number, L: number, w: number, re: number, im: number, pw: number, nBins: number,
    sum: number, mx: number, mn: number, nearest: number, P: number, firstRe: number, firstIm: number,
  ): void;
  pickBins(re: number, im: number, ks: number, count: number, outRe: number, outIm: number): void;
  accumulate(pw: number, sum: number, mx: number, mn: number, n: number, first: number): void;
  singleDetect(
    pw: number, binLo: number, binHi: number, invCount: number, P: number, floor: number,
    rms: number, pos: number, neg: number, wantMax: number, wantMin: number,
  ): number;
  welchDetect(
    sum: number, mx: number, mn: number, binLo: number, binHi: number, invCount: number, P: number, S: number, floor: number,
    rms: number, pos: number, neg: number, wantMax: number, wantMin: number,
  ): number;
  sampleDetect(src: number, near: number, P: number, S: number, floor: number, out: number): void;
  interpolate(pts: number, bins: number, wts: number, count: number, src: number, S: number, floor: number, out: number): void;
  chirpDetect(re: number, im: number, P: number, floor: number, out: number): number;
  powerToDb(src: number, count: number, dst: number, offset: number): void;
}

function decodeBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function instantiate(): Kernels | null {
  if (typeof WebAssembly !== 'object') return null;
  try {
    const bytes = decodeBase64(kernelWasm);
    // Fails where SIMD is not supported.
    if (!WebAssembly.validate(bytes)) return null;
    const module = new WebAssembly.Module(bytes);
    const abort = (): never => {
      throw new RangeError('Sigcore kernels: out of memory');
    };
    return new WebAssembly.Instance(module, { env: { abort } }).exports as unknown as Kernels;
  } catch {
    return null;
  }
}

export const kernels: Kernels | null = instantiate();

let viewBuffer: ArrayBuffer | null = null;
let f64 = new Float64Array(0);
let i32 = new Int32Array(0);

function refresh(k: Kernels): void {
  const b = k.memory.buffer;
  if (b === viewBuffer) return;
  viewBuffer = b;
  f64 = new Float64Array(b);
  i32 = new Int32Array(b);
}

/** The kernels, for code that only runs when they loaded. */
export function wasm(): Kernels {
  if (!kernels) throw new Error('Sigcore kernels are not available');
  return kernels;
}

/** The whole memory as doubles: index = pointer / 8. */
export function heapF64(): Float64Array {
  refresh(wasm());
  return f64;
}

/** The whole memory as int32 values: index = pointer / 4. */
export function heapI32(): Int32Array {
  refresh(wasm());
  return i32;
}

const registry = typeof FinalizationRegistry === 'function' ? new FinalizationRegistry<number[]>(releaseAll) : null;

function releaseAll(ptrs: number[]): void {
  for (const p of ptrs) kernels?.release(p);
}

/**
 * The blocks of kernel memory one object owns: released when the object
 * is garbage collected (the library's objects have no destroy call).
 */
export class WasmBlocks {
  private readonly ptrs: number[] = [];

  constructor(owner: object) {
    registry?.register(owner, this.ptrs);
  }

  /** n doubles, zeroed; 16-byte aligned. */
  f64(n: number): number {
    const p = this.bytes(8 * Math.max(1, n));
    heapF64().fill(0, p >> 3, (p >> 3) + n);
    return p;
  }

  /** n int32 values, zeroed. */
  i32(n: number): number {
    const p = this.bytes(4 * Math.max(1, n));
    heapI32().fill(0, p >> 2, (p >> 2) + n);
    return p;
  }

  /** A copy of a. */
  f64From(a: ArrayLike<number>): number {
    const p = this.f64(a.length);
    heapF64().set(a, p >> 3);
    return p;
  }

  i32From(a: ArrayLike<number>): number {
    const p = this.i32(a.length);
    heapI32().set(a, p >> 2);
    return p;
  }

  private bytes(n: number): number {
    const p = wasm().alloc(n);
    this.ptrs.push(p);
    return p;
  }
}
