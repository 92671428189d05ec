import { defineConfig, type Plugin } from 'vite';
import { sigcoreNamedFile } from './build/sigcoreFile.js';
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

// Sigcore, the numerical core, as one ES module (a hashed file, and
// libSigcore.js that re-exports it: build/sigcoreFile.ts) with its parts
// loaded on demand. This build runs first and empties the output folder; the
// application build adds to it (scripts/build.mjs).
export default defineConfig({
  publicDir: false,
  plugins: [sigcoreKernels(), sigcoreNamedFile()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    minify: true,
    lib: {
      entry: 'sigcore/index.ts',
      formats: ['es'],
      fileName: () => 'assets/sigcore-libSigcore-[hash].js',
    },
    rollupOptions: {
      // The module and its decoders, loaded on demand, get hashed names beside the application's chunks:
      // the service worker keeps them like those, and the library finds its parts relative to itself.
      // Minified in full: a library build keeps its layout for other bundlers by default, but this one
      // goes to browsers as it is.
      output: { chunkFileNames: 'assets/sigcore-[name]-[hash].js', minify: true, comments: false },
    },
  },
});
