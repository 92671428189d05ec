import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appDefine, buildFacts } from './vite.define.js';
import { installablePlugins } from './build/pwa.js';

// The application bundle. Sigcore is built first (vite.sigcore.config.ts,
// which empties the output folder) into dist/libSigcore.js and loaded at run
// time by that file name; this build adds to the folder and ends with the
// service worker, whose precache list covers both (scripts/build.mjs).
const facts = buildFacts();

export default defineConfig({
  base: './',
  plugins: [react(), installablePlugins({ version: facts.version, build: facts.build })],
  define: appDefine(),
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  worker: {
    format: 'es',
  },
});
