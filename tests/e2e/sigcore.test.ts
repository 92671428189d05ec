import { readdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appWithMicrophone, openApp, toneWav } from './harness';

type Probe = Record<string, number | boolean>;

/**
 * Source of an async function that loads the built library afresh (a query
 * makes it a new module instance) with WebAssembly.Instance watched, so
 * that its result tells whether the SIMD kernels were instantiated, and
 * measures a 3 kHz sine with it. Kept as text, run as it is in the page and
 * in a worker (the test runner would rewrite a real function's import).
 */
const probe = `async (libraryUrl) => {
  const made = [];
  const Instance = WebAssembly.Instance;
  WebAssembly.Instance = new Proxy(Instance, {
    construct(target, args) {
      const instance = Reflect.construct(target, args);
      made.push(Object.keys(instance.exports));
      return instance;
    },
  });
  const lib = await import(libraryUrl);
  WebAssembly.Instance = Instance;
  const h = lib.spectrumAnalyzerCreate();
  lib.spectrumAnalyzerSetSampleRate(h, 48000);
  lib.spectrumAnalyzerSetPoints(h, 1024);
  lib.spectrumAnalyzerSetStartFreq(h, 0);
  lib.spectrumAnalyzerSetStopFreq(h, 24000);
  const init = lib.spectrumAnalyzerInit(h);
  const arr = lib.createDoubleArray(8192);
  for (let i = 0; i < 8192; i++) arr.data[i] = 0.5 * Math.sin((2 * Math.PI * 3000 * i) / 48000);
  const exec = lib.spectrumAnalyzerExec(h, arr);
  lib.free(arr.data);
  lib.free(arr);
  const x = lib.spectrumAnalyzerGetTraceX(h);
  const y = lib.spectrumAnalyzerGetTraceY(h);
  let best = 0;
  for (let i = 1; i < y.cols; i++) if (y.array.data[i] > y.array.data[best]) best = i;
  const simd = made.some((names) => names.includes('gridReal'));
  return { init, exec, cols: y.cols, freq: x.array.data[best], level: y.array.data[best], simd };
}`;

function expectTone(result: Probe): void {
  expect(result.init).toBe(0);
  expect(result.exec).toBe(0);
  expect(result.cols).toBe(1024);
  expect(Math.abs((result.freq as number) - 3000)).toBeLessThan(30);
  expect(Math.abs((result.level as number) - -6.02)).toBeLessThan(0.1);
  // Chromium has WebAssembly SIMD, and the page's policy allows compiling
  // it: the library must not have fallen back.
  expect(result.simd).toBe(true);
}

describe('Sigcore in the browser', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 1 }));

  it('runs unchanged in a worker, loaded by its file name, on its SIMD kernels', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    const result = await page.evaluate(async (code) => {
      const url = new URL('libSigcore.js?worker', document.baseURI).href;
      const source = `const probe = ${code};\nprobe(${JSON.stringify(url)}).then((r) => postMessage(r));`;
      const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), { type: 'module' });
      return new Promise<Probe>((resolve, reject) => {
        worker.onmessage = (e) => resolve(e.data as Probe);
        worker.onerror = (e) => reject(new Error(e.message));
      });
    }, probe);
    expectTone(result);
    await context.close();
  });

  it('compiles its SIMD kernels on the page itself too', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    const url = await page.evaluate(() => new URL('libSigcore.js?page', document.baseURI).href);
    // Evaluated as an expression: the page's policy allows no eval of its own.
    expectTone((await page.evaluate(`(${probe})(${JSON.stringify(url)})`)) as Probe);
    await context.close();
  });
});

describe('Sigcore in the build', () => {
  it('is the only script that carries its WebAssembly kernels: the application reaches the library, it does not bundle a copy', () => {
    const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist', 'assets');
    const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'));
    // "\0asm", the start of every WebAssembly module, as the base64 text the build inlines.
    const carrying = scripts.filter((f) => readFileSync(path.join(assets, f), 'latin1').includes('AGFzbQ'));
    expect(carrying.length).toBeGreaterThan(0);
    expect(carrying.filter((f) => !f.startsWith('sigcore-'))).toEqual([]);
  });
});
