// Sigcore's SIMD kernels. Memory is managed by the caller through alloc and
// release; every other export works on pointers into this module's memory.

export function alloc(bytes: usize): usize {
  return heap.alloc(bytes);
}

export function release(ptr: usize): void {
  heap.free(ptr);
}

export { cfftForward, rfftBins, rfftLoadWindowed, rfftPower, rfftTransform, rfftWindowedPower } from './fft';
export { chirpTransform } from './chirp';
export { accumulate, chirpDetect, interpolate, sampleDetect, singleDetect, welchDetect } from './detectors';
export { powerToDb } from './powerToDb';
export { gridComplex, gridReal, pickBins } from './spectrum';
