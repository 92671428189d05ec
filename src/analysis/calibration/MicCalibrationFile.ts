/**
 * The text calibration files that measurement microphones ship with: one
 * point a line, "frequency  dB [phase]", the fields separated by spaces,
 * tabs, commas or semicolons, with comment lines starting with `*` or `"`.
 * A header may give the microphone's sensitivity, in one of the two common
 * shapes:
 *   "Sens Factor =-1.23dB, SERNO: 7023270"     (a dB correction)
 *   *1kHz -18.5                                (the level read at 1 kHz)
 * and may name the angle of incidence the curve is for (0° or 90°).
 *
 * The curve is what the microphone adds to the true level; the measured
 * level is corrected by subtracting it.
 */
export interface MicCalibration {
  /** Hz, strictly increasing. */
  readonly frequencies: Float64Array;
  /** dB, the microphone's deviation at each frequency. */
  readonly gains: Float64Array;
  /** dB, the sensitivity from the header, where one is given (its meaning in `sensitivityKind`). */
  readonly sensitivity: number | null;
  /**
   * What the sensitivity is: `factor`, the specimen's deviation from its
   * model's nominal sensitivity ("Sens Factor"); `at1kHz`, the level the
   * microphone gives for 1 Pa (94 dB SPL) at 1 kHz ("*1kHz -18.5").
   */
  readonly sensitivityKind: 'factor' | 'at1kHz' | null;
  /** Angle of incidence named in the header. */
  readonly angle: 0 | 90 | null;
}

/** Why a file was refused, with the line (1-based) where that is known. */
export type CalibrationFault =
  | { readonly kind: 'tooFewPoints'; readonly points: number }
  | { readonly kind: 'notANumber'; readonly line: number }
  | { readonly kind: 'notIncreasing'; readonly line: number }
  | { readonly kind: 'outOfRange'; readonly line: number }
  | { readonly kind: 'tooLarge' };

export type CalibrationParse = { readonly ok: true; readonly calibration: MicCalibration } | { readonly ok: false; readonly fault: CalibrationFault };

/** Beyond this a deviation is not a microphone's. */
export const CALIBRATION_LIMIT_DB = 60;
/** Far beyond the 20,000 lines real files reach. */
const MAX_POINTS = 100_000;

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const SENS_FACTOR = /sens(?:itivity)?\s*factor\s*[=:]?\s*([+-]?\d+(?:\.\d+)?)\s*db/i;
const LEVEL_AT_1K = /^[*"]?\s*1\s*k\s*hz\s*[=:]?\s*([+-]?\d+(?:\.\d+)?)/i;

interface HeaderInfo {
  sensitivity?: number;
  kind?: 'factor' | 'at1kHz';
  angle?: 0 | 90;
}

function headerInfo(line: string): HeaderInfo {
  const info: HeaderInfo = {};
  const factor = SENS_FACTOR.exec(line);
  const at1k = factor ? null : LEVEL_AT_1K.exec(line.trim());
  if (factor) {
    info.sensitivity = Number(factor[1]);
    info.kind = 'factor';
  } else if (at1k) {
    info.sensitivity = Number(at1k[1]);
    info.kind = 'at1kHz';
  }
  if (/\b90\s*(°|deg)/i.test(line)) info.angle = 90;
  else if (/\b0\s*(°|deg)/i.test(line)) info.angle = 0;
  return info;
}

export function parseMicCalibration(text: string): CalibrationParse {
  const lines = text.split(/\r\n|\r|\n/);
  const frequencies: number[] = [];
  const gains: number[] = [];
  let sensitivity: number | null = null;
  let sensitivityKind: 'factor' | 'at1kHz' | null = null;
  let angle: 0 | 90 | null = null;
  for (let i = 0; i < lines.length; i++) {
    const raw = lines[i].replace(/^\uFEFF/, '').trim();
    if (raw === '') continue;
    const fields = raw.split(/[\s,;]+/).filter((f) => f !== '');
    const first = fields[0];
    if (raw.startsWith('*') || raw.startsWith('"') || !NUMBER.test(first)) {
      // A comment or a header. A line of text before any point is a
      // header; once points have begun, text that is not a comment is a fault.
      const commented = raw.startsWith('*') || raw.startsWith('"');
      if (!commented && frequencies.length > 0) return { ok: false, fault: { kind: 'notANumber', line: i + 1 } };
      const info = headerInfo(raw);
      if (info.sensitivity !== undefined && sensitivity === null) {
        sensitivity = info.sensitivity;
        sensitivityKind = info.kind ?? null;
      }
      if (info.angle !== undefined && angle === null) angle = info.angle;
      continue;
    }
    if (fields.length < 2 || !NUMBER.test(fields[1]) || (fields.length > 2 && !NUMBER.test(fields[2]))) {
      return { ok: false, fault: { kind: 'notANumber', line: i + 1 } };
    }
    const f = Number(first);
    const g = Number(fields[1]);
    if (!(f > 0) || !Number.isFinite(f)) return { ok: false, fault: { kind: 'notANumber', line: i + 1 } };
    if (!(Math.abs(g) <= CALIBRATION_LIMIT_DB)) return { ok: false, fault: { kind: 'outOfRange', line: i + 1 } };
    if (frequencies.length > 0 && !(f > frequencies[frequencies.length - 1])) return { ok: false, fault: { kind: 'notIncreasing', line: i + 1 } };
    if (frequencies.length >= MAX_POINTS) return { ok: false, fault: { kind: 'tooLarge' } };
    frequencies.push(f);
    gains.push(g);
  }
  if (frequencies.length < 2) return { ok: false, fault: { kind: 'tooFewPoints', points: frequencies.length } };
  return {
    ok: true,
    calibration: { frequencies: Float64Array.from(frequencies), gains: Float64Array.from(gains), sensitivity, sensitivityKind, angle },
  };
}
