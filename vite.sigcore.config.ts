import { defineConfig } from 'vite';

// Sigcore, the numerical core, as one self-contained ES module file.
export default defineConfig({
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    target: 'es2022',
    minify: true,
    lib: {
      entry: 'sigcore/index.ts',
      formats: ['es'],
      fileName: () => 'libSigcore.js',
    },
  },
});
