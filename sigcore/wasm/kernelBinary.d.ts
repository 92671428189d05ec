/**
 * The SIMD kernels of sigcore/wasm/assembly as a WebAssembly binary in
 * base64. kernelBinary.js is generated beside this file by
 * scripts/buildWasm.mjs (every build, test and start script runs it).
 */
export declare const kernelWasm: string;
