import { AudioUtil } from '../../analysis/AudioUtil';

/** One pitch label: its text and the rows it is centred on (row units from the top). */
export interface PitchLabel {
  text: string;
  /** First row of its slot. */
  start: number;
  /** Rows in its slot. */
  size: number;
}

/** Which cells of the chromagram's grids are shown, and how the rows are labelled. */
export interface ChromagramRowLayout {
  /** The pitch grid (120 stored columns) when on, the pitch-class grid (12) when off. */
  pitchGrid: boolean;
  /** Stored column shown in the top row; row k shows stored column `firstColumn` + k. */
  firstColumn: number;
  /** Rows shown. */
  count: number;
  labels: PitchLabel[];
  /** Rows that begin an octave (a C) and get a separator line at their top edge; empty up to 12 rows. */
  octaveRows: number[];
}

const PITCHES = 120;
const CLASS_NAMES = ['B', 'A#', 'A', 'G#', 'G', 'F#', 'F', 'E', 'D#', 'D', 'C#', 'C'];

/**
 * Rows of the chromagram display. Without pitch expansion: the 12 pitch
 * classes, B at the top down to C. With it: the pitch window, lowest pitch
 * at the top, labelled by pitch name up to 12 rows and by octave number
 * (one slot per octave, as tall as its pitches in the window) beyond.
 */
export class ChromagramRows {
  static layout(isPitchExpand: boolean, pitchStartIdx: number, pitchEndIdx: number): ChromagramRowLayout {
    if (!isPitchExpand) {
      return { pitchGrid: false, firstColumn: 0, count: 12, labels: CLASS_NAMES.map((text, k) => ({ text, start: k, size: 1 })), octaveRows: [] };
    }
    const [first, last] = ChromagramRows.window(pitchStartIdx, pitchEndIdx);
    const count = last - first + 1;
    const labels: PitchLabel[] = [];
    const octaveRows: number[] = [];
    if (count <= 12) {
      for (let k = 0; k < count; k++) labels.push({ text: AudioUtil.indexToPitchName(first + k), start: k, size: 1 });
    } else {
      for (let p = first; p <= last; ) {
        const octave = Math.floor(p / 12);
        const end = Math.min(last, octave * 12 + 11);
        labels.push({ text: String(octave), start: p - first, size: end - p + 1 });
        p = end + 1;
      }
      for (let k = 0; k < count; k++) if ((first + k) % 12 === 0) octaveRows.push(k);
    }
    return { pitchGrid: true, firstColumn: first, count, labels, octaveRows };
  }

  /** The window as whole pitch indexes inside 0 … 119, lower end first. */
  static window(start: number, end: number): [number, number] {
    const clamp = (v: number) => (Number.isFinite(v) ? Math.max(0, Math.min(PITCHES - 1, Math.trunc(v))) : 0);
    const a = clamp(start);
    const b = Number.isFinite(end) ? clamp(end) : PITCHES - 1;
    return a <= b ? [a, b] : [b, a];
  }
}
