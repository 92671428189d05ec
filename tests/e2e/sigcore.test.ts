import { describe, expect, it } from 'vitest';
import { appWithMicrophone, openApp, toneWav } from './harness';

describe('Sigcore in the browser', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 1 }));

  it('runs unchanged in a worker, loaded by its file name', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    const result = await page.evaluate(async () => {
      const url = new URL('libSigcore.js', document.baseURI).href;
      const source = `
        import * as lib from ${JSON.stringify(url)};
        const h = lib.spectrumAnalyzerCreate();
        lib.spectrumAnalyzerSetSampleRate(h, 48000);
        lib.spectrumAnalyzerSetPoints(h, 1024);
        lib.spectrumAnalyzerSetStartFreq(h, 0);
        lib.spectrumAnalyzerSetStopFreq(h, 24000);
        const init = lib.spectrumAnalyzerInit(h);
        const arr = lib.createDoubleArray(8192);
        for (let i = 0; i < 8192; i++) arr.data[i] = 0.5 * Math.sin(2 * Math.PI * 3000 * i / 48000);
        const exec = lib.spectrumAnalyzerExec(h, arr);
        lib.free(arr.data);
        lib.free(arr);
        const x = lib.spectrumAnalyzerGetTraceX(h);
        const y = lib.spectrumAnalyzerGetTraceY(h);
        let best = 0;
        for (let i = 1; i < y.cols; i++) if (y.array.data[i] > y.array.data[best]) best = i;
        postMessage({ init, exec, cols: y.cols, freq: x.array.data[best], level: y.array.data[best] });
      `;
      const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), { type: 'module' });
      return new Promise<Record<string, number>>((resolve, reject) => {
        worker.onmessage = (e) => resolve(e.data as Record<string, number>);
        worker.onerror = (e) => reject(new Error(e.message));
      });
    });
    expect(result.init).toBe(0);
    expect(result.exec).toBe(0);
    expect(result.cols).toBe(1024);
    expect(Math.abs(result.freq - 3000)).toBeLessThan(30);
    expect(Math.abs(result.level - -6.02)).toBeLessThan(0.1);
    await context.close();
  });
});
