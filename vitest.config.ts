import { defineConfig } from 'vitest/config';
import { appDefine } from './vite.define.js';

export default defineConfig({
  define: appDefine(),
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'build/**/*.test.ts', 'sigcore/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'node',
    // Some tests measure minutes of signal or whole paused windows; on a
    // machine busy with other work they run several times slower than
    // alone, and the default 5 s would fail them for the machine's load.
    testTimeout: 30_000,
    globalSetup: ['./scripts/wasmTestSetup.mjs'],
    setupFiles: ['./src/testing/setupUnit.ts'],
  },
});
