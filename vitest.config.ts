/*
 * Runs the unit tests in Node with the application's build constants defined, so code that reads
 * `__APP_VERSION__` and its companions works there too.
 */
import { defineConfig } from 'vitest/config';
import { appDefine } from './vite.define.js';

export default defineConfig({
  define: appDefine(),
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'build/**/*.test.ts', 'sigcore/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'node',
    globalSetup: ['./scripts/wasmTestSetup.mjs'],
    setupFiles: ['./src/testing/setupUnit.ts'],
  },
});
