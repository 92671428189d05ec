import type { DecayResult } from './DecayAnalysis';
import type { ResponseCurve } from './FrequencyResponse';

/**
 * Files of a response measurement, as measuring users exchange them:
 * - the impulse response as a 32-bit IEEE float WAV (format tag 3, with the
 *   'fact' chunk that non-PCM WAVE files carry), so it keeps its dynamic
 *   range and its level;
 * - the frequency response as the text that Room EQ Wizard and most
 *   crossover tools import: one line per frequency, "frequency SPL phase",
 *   with '*' comment lines for the header;
 * - the frequency response and the decay table as CSV (RFC 4180).
 */
export function floatWav(samples: ArrayLike<number>, sampleRate: number): Uint8Array {
  const n = samples.length;
  const data = 4 * n;
  const bytes = new Uint8Array(58 + data);
  const v = new DataView(bytes.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  v.setUint32(4, 50 + data, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 18, true);
  v.setUint16(20, 3, true); // WAVE_FORMAT_IEEE_FLOAT
  v.setUint16(22, 1, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * 4, true);
  v.setUint16(32, 4, true);
  v.setUint16(34, 32, true);
  v.setUint16(36, 0, true); // cbSize
  ascii(38, 'fact');
  v.setUint32(42, 4, true);
  v.setUint32(46, n, true);
  ascii(50, 'data');
  v.setUint32(54, data, true);
  for (let i = 0; i < n; i++) v.setFloat32(58 + 4 * i, samples[i], true);
  return bytes;
}

function num(v: number, digits: number): string {
  return Number.isFinite(v) ? v.toFixed(digits) : '';
}

/** The REW-importable text: header comments, then "freq SPL phase" lines. */
export function frequencyResponseText(curve: ResponseCurve, header: readonly string[]): string {
  const lines = [...header.map((h) => `* ${h.replace(/[\r\n]+/g, ' ')}`), '* Freq(Hz) SPL(dB) Phase(degrees)'];
  for (let i = 0; i < curve.frequencies.length; i++) lines.push(`${num(curve.frequencies[i], 3)} ${num(curve.magnitude[i], 3)} ${num(curve.phase[i], 2)}`);
  return `${lines.join('\r\n')}\r\n`;
}

/** One CSV field by RFC 4180: quoted when it holds a comma, a quote or a line break. */
export function csvField(s: string): string {
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

export interface CsvNames {
  readonly frequency: string;
  readonly magnitude: string;
  readonly phase: string;
  readonly groupDelay: string;
}

export function frequencyResponseCsv(curve: ResponseCurve, names: CsvNames): string {
  const rows = [[names.frequency, names.magnitude, names.phase, names.groupDelay].map(csvField).join(',')];
  for (let i = 0; i < curve.frequencies.length; i++) {
    rows.push([num(curve.frequencies[i], 3), num(curve.magnitude[i], 3), num(curve.phase[i], 2), num(curve.groupDelay[i] * 1000, 4)].join(','));
  }
  return `${rows.join('\r\n')}\r\n`;
}

export interface DecayRow {
  /** The band's label, e.g. "1k", or the broadband name. */
  readonly band: string;
  readonly decay: DecayResult;
}

/** The decay table: a row per band, EDT, T20, T30 in seconds with their r, empty where not measurable. */
export function decayCsv(rows: readonly DecayRow[], header: readonly string[]): string {
  const out = [header.map(csvField).join(',')];
  const t = (v: number | null) => (v === null ? '' : v.toFixed(3));
  const r = (v: number | null) => (v === null ? '' : v.toFixed(4));
  for (const { band, decay } of rows) {
    out.push([csvField(band), t(decay.edt.time), r(decay.edt.r), t(decay.t20.time), r(decay.t20.r), t(decay.t30.time), r(decay.t30.r), decay.dynamicRange.toFixed(1)].join(','));
  }
  return `${out.join('\r\n')}\r\n`;
}
