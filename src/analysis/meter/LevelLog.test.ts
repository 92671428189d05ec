/*
 * Follows level records through the log: the writer packs them into binary chunks, the decoder
 * checks and unpacks those, and the CSV export puts them back in time order. A partly filled chunk
 * has to be fetched with `pending`, since `append` returns one only when it is full.
 */
import { describe, expect, it } from 'vitest';
import { decodeChunk, LevelLogWriter, levelLogCsv, RECORDS_PER_CHUNK, type LevelLogHeader } from './LevelLog';

const header: LevelLogHeader = { name: 'Site "A", north', startedAt: Date.UTC(2027, 0, 3, 8, 0, 0), weighting: 'A', timeWeighting: 'F', calibration: 94.2 };
const names = { time: 'Time', leq: 'LAeq,1s (dB)', max: 'LAFmax (dB)', min: 'LAFmin (dB)', peak: 'LCpeak (dB)' };

describe('level log', () => {
  it('keeps a day of seconds in chunks of ten minutes, under 10 MB in all', () => {
    const w = new LevelLogWriter(header);
    let bytes = 0;
    let chunks = 0;
    for (let s = 0; s < 24 * 3600; s++) {
      const c = w.append({ leq: 60 + (s % 7), max: 70, min: 50, cPeak: 90 });
      if (c) {
        bytes += c.bytes.length;
        chunks++;
      }
    }
    expect(chunks).toBe((24 * 3600) / RECORDS_PER_CHUNK);
    // The last second completes chunk 144 (86400 / 600), so nothing is left over.
    expect(w.pending()).toBeNull();
    expect(bytes).toBeLessThan(10 * 1024 * 1024);
    expect(bytes).toBeLessThan(2 * 1024 * 1024);
  });

  it('reads its chunks back, and refuses bytes that are not one', () => {
    const w = new LevelLogWriter(header);
    // These levels are exact in 32-bit floats, so they compare equal after the round trip; 70.1
    // would come back rounded.
    w.append({ leq: 61.25, max: 70.5, min: 50.125, cPeak: -Infinity });
    const c = decodeChunk(w.pending()!.bytes)!;
    expect(c.header).toEqual(header);
    expect(Array.from(c.records)).toEqual([61.25, 70.5, 50.125, -Infinity]);
    const broken = w.pending()!.bytes.slice(0, -3);
    expect(decodeChunk(broken)).toBeNull();
    expect(decodeChunk(new TextEncoder().encode('not a log'))).toBeNull();
    // The count of 0 agrees with the empty body, so the format number alone causes the refusal.
    expect(decodeChunk(new TextEncoder().encode('{"format":9,"count":0}\n'))).toBeNull();
  });

  it('writes CSV by RFC 4180 with each second\'s time, in order whatever the chunks\' order', () => {
    const w = new LevelLogWriter(header);
    const chunks = [];
    for (let s = 0; s < RECORDS_PER_CHUNK + 2; s++) {
      const c = w.append({ leq: s, max: s + 1, min: s - 1, cPeak: NaN });
      if (c) chunks.push(decodeChunk(c.bytes)!);
    }
    chunks.push(decodeChunk(w.pending()!.bytes)!);
    const csv = levelLogCsv(chunks.reverse(), names);
    const rows = csv.split('\r\n');
    expect(rows[0]).toBe('Time,"LAeq,1s (dB)",LAFmax (dB),LAFmin (dB),LCpeak (dB)');
    expect(rows[1]).toBe('2027-01-03T08:00:00.000Z,0.0,1.0,-1.0,');
    // Second record of chunk 1: (1 · 600 + 1) seconds after the start, which is 08:10:01.
    expect(rows[RECORDS_PER_CHUNK + 2]).toBe('2027-01-03T08:10:01.000Z,601.0,602.0,600.0,');
    // One heading, 602 records, and an empty string after the final CRLF.
    expect(rows.length).toBe(RECORDS_PER_CHUNK + 2 + 2);
  });
});
