import { defineConfig } from 'vite';

// Sigcore, the numerical core, as one self-contained ES module file. This
// build runs first and empties the output folder; the application build
// adds to it (scripts/build.mjs).
export default defineConfig({
  publicDir: false,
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
  },
});
