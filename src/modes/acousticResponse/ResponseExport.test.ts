/*
 * Each kind of export is made from one known measurement and its bytes are read back as text or
 * samples, so the checks fall on the file's contents. File naming is tested apart, on bare names.
 */
import { describe, expect, it } from 'vitest';
import { biquadResponse, peakingBiquad } from '../../../sigcore/response/testing';
import { readFloatWav } from './ResponseLibrary';
import { exportFile, fileStem } from './ResponseExport';
import { knownMeasurement } from './testing';

/**
 * Brackets mark a head that went through translation; fixed ones such as "EDT (s)" stay bare.
 */
const tr = (k: string) => `<${k}>`;
const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('exports of a measurement', () => {
  const r = knownMeasurement();

  it('writes the frequency response as REW reads it: comment lines, then frequency, level and phase', () => {
    const f = exportFile('rew', 'Room 1', r, tr);
    expect(f.name).toBe('Room 1.txt');
    const lines = text(f.bytes).trim().split('\r\n');
    // Four of these lines come from the export's own header; the text writer adds the fifth.
    expect(lines.filter((l) => l.startsWith('*')).length).toBe(5);
    const data = lines.filter((l) => !l.startsWith('*')).map((l) => l.split(' ').map(Number));
    expect(data.length).toBe(r.frequencies.length);
    // The peaking filter's +6 dB at 1 kHz, read back off the exported text (1/6-octave smoothed: a little less).
    const at1k = data.reduce((best, row) => (Math.abs(row[0] - 1000) < Math.abs(best[0] - 1000) ? row : best));
    expect(at1k[1]).toBeGreaterThan(5);
    // The frequencies are spaced logarithmically, so the filter is evaluated at the row nearest 1
    // kHz, not at 1000 itself.
    expect(at1k[1]).toBeLessThan(biquadResponse(peakingBiquad(48000, 1000, 6, 2), at1k[0], 48000)[0] + 0.05);
  });

  it('writes the CSV with translated heads, the impulse as float WAV and the decay table with a broadband row', () => {
    const csv = text(exportFile('csv', 'a', r, tr).bytes).split('\r\n');
    expect(csv[0]).toBe('<responseFrequencyHz>,<responseLevelDb>,<responsePhaseDeg>,<responseGroupDelayMs>');
    const wav = readFloatWav(exportFile('wav', 'a', r, tr).bytes);
    // Exact equality holds because the impulse is 32-bit float both in memory and in the file.
    expect(wav.samples).toEqual(r.impulse);
    const decay = text(exportFile('decay', 'a', r, tr).bytes).trim().split('\r\n');
    expect(decay[0].startsWith('<responseBand>,EDT (s)')).toBe(true);
    expect(decay[1].startsWith('<responseBroadband>,')).toBe(true);
    expect(decay.length).toBe(r.decay.length + 1);
  });

  // A run of refused characters becomes one dash, so "*?" gives a single "-"; a name of spaces
  // trims to nothing and falls back to "response".
  it.each([
    ['Living room', 'Living room'],
    ['a/b:c*?', 'a-b-c-'],
    ['   ', 'response'],
  ])('names the file of %j %j', (name, stem) => {
    expect(fileStem(name)).toBe(stem);
  });
});
