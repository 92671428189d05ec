import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { appDefine, buildFacts } from './vite.define.js';
import { installablePlugins } from './build/pwa.js';
import { inlineSplashImages } from './build/splash.js';
import { preloadAtStart } from './build/startPreload.js';
import { SIGCORE_FILE, sigcoreModuleName } from './build/sigcoreFile.js';

// The application bundle. Sigcore is built first (vite.sigcore.config.ts,
// which empties the output folder) into a hashed module and dist/libSigcore.js
// that re-exports it, and loaded at run time by the hashed module's name,
// which this build compiles in (build/sigcoreFile.ts); this build adds to the folder and ends with the
// service worker, whose precache list covers both (scripts/build.mjs).
export default defineConfig(({ mode }) => {
  // The build's configuration comes from the environment and from .env files, the environment first.
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const facts = buildFacts(env);
  return {
    base: './',
    plugins: [
      react(),
      installablePlugins({ version: facts.version, build: facts.build }),
      inlineSplashImages(),
      sigcoreModuleName(),
      // The application's code and the library, which the splash loads while it shows.
      preloadAtStart({
        modules: ['src/app/start.tsx', 'src/app/mainScreenParts.ts'],
        files: [SIGCORE_FILE],
      }),
    ],
    define: appDefine(env),
    build: {
      outDir: 'dist',
      emptyOutDir: false,
      target: 'es2022',
    },
    worker: {
      format: 'es',
    },
    // The decoders are reached only through Sigcore's dynamic import in the
    // decode worker, which the development server's scan does not follow.
    optimizeDeps: {
      include: ['mpg123-decoder', '@wasm-audio-decoders/flac'],
    },
  };
});
