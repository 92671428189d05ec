// npm test: every test, unit and browser.
import { ensureDependencies, npx, requireChromium, runOrExit } from './lib.mjs';
import { buildOrExit } from './build.mjs';

ensureDependencies();
const chromium = requireChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

console.log('\n== Type check');
runOrExit(npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']);
console.log('\n== Unit tests');
runOrExit(npx, ['vitest', 'run']);
console.log('\n== Build');
buildOrExit();
console.log(`\n== Browser tests (${chromium})`);
runOrExit(npx, ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], { env });
