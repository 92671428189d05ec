/*
 * Checks the calibration text parser and the curve built from its result. The first group feeds
 * literal file texts to parseMicCalibration and compares either the parsed header and first point
 * or the exact fault. The second parses a three-point fixture and holds MicCalibrationCurve to
 * values worked out by hand, through both at and fill.
 */
import { describe, expect, it } from 'vitest';
import { MicCalibrationCurve } from './MicCalibrationCurve';
import { parseMicCalibration, type CalibrationFault } from './MicCalibrationFile';

/**
 * A header and four points; the third column is a phase, which the parser checks as a number but
 * does not keep.
 */
const umikStyle = ['"Sens Factor =-1.378dB, AGain =18dB, SERNO: 7023270"', '10.054\t-3.1041\t-11.1', '20.0\t-1.0\t-5.2', '1000\t0.0\t0', '20000\t2.5\t-3'].join('\r\n');
const daytonStyle = ['*1kHz -18.5', '* 90 deg', '20.00 -0.75', '1000.00 0.00', '10000.00 1.25', '20000 3.0'].join('\n');

describe('microphone calibration files', () => {
  // Columns: description, text, number of points, sensitivity, its kind, angle, and the first
  // point as frequency and gain.
  it.each([
    ['a header with a Sens Factor, tabs, a phase column and CRLF', umikStyle, 4, -1.378, 'factor', null, [10.054, -3.1041]],
    ['a Dayton-style 1 kHz level and a 90° note', daytonStyle, 4, -18.5, 'at1kHz', 90, [20, -0.75]],
    ['commas and semicolons, old Mac line ends', '"0 deg"\r100,1.5\r200;2.5\r', 2, null, null, 0, [100, 1.5]],
    ['a byte-order mark and blank lines', '\uFEFF\n\n50 1\n\n60 2\n', 2, null, null, null, [50, 1]],
    ['a text header line before the points', 'Frequency(Hz) SPL(dB)\n50 1\n60 2', 2, null, null, null, [50, 1]],
    ['exponents and signs', '1e2 +1.5\n2.0E2 -0.5', 2, null, null, null, [100, 1.5]],
  ] as const)('reads %s', (_, text, points, sensitivity, kind, angle, first) => {
    const r = parseMicCalibration(text);
    // Throwing shows the fault in the test output and narrows r to the successful case.
    if (!r.ok) throw new Error(JSON.stringify(r.fault));
    expect(r.calibration.frequencies.length).toBe(points);
    expect(r.calibration.sensitivity).toBe(sensitivity);
    expect(r.calibration.sensitivityKind).toBe(kind);
    expect(r.calibration.angle).toBe(angle);
    expect([r.calibration.frequencies[0], r.calibration.gains[0]]).toEqual(first);
  });

  it('reads 20,000 points', () => {
    // Log-spaced from 10 Hz (i = 0) to 20000 Hz (i = 19999). Neighbours near 10 Hz differ by about
    // 0.004 Hz, so four decimals are needed to keep the rounded frequencies strictly increasing.
    const lines = Array.from({ length: 20000 }, (_, i) => `${(10 * 2000 ** (i / 19999)).toFixed(4)}\t${Math.sin(i / 100).toFixed(3)}`);
    const r = parseMicCalibration(lines.join('\n'));
    expect(r.ok && r.calibration.frequencies.length).toBe(20000);
  });

  it.each<[string, string, CalibrationFault]>([
    ['one point', '*header\n1000 0\n', { kind: 'tooFewPoints', points: 1 }],
    ['no points at all', '"just a header"\n', { kind: 'tooFewPoints', points: 0 }],
    ['frequencies going down', '100 0\n200 1\n150 2\n', { kind: 'notIncreasing', line: 3 }],
    ['a repeated frequency', '100 0\n100 1\n', { kind: 'notIncreasing', line: 2 }],
    ['a word among the points', '100 0\n200 abc\n', { kind: 'notANumber', line: 2 }],
    ['a text line among the points', '100 0\nhello 1\n300 2', { kind: 'notANumber', line: 2 }],
    ['a missing value', '100 0\n200\n', { kind: 'notANumber', line: 2 }],
    ['a bad phase', '100 0 x\n200 1\n', { kind: 'notANumber', line: 1 }],
    ['a deviation beyond ±60 dB', '100 0\n200 60.5\n', { kind: 'outOfRange', line: 2 }],
    ['a zero frequency', '0 0\n200 1\n', { kind: 'notANumber', line: 1 }],
  ])('refuses %s, naming the line', (_, text, fault) => {
    const r = parseMicCalibration(text);
    // An accepted file gives null, which matches no expected fault and fails the test.
    expect(r.ok ? null : r.fault).toEqual(fault);
  });
});

describe('calibration curve', () => {
  // One decade per segment: the gain rises 3 dB from 100 to 1000 Hz, then falls 6 dB to 10000 Hz.
  // At 2000 Hz that gives 3 − 6 · 0.301 = 1.194 dB.
  const r = parseMicCalibration('100 0\n1000 3\n10000 -3\n');
  if (!r.ok) throw new Error('fixture');
  const curve = new MicCalibrationCurve(r.calibration);

  // By hand: linear in log10 f between the points, flat beyond them.
  it.each([
    [100, 0],
    [Math.sqrt(10) * 100, 1.5], // halfway in log between 100 and 1000
    [200, 3 * Math.log10(2)],
    [1000, 3],
    [2000, 3 - 6 * Math.log10(2)],
    [5000, 3 - 6 * Math.log10(5)],
    [10000, -3],
    [50, 0],
    [20000, -3],
  ])('reads %f Hz as %f dB', (f, db) => {
    expect(curve.at(f)).toBeCloseTo(db, 9);
    const out = new Float64Array(1);
    curve.fill([f], out);
    expect(out[0]).toBeCloseTo(db, 9);
  });

  it('fills an ascending axis like point reads', () => {
    // Runs from 20 to 19980 Hz, past both ends of the curve and through both segments, so the
    // forward walk in fill is compared with the binary search in at.
    const axis = Float64Array.from({ length: 500 }, (_, i) => 20 + i * 40);
    const out = new Float64Array(axis.length);
    curve.fill(axis, out);
    for (let i = 0; i < axis.length; i++) expect(out[i]).toBeCloseTo(curve.at(axis[i]), 12);
  });
});
