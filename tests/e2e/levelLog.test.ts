/*
 * Puts ready-made level logs into the browser's private file store and checks how the history
 * screen lists, repairs, charts, exports and deletes them. `runFiles` encodes a run with the
 * application's own chunk encoder, `writeOpfs` carries the bytes into the page, and `putLogs`
 * combines both into two fixed runs. The tests write the files first and open the history
 * afterwards, so the list is built from what is in the store. Because the levels and start times
 * are known, labels, axis ranges and CSV lines can be compared with exact values.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encodeChunk, RECORDS_PER_CHUNK, type LevelLogHeader } from '../../src/analysis/meter/LevelLog';
import { Messages } from '../../src/ui/text/Messages';
import { axeViolations } from './axe';
import { appSession, openApp, openFromDrawer } from './harness';

/** Where the browser's file store keeps the logs (the support directory of the origin's private file system). */
const LOGS = '/support/levelLog';

/**
 * One second's values in stored order: LAeq, LAFmax, LAFmin and LCpeak, the same order as the CSV
 * columns.
 */
type Levels = readonly [number, number, number, number];

/** A run's files as a meter that wrote `seconds` seconds would leave them; `ended` false: cut off, its state still "logging". */
function runFiles(id: string, header: LevelLogHeader, seconds: number, levels: (s: number) => Levels, ended: boolean): [string, Uint8Array][] {
  const files: [string, Uint8Array][] = [];
  // One file is made for each chunk, the last holding what is left: 900 seconds at 600 records a
  // chunk give c00000 with 600 records and c00001 with 300.
  for (let first = 0, index = 0; first < seconds; first += RECORDS_PER_CHUNK, index++) {
    const count = Math.min(RECORDS_PER_CHUNK, seconds - first);
    // The records lie flat, four numbers to a second. In the chunk that begins at second 600, k =
    // 6 is second 600 + 1 = 601 and field 6 % 4 = 2, the minimum.
    const records = Float32Array.from({ length: count * 4 }, (_, k) => levels(first + Math.floor(k / 4))[k % 4]!);
    files.push([`${LOGS}/${id}/c${String(index).padStart(5, '0')}.bin`, encodeChunk(header, index, records, count).bytes]);
  }
  // A run that was cut off has neither `endedBy` nor `records`, so its length can only be found
  // from its chunk files.
  const state = { format: 1, ...header, unit: 'dB', ...(ended ? { endedBy: 'stopped', records: seconds } : {}) };
  files.push([`${LOGS}/${id}/run.json`, new TextEncoder().encode(JSON.stringify(state))]);
  return files;
}

