// Builds the application into dist/ (or --outDir DIR): first Sigcore
// (libSigcore.js; this empties the folder), then the application, whose
// service worker precaches every file both builds wrote; last, the .br and
// .gz copies of each text file that the server sends as they are.
// Run: node scripts/build.mjs [--outDir DIR]
import { pathToFileURL } from 'node:url';
import * as path from 'node:path';
import { npx, root, run } from './lib.mjs';
import { precompressDir } from './precompress.mjs';

/** Runs both builds; returns the exit status (0 when both succeeded). */
export function buildApp({ outDir, env = process.env, logLevel = 'warn' } = {}) {
  // A build into a folder of its own (the browser tests make several at once) may run beside another.
  const common = ['--logLevel', logLevel, ...(outDir ? ['--outDir', outDir, '--bypass-lock'] : [])];
  // A caller's NODE_ENV (a test runner's "test") would build the development variants.
  const buildEnv = { ...env, NODE_ENV: 'production' };
  const status = run(npx, ['vite', 'build', '--config', 'vite.sigcore.config.ts', ...common], { env: buildEnv, cwd: root });
  if (status !== 0) return status;
  const appStatus = run(npx, ['vite', 'build', ...common], { env: buildEnv, cwd: root });
  if (appStatus !== 0) return appStatus;
  precompressDir(path.resolve(root, outDir ?? 'dist'));
  return 0;
}

/** Runs both builds into dist/; ends the process when one fails. */
export function buildOrExit() {
  const status = buildApp();
  if (status !== 0) process.exit(status);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const at = process.argv.indexOf('--outDir');
  const outDir = at >= 0 ? process.argv[at + 1] : undefined;
  process.exit(buildApp({ outDir, logLevel: 'info' }));
}
