import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { appDefine } from './vite.define.js';

// The application bundle. Sigcore is built separately (vite.sigcore.config.ts)
// into dist/libSigcore.js and loaded at run time by that file name.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react()],
  // The build's configuration comes from the environment and from .env files, the environment first.
  define: appDefine({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }),
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  worker: {
    format: 'es',
  },
  // The decoders are reached only through Sigcore's dynamic import in the
  // decode worker, which the development server's scan does not follow.
  optimizeDeps: {
    include: ['mpg123-decoder', '@wasm-audio-decoders/flac'],
  },
}));
