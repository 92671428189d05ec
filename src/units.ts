/**
 * Unit-named numbers and the display words that every layer shares. This
 * module sits at the bottom: it imports nothing.
 */

export type Hz = number;
export type Seconds = number;
/** A count of sample frames (one sample per channel). */
export type Frames = number;
export type DBFS = number;

/** How a trace is drawn: as a line or as bars. */
export enum TraceType {
  liner = 'liner',
  bar = 'bar',
}

/** Which way bars grow: up from the bottom, down from the top, or both ways from the middle. */
export enum BarType {
  allUpper = 'allUpper',
  allBelow = 'allBelow',
  symmetry = 'symmetry',
}

/**
 * A duration as a clock shows it, "m:ss.hh": minutes, then seconds and
 * hundredths of a second with two digits each (3.9 s reads "0:03.90",
 * 127.53 s "2:07.53"). Hundredths are cut, not rounded, so the text never
 * runs ahead of the time; negative and non-finite times read as zero.
 */
export function clockText(ms: number): string {
  const t = Number.isFinite(ms) && ms > 0 ? Math.floor(ms) : 0;
  const minutes = Math.floor(t / 60000);
  const seconds = Math.floor((t % 60000) / 1000);
  const hundredths = Math.floor((t % 1000) / 10);
  return `${minutes}:${String(seconds).padStart(2, '0')}.${String(hundredths).padStart(2, '0')}`;
}
