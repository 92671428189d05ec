/*
 * Checks which stored columns the chromagram rows show and how they are labelled, for pitch
 * classes, short pitch windows and long ones. The switch between pitch names and octave slots lies
 * at 12 rows, so windows of 12, 13 and 120 pitches are used.
 */
import { describe, expect, it } from 'vitest';
import { ChromagramRows } from './ChromagramRows';

const texts = (l: { labels: { text: string }[] }) => l.labels.map((x) => x.text);

describe('ChromagramRows', () => {
  it('shows the 12 pitch classes, B at the top, without octave lines', () => {
    const l = ChromagramRows.layout(false, 48, 59);
    expect(l).toMatchObject({ pitchGrid: false, firstColumn: 0, count: 12, octaveRows: [] });
    expect(texts(l)).toEqual(['B', 'A#', 'A', 'G#', 'G', 'F#', 'F', 'E', 'D#', 'D', 'C#', 'C']);
  });

  it('names every pitch of a window of 12, lowest at the top, without octave lines', () => {
    const l = ChromagramRows.layout(true, 48, 59);
    // Row 0 is a C here, yet gets no separator, because separators are only collected above 12
    // rows.
    expect(l).toMatchObject({ pitchGrid: true, firstColumn: 48, count: 12, octaveRows: [] });
    expect(texts(l)).toEqual(['C4', 'C#4', 'D4', 'D#4', 'E4', 'F4', 'F#4', 'G4', 'G#4', 'A4', 'A#4', 'B4']);
    expect(l.labels[11]).toEqual({ text: 'B4', start: 11, size: 1 });
  });

  it('gives the whole range ten equal octave slots and a line at every C', () => {
    const l = ChromagramRows.layout(true, 0, 119);
    expect(l.count).toBe(120);
    expect(l.labels).toEqual(Array.from({ length: 10 }, (_, o) => ({ text: String(o), start: 12 * o, size: 12 })));
    expect(l.octaveRows).toEqual([0, 12, 24, 36, 48, 60, 72, 84, 96, 108]);
  });

  it('sizes the octave slots by the pitches of the window in each octave', () => {
    // B3 … B4: one pitch of octave 3, twelve of octave 4
    const l = ChromagramRows.layout(true, 47, 59);
    expect(l.labels).toEqual([
      { text: '3', start: 0, size: 1 },
      { text: '4', start: 1, size: 12 },
    ]);
    // Row 1 is pitch 48, a multiple of 12; the window's first pitch, 47, is not, so the top edge
    // gets no line.
    expect(l.octaveRows).toEqual([1]);
  });

  it.each([
    [-5, 11, [0, 11]],
    [119, 108, [108, 119]],
    [20.7, 200, [20, 119]],
    [Number.NaN, Number.NaN, [0, 119]],
  ])('keeps the window %d … %d inside the pitches as %j', (s, e, w) => {
    // Swapped ends are reordered and fractions cut off. A NaN start falls back to 0 but a NaN end
    // to 119, which together give the whole range.
    expect(ChromagramRows.window(s, e)).toEqual(w);
  });
});
