// npm run bench: runs every benchmark in bench/. Benchmarks print figures;
// they are not tests and do not fail on a missed target.
import { readdirSync } from 'node:fs';
import * as path from 'node:path';
import { ensureDependencies, findChromium, npx, root, run, runOrExit } from './lib.mjs';
import { buildOrExit } from './build.mjs';

ensureDependencies();
// The benchmarks import the library's sources, SIMD kernels included.
runOrExit(process.execPath, ['scripts/buildWasm.mjs']);
const only = process.argv.slice(2);
const files = readdirSync(path.join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
// The browser benchmarks and the serving one run on the build.
if (files.some((f) => f.includes('.browser.') || f.startsWith('serve.'))) {
  buildOrExit();
}
const chromium = findChromium();
let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const env = { ...process.env, ...(chromium ? { CHROMIUM_PATH: chromium } : {}) };
  if (run(npx, ['tsx', path.join('bench', file)], { env }) !== 0) failed++;
}
process.exit(failed ? 1 : 0);
