// npm start: installs what is missing, builds, and serves the application.
import { ensureDependencies, npx, runOrExit, run } from './lib.mjs';

ensureDependencies();
runOrExit(npx, ['vite', 'build', '--logLevel', 'warn']);
runOrExit(npx, ['vite', 'build', '--config', 'vite.sigcore.config.ts', '--logLevel', 'warn']);
process.exit(run(npx, ['tsx', 'server/main.ts', ...process.argv.slice(2)]));
