/*
 * Records a short run through the real recorder and store on an in-memory file system, reads it
 * back and compares the CSV text. This covers the way from meter seconds to rows, including
 * rounding, empty cells, units and damaged chunks.
 */
import { describe, expect, it } from 'vitest';
import { RECORDS_PER_CHUNK } from '../../analysis/meter/LevelLog';
import { MemoryFileSystem } from '../../platform/MemoryFileSystem';
import { levelLogCsvText } from './LevelLogCsv';
import { LevelLogRecorder } from './LevelLogRecorder';
import { chunkFileName, LevelLogStore } from './LevelLogStore';

/**
 * Two seconds before midnight UTC, so the third row must carry the next day's date.
 */
const START = Date.UTC(2027, 0, 3, 23, 59, 58);

async function loggedRun(meta: { weighting: 'A' | 'C' | 'Z'; timeWeighting: 'F' | 'S' | 'I'; calibration: number }, seconds: number) {
  const fs = new MemoryFileSystem();
  const store = new LevelLogStore(fs, '/support');
  const recorder = new LevelLogRecorder({ store, now: () => START, pageEvents: [] });
  const id = await recorder.start(meta);
  // A peak of -Infinity has no number to print and becomes an empty cell, as in the second row.
  // The other values test rounding to one decimal: 55.25 gives 55.3 and 41.96 gives 42.0.
  for (let s = 0; s < seconds; s++) recorder.append({ leq1s: 55.25 + s, lmax: 70.04, lmin: 41.96, lcpeak: s === 1 ? -Infinity : 101.5 });
  await recorder.stop();
  return { fs, store, id };
}

describe('level log CSV', () => {
  it('has a row a second with its UTC time and the levels under their symbols and unit', async () => {
    const { store, id } = await loggedRun({ weighting: 'C', timeWeighting: 'S', calibration: 93.8 }, 3);
    const csv = levelLogCsvText((await store.read(id))!, 'Time');
    expect(csv).toBe(
      'Time,"LCeq,1s (dB)",LCSmax (dB),LCSmin (dB),LCpeak (dB)\r\n' +
        '2027-01-03T23:59:58.000Z,55.3,70.0,42.0,101.5\r\n' +
        '2027-01-03T23:59:59.000Z,56.3,70.0,42.0,\r\n' +
        '2027-01-04T00:00:00.000Z,57.3,70.0,42.0,101.5\r\n',
    );
  });

  it('quotes a time name with a comma, marks uncalibrated levels dBFS, and leaves out a damaged chunk\'s seconds only', async () => {
    const { fs, store, id } = await loggedRun({ weighting: 'Z', timeWeighting: 'F', calibration: 0 }, RECORDS_PER_CHUNK + 2);
    await fs.writeFile(`/support/levelLog/${id}/${chunkFileName(0)}`, new TextEncoder().encode('{"format":1'));
    const rows = levelLogCsvText((await store.read(id))!, 'Time, UTC').split('\r\n');
    expect(rows[0]).toBe('"Time, UTC","LZeq,1s (dBFS)",LZFmax (dBFS),LZFmin (dBFS),LCpeak (dBFS)');
    // The first chunk's ten minutes are gone, so rows begin at 23:59:58 plus 600 s, with 55.25 +
    // 600 = 655.25 as the level. The last empty string follows the closing CRLF.
    expect(rows.slice(1)).toEqual(['2027-01-04T00:09:58.000Z,655.3,70.0,42.0,101.5', '2027-01-04T00:09:59.000Z,656.3,70.0,42.0,101.5', '']);
  });
});
