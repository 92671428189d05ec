import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { appDefine, buildFacts } from './vite.define.js';
import { installablePlugins } from './build/pwa.js';
import { inlineSplashImages } from './build/splash.js';
import { preloadAtStart } from './build/startPreload.js';

// The application bundle. Sigcore is built first (vite.sigcore.config.ts,
// which empties the output folder) into dist/libSigcore.js and loaded at run
// time by that file name; this build adds to the folder and ends with the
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
      // The main screen's code and the library, which the splash loads while it shows.
      preloadAtStart({ modules: ['src/app/mainScreenParts.ts', 'src/meas/MeasSetupContent.ts'], files: ['libSigcore.js'] }),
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
