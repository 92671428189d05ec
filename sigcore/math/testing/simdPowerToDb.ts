import { heapF64, wasm } from '../../wasm/wasmKernels';

/** The SIMD kernel's powerToDb with the signature of the TypeScript one, through kernel memory. */
export function simdPowerToDb(src: Float64Array, _words: Uint32Array, count: number, dst: Float64Array, dstOffset: number, offsetDb: number): void {
  const k = wasm();
  const from = k.alloc(8 * Math.max(1, count));
  const to = k.alloc(8 * Math.max(1, count));
  heapF64().set(src.subarray(0, count), from >> 3);
  k.powerToDb(from, count, to, offsetDb);
  dst.set(heapF64().subarray(to >> 3, (to >> 3) + count), dstOffset);
  k.release(from);
  k.release(to);
}
