import { kernels } from './wasmKernels';

/**
 * Which kernels the analysers plan with: the SIMD kernels where they
 * loaded, else the TypeScript ones, which stay the reference. Tests and
 * benchmarks switch it to run both on the same signals; an analyser
 * follows a switch at its next init or exec, when it plans anew.
 */
export type KernelPath = 'typescript' | 'simd';

/** The paths this runtime can use: TypeScript always, SIMD where it loaded. */
export const kernelPaths: readonly KernelPath[] = kernels ? ['typescript', 'simd'] : ['typescript'];

let current: KernelPath = kernels ? 'simd' : 'typescript';

export function kernelPath(): KernelPath {
  return current;
}

export function useKernels(path: KernelPath): void {
  if (!kernelPaths.includes(path)) throw new Error(`Sigcore: the ${path} kernels are not available here`);
  current = path;
}
