/*
 * Pins the pitch conversions with tables of names, indices and frequencies, including unreadable
 * input, and then chains them into a round trip.
 */
import { describe, expect, it } from 'vitest';
import { AudioUtil } from './AudioUtil';

describe('AudioUtil.pitchNameToIndex', () => {
  // "C10" gives 12 because the first digit alone sets the octave: 12 × 1 + 0. "C#b" cancels to 48,
  // and "C#4x" fails on its length of four.
  it.each([
    ['A4', 57],
    ['A', 57],
    ['C0', 0],
    ['C#4', 49],
    ['Bb3', 46],
    ['A#3', 46],
    ['E#4', 53],
    ['F4', 53],
    ['B9', 119],
    ['B#9', 120],
    ['Cb0', -1],
    ['C10', 12],
    ['#b', -1],
    ['C#b', 48],
    ['4C', 48],
    ['CC4', 48],
    ['CD4', -1],
    ['H4', -1],
    ['C#4x', -1],
    ['', -1],
    ['c4', -1],
  ])('%j gives %i', (name, index) => {
    expect(AudioUtil.pitchNameToIndex(name)).toBe(index);
  });
});

describe('AudioUtil.pitchNameToFreq', () => {
  it.each([
    ['A4', 440.0],
    ['A', 440.0],
    ['A5', 880.0],
    ['A0', 27.5],
    ['H4', 0.0],
    ['', 0.0],
    ['Cb0', 0.0],
  ])('%j gives %d Hz', (name, hz) => {
    expect(AudioUtil.pitchNameToFreq(name)).toBeCloseTo(hz, 9);
  });

  it('C0 is 16.3516 Hz to four decimals', () => {
    expect(AudioUtil.pitchNameToFreq('C0').toFixed(4)).toBe('16.3516');
  });
});

describe('AudioUtil.freqToIndex', () => {
  // The match tolerance is 0.01 semitone, so offsets of 0.009 pass and 0.011 fails; 442 Hz is
  // about 0.08 semitone above A4.
  it.each([
    [440.0, 57],
    [442.0, -1],
    [0, -1],
    [-440, -1],
    [Number.NaN, -1],
    [Number.POSITIVE_INFINITY, -1],
    [27.5, 9],
    [440 * Math.pow(2, 0.009 / 12), 57],
    [440 * Math.pow(2, -0.009 / 12), 57],
    [440 * Math.pow(2, 0.011 / 12), -1],
  ])('%d Hz gives %i', (f, index) => {
    expect(AudioUtil.freqToIndex(f)).toBe(index);
  });

  it('every pitch name maps back to its index through its frequency', () => {
    // Stops at B9, since index 120 would be named "C10" and read back as 12.
    for (let i = 0; i < 120; i++) {
      const name = AudioUtil.indexToPitchName(i);
      expect(AudioUtil.pitchNameToIndex(name)).toBe(i);
      expect(AudioUtil.freqToIndex(AudioUtil.pitchNameToFreq(name))).toBe(i);
    }
  });
});

describe('AudioUtil.indexToPitchName', () => {
  // For -1 the octave is floor(-1 / 12) = -1 and the semitone -1 + 12 = 11, hence "B-1".
  it.each([
    [57, 'A4'],
    [1, 'C#0'],
    [0, 'C0'],
    [119, 'B9'],
    [49, 'C#4'],
    [-1, 'B-1'],
  ])('%i gives %s', (index, name) => {
    expect(AudioUtil.indexToPitchName(index)).toBe(name);
  });
});
