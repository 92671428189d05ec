import type { DMatrix } from '../DMatrix';
import { MicCalibrationCurve } from './MicCalibrationCurve';
import type { MicCalibration } from './MicCalibrationFile';

/** The level (dB SPL) of 1 Pa, the pressure a sensitivity "at 1 kHz" is given for. */
const PASCAL_DB_SPL = 94;
/** Below this a trace level stands for no power (the analyser's floor is −200). */
const FLOOR_DB = -199.999;
/** ln(10) / 10: e^(dB · this) is the power ratio of a level in dB. */
const DB_TO_LN = Math.LN10 / 10;

interface Encoded {
  readonly name: string;
  readonly f: number[];
  readonly g: number[];
  readonly s: number | null;
  readonly k: 'factor' | 'at1kHz' | null;
  readonly a: 0 | 90 | null;
}

/**
 * A microphone calibration in force: the file's name, its curve, and what
 * its header's sensitivity adds to every level. It travels as one text (the
 * setting the measurement reads, mirrored to the engine and stored per input
 * device), made by `encode` and read back by `of`, which keeps the last one
 * read so that every block reads the same object.
 */
export class MicCorrection {
  private static last: { text: string; value: MicCorrection | null } = { text: '', value: null };
  private readonly curve: MicCalibrationCurve;
  private gains = new Float64Array(0);

  /** Made by `of`. */
  constructor(
    readonly name: string,
    readonly calibration: MicCalibration,
  ) {
    this.curve = new MicCalibrationCurve(calibration);
  }

  static encode(name: string, c: MicCalibration): string {
    const e: Encoded = { name, f: Array.from(c.frequencies), g: Array.from(c.gains), s: c.sensitivity, k: c.sensitivityKind, a: c.angle };
    return JSON.stringify(e);
  }

  /** The correction a text of `encode` stands for; null for '' and for anything that is not one. */
  static of(text: string): MicCorrection | null {
    if (text === MicCorrection.last.text) return MicCorrection.last.value;
    const value = decode(text);
    MicCorrection.last = { text, value };
    return value;
  }

  get points(): number {
    return this.calibration.frequencies.length;
  }

  /** The lowest and highest frequency of the curve. */
  get range(): [number, number] {
    const f = this.calibration.frequencies;
    return [f[0], f[f.length - 1]];
  }

  /**
   * dB the microphone gives above the true level at every frequency, from
   * the header: a "Sens Factor" is that deviation itself; a level given for
   * 1 Pa at 1 kHz gives it as that level minus 94 dB (so 0 dBFS at 94 dB SPL
   * is the reference). Zero without a sensitivity.
   */
  get sensitivityDb(): number {
    const { sensitivity, sensitivityKind } = this.calibration;
    if (sensitivity === null) return 0;
    return sensitivityKind === 'at1kHz' ? sensitivity - PASCAL_DB_SPL : sensitivity;
  }

  /** The curve's value at f, dB. */
  at(f: number): number {
    return this.curve.at(f);
  }

  /** Subtracts the curve at each point's frequency (the first row of `x`) from every row of `y`, in place. */
  subtract(x: DMatrix, y: DMatrix): void {
    const cols = Math.min(x.cols, y.cols);
    const g = this.gainsFor(x, cols);
    const v = y.values;
    for (let r = 0; r < y.rows; r++) {
      const o = r * y.cols;
      for (let i = 0; i < cols; i++) v[o + i] -= g[i];
    }
  }

  /**
   * The ratio of a trace row's power with the curve subtracted to its power
   * as measured: the factor that turns the energy of the block the trace was
   * measured from into its energy as the microphone's true response would
   * have given it. Each point counts with the stretch of frequency it stands
   * for (half-way to each neighbour), as in OverallLevel.power; the
   * bandwidth every point reads cancels out of the ratio. 1 for a row
   * without power.
   */
  powerRatio(x: DMatrix, y: DMatrix, row: number): number {
    const cols = Math.min(x.cols, y.cols);
    if (cols === 0 || row < 0 || row >= y.rows) return 1;
    const f = x.values;
    const g = this.gainsFor(x, cols);
    const levels = y.values.subarray(row * y.cols, row * y.cols + cols);
    let measured = 0;
    let corrected = 0;
    for (let i = 0; i < cols; i++) {
      const level = levels[i];
      if (!(level > FLOOR_DB)) continue;
      const lo = i > 0 ? f[i - 1] : f[0];
      const hi = i < cols - 1 ? f[i + 1] : f[cols - 1];
      const p = Math.exp(level * DB_TO_LN) * (cols > 1 ? (hi - lo) / 2 : 1);
      measured += p;
      corrected += p * Math.exp(-g[i] * DB_TO_LN);
    }
    return measured > 0 && Number.isFinite(corrected) ? corrected / measured : 1;
  }

  /** The curve over the first row of x, in a buffer kept between calls. */
  private gainsFor(x: DMatrix, cols: number): Float64Array {
    if (this.gains.length !== cols) this.gains = new Float64Array(cols);
    this.curve.fill(x.values.subarray(0, cols), this.gains);
    return this.gains;
  }
}

function finiteList(v: unknown): v is number[] {
  return Array.isArray(v) && v.every((n) => typeof n === 'number' && Number.isFinite(n));
}

function decode(text: string): MicCorrection | null {
  if (text === '') return null;
  let e: Partial<Encoded>;
  try {
    e = JSON.parse(text) as Partial<Encoded>;
  } catch {
    return null;
  }
  if (!e || typeof e.name !== 'string' || !finiteList(e.f) || !finiteList(e.g) || e.f.length !== e.g.length || e.f.length < 2) return null;
  for (let i = 0; i < e.f.length; i++) if (!(e.f[i] > 0) || (i > 0 && !(e.f[i] > e.f[i - 1]))) return null;
  const s = typeof e.s === 'number' && Number.isFinite(e.s) ? e.s : null;
  const k = s !== null && (e.k === 'factor' || e.k === 'at1kHz') ? e.k : null;
  const a = e.a === 0 || e.a === 90 ? e.a : null;
  const calibration: MicCalibration = { frequencies: Float64Array.from(e.f), gains: Float64Array.from(e.g), sensitivity: k ? s : null, sensitivityKind: k, angle: a };
  return new MicCorrection(e.name, calibration);
}
