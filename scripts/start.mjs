// npm start: installs what is missing, builds, and serves the application.
import { ensureDependencies, npx, run } from './lib.mjs';
import { buildOrExit } from './build.mjs';

ensureDependencies();
buildOrExit();
process.exit(run(npx, ['tsx', 'server/main.ts', ...process.argv.slice(2)]));
