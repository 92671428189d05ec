import { describe, expect, it } from 'vitest';
import { appWithMicrophone, toneWav } from './harness';
import { shownTexts } from './shownTexts';
import { tourLanguages, tourScreens } from './screenTour';

/**
 * What may stay in Latin letters on a Chinese screen: units and quantity
 * symbols, note names, the frequency weightings and a few fixed marks.
 */
const allowed: readonly RegExp[] = [
  /^(Hz|kHz|dB|dBFS|SPL|s|ms|Rad)$/, // units
  /^L[ACZ](eq|F|S)?$/, // sound levels, IEC 61672-1 (LAeq, LZeq, …)
  /^[ACZ]$/, // frequency weightings A, C, Z
  /^[A-G](#|b)?\d?$/, // note names with an octave (C#4, A4) and the pitch pad's letters
  /^b$/, // the pitch pad's flat key
  /^AC$/, // the number pads' all-clear key, as calculators show it
  /^X$/, // the x axis
  /^English$/, // the language option, which shows in its own language everywhere
];

/** Latin words of a text, without file extensions (".wav") and numbers. */
function latinWords(text: string): string[] {
  return (text.replace(/\.[a-z0-9]+\b/g, ' ').match(/[A-Za-z][A-Za-z#]*\d*/g) ?? []);
}

describe('Chinese screens', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 5 }));

  it.each(tourLanguages.filter((l) => l.table !== 'en_US'))('in $locale show no English word', async (language) => {
    const found = new Set<string>();
    const states = await tourScreens(s.browser, s.app.url, { language, dark: false }, async (page, state) => {
      for (const { text, where } of await shownTexts(page)) {
        for (const word of latinWords(text)) if (!allowed.some((re) => re.test(word))) found.add(`${state}: "${word}" in "${text}" (${where})`);
      }
    });
    expect(states.length).toBeGreaterThanOrEqual(44);
    expect([...found]).toEqual([]);
  }, 300_000);

  it('are told apart from English by the word check', () => {
    // The check itself: English words fail, units, notes and numbers pass.
    const failing = (text: string) => latinWords(text).filter((w) => !allowed.some((re) => re.test(w)));
    expect(failing('Frequency (kHz)')).toEqual(['Frequency']);
    expect(failing('Avg: -6.02 dBFS')).toEqual(['Avg']);
    expect(failing('频率 (kHz) 1.002 kHz C#4 A4 LZeq -6.0 dBFS .wav .flac')).toEqual([]);
    expect(failing('1st 2nd Full')).toEqual(['st', 'nd', 'Full']);
  });
});
