// npm test: every test, unit and browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ensureDependencies, npx, requireChromium, runOrExit } from './lib.mjs';
import { buildOrExit } from './build.mjs';

ensureDependencies();
const chromium = requireChromium();
// The tests' temporary files (builds, outboxes, browser profiles) go into one
// folder for the run, removed at its end however it ends.
const runTmp = mkdtempSync(path.join(tmpdir(), 'sonavi-test-run-'));
process.on('exit', () => rmSync(runTmp, { recursive: true, force: true }));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(signal === 'SIGINT' ? 130 : 143));
const unitEnv = { ...process.env, TMPDIR: runTmp };
const env = { ...unitEnv, CHROMIUM_PATH: chromium };

console.log('\n== Type check');
runOrExit(npx, ['tsc', '--noEmit', '-p', 'tsconfig.json'], { env: unitEnv });
console.log('\n== Unit tests');
runOrExit(npx, ['vitest', 'run'], { env: unitEnv });
console.log('\n== Build');
buildOrExit();
console.log(`\n== Browser tests (${chromium})`);
runOrExit(npx, ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], { env });
