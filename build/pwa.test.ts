/*
 * Runs the plugin's config hook on small hand-made Vite configs and checks what becomes of their
 * output options.
 */
import type { UserConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { serviceWorkerAsOneFile } from './pwa.js';

function apply(config: UserConfig): UserConfig {
  // The hook returns nothing and edits the config in place, so the object passed in is what the
  // tests inspect.
  const hook = serviceWorkerAsOneFile().config as (c: UserConfig) => void;
  hook(config);
  return config;
}

describe('the service worker build', () => {
  it('asks Rolldown for one file in its own words, the other output settings kept', () => {
    const config = apply({ build: { rollupOptions: { input: 'sw.ts', output: { entryFileNames: 'sw.mjs', inlineDynamicImports: true } } } });
    expect(config.build?.rollupOptions).toEqual({ input: 'sw.ts', output: { entryFileNames: 'sw.mjs', codeSplitting: false } });
  });

  it('leaves a build that asks for nothing of the kind alone', () => {
    const output = { entryFileNames: 'sw.js' };
    // toBe compares identity: without an inlineDynamicImports key the output object is not even
    // copied.
    expect(apply({ build: { rollupOptions: { output } } }).build?.rollupOptions?.output).toBe(output);
    expect(apply({})).toEqual({});
  });
});
