/*
 * Drives the chroma analyser through its handle functions and checks two contracts. Unusable
 * settings or blocks must give status 5 and leave both result arrays at the floor level, never at
 * old levels. Planning must happen only when the sample rate or period really changes, with the
 * result arrays staying the same objects. Most cases start from the driver's analyser(), which has
 * already run one successful init.
 */
import { describe, expect, it } from 'vitest';
import type { Handle } from '../ffi/FfiTypes';
import { describeEachKernelPath } from '../wasm/testing/eachKernelPath';
import * as api from './chromaAnalyzerApi';
import type { ChromaAnalyzerCore } from './ChromaAnalyzerCore';
import { A4, analyser, exec, expectFloorResults, PERIOD, pitchLevels } from './testing/driver';
import { argMax, tones } from './testing/signals';

describeEachKernelPath('chroma analyser handles', () => {
  describe('chroma analyser failures', () => {
    it('before the first exec the results are 120 and 12 floor values', () => {
      expectFloorResults(api.chromaAnalyzerCreate());
    });

    // Each row spoils one setting. The period rows set 44100 Hz first so that only the period can
    // be at fault; the rate rows leave the period at its default of 14700.
    it.each<[string, (h: Handle) => void]>([
      ['no sample rate was set', () => {}],
      ['the sample rate is NaN', (h) => api.chromaAnalyzerSetSampleRate(h, NaN)],
      ['the sample rate is 0', (h) => api.chromaAnalyzerSetSampleRate(h, 0)],
      ['the sample rate is negative', (h) => api.chromaAnalyzerSetSampleRate(h, -44100)],
      ['the sample rate is infinite', (h) => api.chromaAnalyzerSetSampleRate(h, Infinity)],
      ['the period is 0', (h) => (api.chromaAnalyzerSetSampleRate(h, 44100), api.chromaAnalyzerSetPeroid(h, 0))],
      ['the period is too short', (h) => (api.chromaAnalyzerSetSampleRate(h, 44100), api.chromaAnalyzerSetPeroid(h, 15))],
      ['the period is too long', (h) => (api.chromaAnalyzerSetSampleRate(h, 44100), api.chromaAnalyzerSetPeroid(h, 1 << 19))],
      ['the period is not an integer', (h) => (api.chromaAnalyzerSetSampleRate(h, 44100), api.chromaAnalyzerSetPeroid(h, 14700.5))],
    ])('init and exec return error when %s, and the results stay valid floor arrays', (_, setUp) => {
      // The handle is created directly because analyser() itself expects init to return 0.
      const h = api.chromaAnalyzerCreate();
      setUp(h);
      expect(api.chromaAnalyzerInit(h)).toBe(5);
      // The block is a usable one, so the error has to come from the settings, and exec must
      // report it even though init already did.
      expect(exec(h, tones(PERIOD, 44100, [{ freq: 440, amplitude: 0.5 }]))).toBe(5);
      expectFloorResults(h);
    });

    // These blocks are shared by the cases below; the driver's exec copies them into a library
    // array before each call.
    const nanBlock = tones(PERIOD, 44100, [{ freq: 440, amplitude: 0.5 }]);
    nanBlock[700] = NaN;
    const infBlock = tones(PERIOD, 44100, [{ freq: 440, amplitude: 0.5 }]);
    // Index 14699 is the last sample of the 14700-sample block, so a scan that stops one short
    // would miss it.
    infBlock[14699] = -Infinity;

    // The last three rows call the API directly, since the driver's exec takes the length from the
    // array and cannot produce a mismatch. The null row ends in reject() without reaching the
    // core's exec.
    it.each<[string, (h: Handle) => number]>([
      ['an empty block', (h) => exec(h, new Float64Array(0))],
      ['a block of 15 samples', (h) => exec(h, new Float64Array(15).fill(0.5))],
      ['a block holding NaN', (h) => exec(h, nanBlock)],
      ['a block holding an infinity', (h) => exec(h, infBlock)],
      ['a length beyond the data', (h) => api.chromaAnalyzerExec(h, { data: new Float64Array(100), length: 200 })],
      ['a negative length', (h) => api.chromaAnalyzerExec(h, { data: new Float64Array(100), length: -1 })],
      ['no array', (h) => api.chromaAnalyzerExec(h, null as never)],
    ])('exec of %s returns error and floors the levels of the previous block', (_, run) => {
      const h = analyser(44100);
      // A good block first puts real levels in the results; without it the floor values of a new
      // handle would satisfy the final check.
      expect(exec(h, tones(PERIOD, 44100, [{ freq: 440, amplitude: 0.5 }]))).toBe(0);
      expect(run(h)).toBe(5);
      expectFloorResults(h);
    });

    it('recovers once a usable sample rate is set', () => {
      const h = api.chromaAnalyzerCreate();
      // The failed init comes first on purpose: it must not leave the handle stuck in an error
      // state.
      expect(api.chromaAnalyzerInit(h)).toBe(5);
      expect(api.chromaAnalyzerGetSampleRate(h)).toBe(0);
      api.chromaAnalyzerSetSampleRate(h, 44100);
      expect(api.chromaAnalyzerGetSampleRate(h)).toBe(44100);
      expect(api.chromaAnalyzerInit(h)).toBe(0);
      expect(exec(h, tones(PERIOD, 44100, [{ freq: 440, amplitude: 0.5 }]))).toBe(0);
      expect(argMax(pitchLevels(h))).toBe(A4);
    });

    // A plain object fails the instanceof test in core(), which throws instead of returning a
    // status.
    it('a handle of another family is refused', () => {
      expect(() => api.chromaAnalyzerInit({} as Handle)).toThrow(TypeError);
    });
  });

  describe('chroma analyser planning', () => {
    it('repeated setSampleRate + init before every block plans once and keeps the result arrays', () => {
      const h = analyser(44100);
      // The handle is the ChromaAnalyzerCore instance itself, so a cast is enough to read its plan
      // and build count.
      const c = h as unknown as ChromaAnalyzerCore;
      const full = api.chromaAnalyzerGetFullResult(h);
      const classes = api.chromaAnalyzerGetOverlayResult(h);
      const plan = (c as unknown as { plan: unknown }).plan;
      const x = tones(PERIOD, 44100, [{ freq: 440, amplitude: 0.5 }]);
      for (let i = 0; i < 20; i++) {
        api.chromaAnalyzerSetSampleRate(h, 44100);
        expect(api.chromaAnalyzerInit(h)).toBe(0);
        expect(exec(h, x)).toBe(0);
      }
      // The one build is the init inside analyser(); the 20 rounds must add none.
      expect(c.planBuilds).toBe(1);
      expect((c as unknown as { plan: unknown }).plan).toBe(plan);
      expect(api.chromaAnalyzerGetFullResult(h)).toBe(full);
      expect(api.chromaAnalyzerGetOverlayResult(h)).toBe(classes);
    });

    // The number is the total of plans built, counting the one from analyser(). Going to 48000 and
    // back gives 3, because the earlier 44100 plan is not kept for reuse.
    it.each<[string, (h: Handle) => void, number]>([
      ['the same rate and period again', (h) => (api.chromaAnalyzerSetSampleRate(h, 44100), api.chromaAnalyzerSetPeroid(h, PERIOD)), 1],
      ['a new sample rate', (h) => api.chromaAnalyzerSetSampleRate(h, 48000), 2],
      ['a new period', (h) => api.chromaAnalyzerSetPeroid(h, 8192), 2],
      ['a new rate, then the old one back', (h) => {
        api.chromaAnalyzerSetSampleRate(h, 48000);
        // This init makes the 48000 plan; the later one then has to plan for 44100 again.
        api.chromaAnalyzerInit(h);
        api.chromaAnalyzerSetSampleRate(h, 44100);
      }, 3],
    ])('init after %s leaves %i plan(s) built', (_, change, plans) => {
      const h = analyser(44100);
      change(h);
      expect(api.chromaAnalyzerInit(h)).toBe(0);
      // A second init with unchanged settings must not raise the count.
      api.chromaAnalyzerInit(h);
      expect((h as unknown as ChromaAnalyzerCore).planBuilds).toBe(plans);
    });

    it('reads back the period and sample rate in use', () => {
      const h = analyser(48000, 8192);
      expect(api.chromaAnalyzerGetPeroid(h)).toBe(8192);
      expect(api.chromaAnalyzerGetSampleRate(h)).toBe(48000);
      expect(api.chromaAnalyzerGetPeroid(api.chromaAnalyzerCreate())).toBe(PERIOD);
    });

    it('a new sample rate takes effect in exec even without init', () => {
      const h = analyser(44100);
      api.chromaAnalyzerSetSampleRate(h, 48000);
      // With the old 44100 plan this tone would read as 440 · 44100 / 48000 ≈ 404 Hz, nearer to
      // pitch 56 than to A4 at 57.
      exec(h, tones(PERIOD, 48000, [{ freq: 440, amplitude: 0.5 }]));
      expect(argMax(pitchLevels(h))).toBe(A4);
    });

    it('abort and waitIdle return at once without touching the results', () => {
      const h = analyser(44100);
      exec(h, tones(PERIOD, 44100, [{ freq: 440, amplitude: 0.5 }]));
      // pitchLevels returns a fresh copy, so later changes to the library's array would show up in
      // the comparison.
      const before = pitchLevels(h);
      api.chromaAnalyzerAbort(h);
      api.chromaAnalyzerWaitIdle(h);
      expect(pitchLevels(h)).toEqual(before);
    });
  });
});
