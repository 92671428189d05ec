import type { KernelPath } from '../wasm/kernelPath';
import { RealFft } from './RealFft';
import { WasmRealFft } from './WasmRealFft';

/**
 * What RealFft and WasmRealFft have in common for callers that keep their
 * samples and powers in arrays: W is how each lays out a window.
 */
export interface RealTransform<W = unknown> {
  readonly size: number;
  prepareWindow(w: Float64Array): W;
  loadWindowed(x: Float64Array, offset: number, wp: W, length: number): void;
  transformPower(out: Float64Array): void;
}

/** The real transform of `size` points on the kernels chosen (TypeScript below 16 points). */
export function realTransform(size: number, kernels: KernelPath): RealTransform {
  return kernels === 'simd' && size >= 16 ? new WasmRealFft(size) : new RealFft(size);
}
