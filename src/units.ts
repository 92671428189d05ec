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
