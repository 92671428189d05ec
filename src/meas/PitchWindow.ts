/** The pitch window of the chromagram: first and last pitch index, 0..119, at least 12 pitches apart. */
export type PitchWindow = readonly [start: number, end: number];

const LAST = 119;
/** The end lies at least this far after the start: 12 pitches. */
const SPAN = 11;

/** The window after its start is set: a start too close to the end is pushed back. */
export function pitchWindowWithStart([, end0]: PitchWindow, v: number): PitchWindow {
  let start = Math.round(v);
  let end = end0;
  if (end - start < SPAN) start = end - SPAN;
  if (start < 0) {
    start = 0;
    end = SPAN;
  }
  return [start, end];
}

/** The window after its end is set: an end too close to the start is pushed forward. */
export function pitchWindowWithEnd([start0]: PitchWindow, v: number): PitchWindow {
  let start = start0;
  let end = Math.round(v);
  if (end - start < SPAN) end = start + SPAN;
  if (end > LAST) {
    start = LAST - SPAN;
    end = LAST;
  }
  return [start, end];
}
