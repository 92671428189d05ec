/*
 * Feeds three tones of falling strength to the microphone, with the peak search set to three
 * peaks, and checks how the labels are laid out in both themes. The display is stopped before
 * measuring, and text, boxes, fonts and colours are then gathered in a single call into the page,
 * so they belong to one layout. The assertions work on that copy alone.
 */
import { describe, expect, it } from 'vitest';
import { appWithMicrophone, numberIn, openApp, toneWav } from './harness';
import { kHzIn } from './peakText';

describe('peak labels', () => {
  const s = appWithMicrophone(() =>
    toneWav([
      { freq: 1000, amplitude: 0.4 },
      { freq: 3150, amplitude: 0.1 },
      { freq: 7400, amplitude: 0.03 },
    ]),
  );

  // The title uses only the first value; the second is the stored theme setting, and the third
  // must equal the computed colour string exactly.
  it.each([
    ['dark', 'on', 'rgba(255, 255, 255, 0.7)'],
    ['light', 'off', 'rgba(0, 0, 0, 0.87)'],
  ] as const)('stand one peak to a line, in columns, at 14 px or more in the %s theme text colour', async (_theme, darkMode, textColor) => {
    const { context, page } = await openApp(s.browser, s.app.url, {
      settings: {
        darkMode: { type: 'string', value: darkMode },
        paramPeakSearchEnable: { type: 'bool', value: true },
        paramPeakSearchNumber: { type: 'int', value: 3 },
      },
    });
    await page.getByRole('button', { name: 'Run' }).click();
    const block = page.getByTestId('peak-labels');
    // The null is the unused argument of the page function; without it the timeout would be passed
    // as that argument.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="peak-labels"] [data-testid="peak-level"]').length === 3, null, { timeout: 15000 });
    // The paused display holds still while it is read.
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByTestId('record-data-slider').waitFor();
    const rows = await block.evaluate((el) => {
      const box = (e: Element) => e.getBoundingClientRect();
      const pos = [...el.querySelectorAll('[data-testid="peak-position"]')];
      const lev = [...el.querySelectorAll('[data-testid="peak-level"]')];
      // Positions and levels are separate lists paired by index, so the n-th level has to belong
      // to the n-th position.
      return pos.map((p, i) => ({
        position: p.textContent ?? '',
        level: lev[i].textContent ?? '',
        top: [box(p).top, box(lev[i]).top],
        bottom: [box(p).bottom, box(lev[i]).bottom],
        right: [box(p).right, box(lev[i]).right],
        left: [box(p).left, box(lev[i]).left],
        fontPx: [parseFloat(getComputedStyle(p).fontSize), parseFloat(getComputedStyle(lev[i]).fontSize)],
        color: [getComputedStyle(p).color, getComputedStyle(lev[i]).color],
      }));
    });
    // Highest first. Which peaks they are is the spectrum tests' matter: the fake
    // microphone's dropped input may add one between the tones.
    expect(rows).toHaveLength(3);
    const levels = rows.map((r) => numberIn(r.level));
    // Sorting works in place, so a copy is sorted; equal levels pass in either order.
    expect([...levels].sort((a, b) => b - a)).toEqual(levels);
    // The 0.4 tone is about 12 dB above the 0.1 one, so the first row must read 1 kHz, within
    // 0.05.
    expect(kHzIn(rows[0].position)).toBeCloseTo(1, 1);
    for (const r of rows) {
      expect(r.position).toMatch(/ k?Hz$/);
      expect(r.level).toMatch(/ dBFS$/);
      // Position and level on one line, the level after the position.
      expect(Math.abs(r.top[0] - r.top[1])).toBeLessThan(1);
      expect(r.left[1]).toBeGreaterThan(r.right[0]);
      expect(Math.min(...r.fontPx)).toBeGreaterThanOrEqual(14);
      expect(r.color).toEqual([textColor, textColor]);
    }
    // Columns: every row's parts end at the same places, and the rows do not overlap.
    for (let i = 1; i < rows.length; i++) {
      // Right edges are compared because texts of different length start at different places;
      // under one pixel of difference absorbs fractional layout.
      expect(Math.abs(rows[i].right[0] - rows[0].right[0])).toBeLessThan(1);
      expect(Math.abs(rows[i].right[1] - rows[0].right[1])).toBeLessThan(1);
      // Half a pixel of overlap is tolerated: if one row ends at 40, the next may start at 39.5
      // but not at 39.
      expect(rows[i].top[0]).toBeGreaterThanOrEqual(rows[i - 1].bottom[0] - 0.5);
    }
    await context.close();
  });
});
