import { defineConfig, type Plugin } from 'vite';
// @ts-expect-error: a plain Node script without type declarations
import { buildKernels } from './scripts/buildWasm.mjs';

// Compiles the SIMD kernels (AssemblyScript) first; the library inlines them.
function sigcoreKernels(): Plugin {
  return {
    name: 'sigcore-kernels',
    async buildStart() {
      await buildKernels();
    },
  };
}

// Sigcore, the numerical core, as one self-contained ES module file. This
// build runs first and empties the output folder; the application build
// adds to it (scripts/build.mjs).
export default defineConfig({
  publicDir: false,
  plugins: [sigcoreKernels()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    minify: true,
    lib: {
      entry: 'sigcore/index.ts',
      formats: ['es'],
      fileName: () => 'libSigcore.js',
    },
    rollupOptions: {
      // The decoders, loaded on demand, get hashed names beside the application's chunks:
      // the service worker keeps them like those, and the library finds them relative to itself.
      output: { chunkFileNames: 'assets/sigcore-[name]-[hash].js' },
    },
  },
});
