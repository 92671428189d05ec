/*
 * Checks how a level log is thinned to chart points and how clock ticks are placed along it. The
 * series cases pass plain rows through the chunk encoder and decoder first, so they work on
 * decoded records. The tick cases need only a start time, a length and a width.
 */
import { describe, expect, it } from 'vitest';
import { encodeChunk, decodeChunk, RECORDS_PER_CHUNK, type DecodedChunk } from '../../analysis/meter/LevelLog';
import { levelLogSeries, timeTicks } from './LevelLogSeries';

const header = { name: 'run', startedAt: Date.UTC(2027, 0, 3, 8, 0, 0), weighting: 'A', timeWeighting: 'F', calibration: 0 } as const;

/**
 * Each row is one second: Leq, Lmax, Lmin and a fourth value that the series does not read.
 */
function chunk(index: number, rows: readonly (readonly [number, number, number, number])[]): DecodedChunk {
  return decodeChunk(encodeChunk(header, index, Float32Array.from(rows.flat()), rows.length).bytes)!;
}

describe('level log chart series', () => {
  it('averages a span\'s Leq by energy and keeps its extremes', () => {
    // 60 dB and 70 dB for a second each: 10·lg((10^6 + 10^7) / 2) = 67.40 dB, not 65.
    const s = levelLogSeries([chunk(0, [[60, 62, 58, 80], [70, 75, 50, 90], [50, 51, 49, 70]])], 3, 2);
    expect(s.secondsPerPoint).toBe(2);
    expect(Array.from(s.x)).toEqual([0, 2]);
    expect(s.leq[0]).toBeCloseTo(10 * Math.log10((1e6 + 1e7) / 2), 10);
    // At ceil(3 / 2) = 2 seconds a point, the last span holds one second, and its mean divides by
    // that one record.
    expect(s.leq[1]).toBe(50);
    expect(Array.from(s.max)).toEqual([75, 51]);
    expect(Array.from(s.min)).toEqual([50, 49]);
    expect([s.yMin, s.yMax]).toEqual([40, 80]);
  });

  it('leaves the seconds of a missing chunk empty', () => {
    const rows = Array.from({ length: RECORDS_PER_CHUNK }, () => [60, 61, 59, 80] as const);
    // Chunk 1 is left out; with one point per chunk, only the middle point has no record.
    const s = levelLogSeries([chunk(0, rows), chunk(2, rows)], 3 * RECORDS_PER_CHUNK, 3);
    expect(Array.from(s.leq).map((v) => (Number.isNaN(v) ? 'gap' : Math.round(v * 1000) / 1000))).toEqual([60, 'gap', 60]);
    expect(Number.isNaN(s.max[1]!)).toBe(true);
  });

  it('has a 0-100 range without levels', () => {
    const s = levelLogSeries([], 0, 100);
    expect([s.x.length, s.yMin, s.yMax]).toEqual([0, 0, 100]);
  });
});

describe('level log time ticks', () => {
  it('labels whole steps of the local clock, as far apart as the width allows', () => {
    const start = new Date(2027, 0, 3, 8, 2, 30).getTime();
    // An hour on 600 px: ten-minute steps are 100 px apart, five-minute ones 50.
    const ticks = timeTicks(start, 3600, 600);
    expect(ticks.map((t) => t.text)).toEqual(['08:10', '08:20', '08:30', '08:40', '08:50', '09:00']);
    // From 08:02:30 to 08:10 is 7.5 minutes.
    expect(ticks[0]!.at).toBe(450);
    // A day on 300 px: six hours.
    expect(timeTicks(new Date(2027, 0, 3, 0, 0, 0).getTime(), 86400, 300).map((t) => t.text)).toEqual(['00:00', '06:00', '12:00', '18:00', '00:00']);
    // Steps of 2 s would be 40 px apart, under the default gap of 72; 5 s gives 100, and both ends
    // fall on a step.
    expect(timeTicks(start, 20, 400).map((t) => t.text)).toEqual(['08:02:30', '08:02:35', '08:02:40', '08:02:45', '08:02:50']);
  });
});
