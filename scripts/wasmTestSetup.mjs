// Vitest global set-up: the unit tests import the SIMD kernels' binary, so
// it is compiled (when its sources changed) before any test file loads.
import { buildKernels } from './buildWasm.mjs';

export default async function setup() {
  await buildKernels();
}
