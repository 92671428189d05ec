import { afterAll, beforeAll, describe } from 'vitest';
import { kernelPath, kernelPaths, useKernels, type KernelPath } from '../kernelPath';

/**
 * Runs the tests that `body` declares once per kernel path, with that path
 * in force while they run (analysers made while the tests are collected
 * plan anew on it at their next init or exec).
 */
export function describeEachKernelPath(name: string, body: (path: KernelPath) => void): void {
  describe.each(kernelPaths.map((p) => [p] as const))(`${name} (%s kernels)`, (path) => {
    let before: KernelPath;
    beforeAll(() => {
      before = kernelPath();
      useKernels(path);
    });
    afterAll(() => useKernels(before));
    body(path);
  });
}

/** Runs f with the given kernels in force. */
export function withKernels<T>(path: KernelPath, f: () => T): T {
  const before = kernelPath();
  useKernels(path);
  try {
    return f();
  } finally {
    useKernels(before);
  }
}
