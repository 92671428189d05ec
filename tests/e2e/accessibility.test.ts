/*
 * Walks the screen tour once for each pairing of theme and language, runs axe-core on each state
 * the tour stops at, and fails with a list of what it found.
 */
import { describe, expect, it } from 'vitest';
import { axeViolations, type AxeViolation } from './axe';
import { appWithMicrophone, toneWav } from './harness';
import { tourLanguages, tourScreens } from './screenTour';

const cases = [true, false].flatMap((dark) => tourLanguages.map((language) => ({ dark, language, name: `${dark ? 'dark' : 'light'} theme, ${language.locale}` })));

describe('axe-core over every screen state', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 5 }));

  it.each(cases)('finds nothing in the $name', async ({ dark, language }) => {
    const found: (AxeViolation & { state: string })[] = [];
    const states = await tourScreens(s.browser, s.app.url, { language, dark }, async (page, state) => {
      // Violations are gathered with the name of their state rather than asserted here, so that
      // one failure does not end the tour early.
      for (const v of await axeViolations(page)) found.push({ state, ...v });
    });
    // The tour reached every state it knows, so an empty list means something.
    expect(states.length).toBeGreaterThanOrEqual(44);
    expect(found.map((v) => `${v.state}: ${v.rule} at ${v.target}: ${v.summary}`)).toEqual([]);
  }, 300_000);
});