async function writeOpfs(page: Page, files: [string, Uint8Array][]): Promise<void> {
  // The bytes cross into the page as base64 text and are turned back into a Uint8Array there,
  // since the callback runs in the browser and sees only its serialised arguments.
  await page.evaluate(
    async (entries) => {
      const root = await navigator.storage.getDirectory();
      for (const [path, b64] of entries) {
        const parts = path.split('/').filter(Boolean);
        const name = parts.pop()!;
        let dir = root;
        for (const p of parts) dir = await dir.getDirectoryHandle(p, { create: true });
        // A writable opened this way starts empty and replaces the file when it is closed. That
        // lets a test overwrite a whole chunk with a short damaged one; without `close` the old
        // content would stay.
        const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await w.write(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
        await w.close();
      }
    },
    files.map(([p, b]) => [p, Buffer.from(b).toString('base64')] as [string, string]),
  );
}

async function readOpfsText(page: Page, path: string): Promise<string> {
  return page.evaluate(async (p) => {
    const parts = p.split('/').filter(Boolean);
    const name = parts.pop()!;
    let dir = await navigator.storage.getDirectory();
    // Folders are not created here, so a wrong path rejects instead of reading from an empty
    // folder.
    for (const d of parts) dir = await dir.getDirectoryHandle(d);
    return (await (await dir.getFileHandle(name)).getFile()).text();
  }, path);
}

/** Two logs of the browser's 3 January 2027: 08:00 for 15 minutes (60 dB, then 80 dB from 08:10), and 09:00, cut off after 42 s. */
async function putLogs(page: Page): Promise<{ startA: number; startB: number }> {
  // The dates are made inside the page because the screen shows the browser's local time, and the
  // test process may be in another time zone. Months count from 0, so 0 is January.
  const [startA, startB] = await page.evaluate(() => [new Date(2027, 0, 3, 8, 0, 0).getTime(), new Date(2027, 0, 3, 9, 0, 0).getTime()]);
  const header = (name: string, startedAt: number): LevelLogHeader => ({ name, startedAt, weighting: 'A', timeWeighting: 'F', calibration: 94 });
  // The level changes exactly at the chunk border, so the two chunks can be told apart in the
  // chart and in the CSV.
  const loud = (s: number): Levels => (s < RECORDS_PER_CHUNK ? [60, 65, 55, 90] : [80, 85, 75, 100]);
  await writeOpfs(page, [
    ...runFiles('2027-01-03_08-00-00', header('Site A', startA!), 900, loud, true),
    ...runFiles('2027-01-03_09-00-00', header('Site B', startB!), 42, () => [50, 52, 48, 70], false),
  ]);
  return { startA: startA!, startB: startB! };
}

describe('level logs in the history', () => {
  const s = appSession();

  it('lists the logs, ends the one a reload cut off, opens a chart, exports its CSV and deletes a log', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await page.getByRole('button', { name: 'Run' }).waitFor();
    const { startA } = await putLogs(page);

    const history = await openFromDrawer(page, 'History Record');
    const list = history.getByRole('list', { name: 'Level logs' });
    const rows = list.getByRole('listitem');
    await expect.poll(() => rows.count()).toBe(2);
    // The later run comes first. textContent joins the row's parts without spaces, hence "Site
    // B0:00:42". The 42 seconds are not in the run's state file; they come from its chunk.
    expect(await rows.nth(0).textContent()).toBe('Site B0:00:42 · LAF · dBInterrupted');
    expect(await rows.nth(1).textContent()).toBe('Site A0:15:00 · LAF · dB');
    // The cut-off run is marked ended in the store at its last written second.
    expect(JSON.parse(await readOpfsText(page, `${LOGS}/2027-01-03_09-00-00/run.json`))).toMatchObject({ endedBy: 'interrupted', records: 42 });
    // The recordings' list stays apart.
    expect(await history.getByTestId('history-list').getByRole('listitem').count()).toBe(0);

    // The pattern is anchored at the start so that a button named "More actions: Site A" does not
    // match as well.
    await rows.nth(1).getByRole('button', { name: /^Site A/ }).click();
    const screen = page.getByRole('dialog', { name: 'Site A' });
    await screen.waitFor();
    const plot = screen.getByRole('img', { name: 'Sound level (dB) over Time' });
    await plot.waitFor();
    expect(await screen.getByTestId('level-log-details').textContent()).toContain('Level calibration: 94.0 dB');
    // LCpeak is missing from the legend although it is logged; it appears in the CSV below.
    expect(await screen.getByTestId('level-log-legend').textContent()).toBe('LAeq,1sLAFmaxLAFmin');
    // The chart is laid out once its area has a size: the canvas then holds its lines in the primary colour.
    const orangePixels = () =>
      page.evaluate(() => {
        const c = document.querySelector<HTMLCanvasElement>('[data-testid="level-log-chart"] canvas:not([aria-hidden])');
        if (!c) return 0;
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let orange = 0;
        // Pixels take four bytes each (red, green, blue, alpha). The ranges accept shades near the
        // line colour, as smoothing blends the edges of a line with the background.
        for (let i = 0; i < d.length; i += 4) if (d[i]! > 200 && d[i + 1]! > 120 && d[i + 1]! < 180 && d[i + 2]! < 60) orange++;
        return orange;
      });
    await expect.poll(orangePixels).toBeGreaterThan(100);
    // Levels from 55 to 85 dB on whole tens; the clock of the run below.
    const yLabels = (await screen.getByTestId('y-labels').locator('span').allTextContents()).map(Number);
    // The lowest minimum is 55 and the highest maximum 85, which widen to 50 and 90. The logged
    // peaks reach 100 dB and would push the axis further if they were drawn.
    expect([Math.min(...yLabels), Math.max(...yLabels)]).toEqual([50, 90]);
    const xLabels = (await screen.getByTestId('x-labels').locator('span').allTextContents()).map((t) => t.trim());
    expect(xLabels).toContain('08:10');
    expect(xLabels.every((t) => /^08:[0-1]\d$/.test(t))).toBe(true);

    // The wait is set up before the click, otherwise a quick download could start unnoticed.
    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Export CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('level-log_2027-01-03_08-00-00.csv');
    const lines = readFileSync(await file.path(), 'utf8').split('\r\n');
    // One heading, 900 seconds, and the empty piece that split leaves after the final line break:
    // 902 in all.
    expect(lines.length).toBe(1 + 900 + 1);
    // The first level's name contains a comma, so that heading must be quoted to remain one
    // column.
    expect(lines[0]).toBe('Time,"LAeq,1s (dB)",LAFmax (dB),LAFmin (dB),LCpeak (dB)');
    expect(lines[1]).toBe(`${new Date(startA).toISOString()},60.0,65.0,55.0,90.0`);
    expect(lines[601]).toBe(`${new Date(startA + 600_000).toISOString()},80.0,85.0,75.0,100.0`);
    expect(lines[900]).toBe(`${new Date(startA + 899_000).toISOString()},80.0,85.0,75.0,100.0`);
    expect(lines[901]).toBe('');

    await screen.getByRole('button', { name: 'Back' }).click();
    await screen.waitFor({ state: 'detached' });
    await rows.nth(0).getByRole('button', { name: 'More actions: Site B' }).click();
    await page.getByRole('menuitem', { name: 'Delete log' }).click();
    await page.getByRole('dialog', { name: 'Delete the level log' }).getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.nth(0).textContent()).toContain('Site A');
    await context.close();
  });

  it('reads in Chinese, names a damaged part of a log, and passes axe on the light theme', async () => {
    const t = Messages.keys.zh_CN;
    const { context, page } = await openApp(s.browser, s.app.url, {
      locale: 'zh-CN',
      colorScheme: 'light',
      settings: { language: { type: 'string', value: 'zhCN' }, darkMode: { type: 'string', value: 'off' } },
    });
    await page.getByRole('button', { name: t.Run }).waitFor();
    await putLogs(page);
    // The second ten minutes of the 08:00 log, cut short.
    await writeOpfs(page, [[`${LOGS}/2027-01-03_08-00-00/c00001.bin`, new TextEncoder().encode('{"format":1,"index":1,')]]);
    await openFromDrawer(page, t.historyRecord, t.Menu);
    const list = page.getByRole('list', { name: t.levelLogs });
    await expect.poll(() => list.getByRole('listitem').count()).toBe(2);
    // A locator that matches several elements makes textContent throw, so this also shows that
    // just one of the two logs carries the mark.
    expect(await list.getByTestId('level-log-state').textContent()).toBe(t.levelLogInterrupted);
    await list.getByRole('button', { name: /^Site A/ }).click();
    const screen = page.getByRole('dialog', { name: 'Site A' });
    await screen.getByRole('img', { name: t.plotOver.replace('{y}', `${t['Sound level']} (dB)`).replace('{x}', t.Time) }).waitFor();
    expect(await screen.getByTestId('y-title').textContent()).toBe(`${t['Sound level']} (dB)`);
    await expect.poll(() => screen.getByRole('alert').textContent()).toBe(t.levelLogDamaged.replace('{parts}', '1'));
    // The first ten minutes are still there: 60 dB, on a range of 50 to 70.
    await expect.poll(async () => (await screen.getByTestId('y-labels').locator('span').allTextContents()).map(Number).sort((a, b) => a - b)[0]).toBe(50);
    // The quiet part spans 55 to 65 dB. Had the louder chunk been read as well, the axis would
    // reach 90 as in the test above.
    expect(Math.max(...(await screen.getByTestId('y-labels').locator('span').allTextContents()).map(Number))).toBe(70);
    expect(await axeViolations(page)).toEqual([]);
    await context.close();
  });
});
