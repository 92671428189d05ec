import { Sigcore } from '../../analysis/Sigcore';
import type { DecayResult } from '../../../sigcore/response/DecayAnalysis';
import type { ResponseFound } from './ResponseAnalysis';

/** What can be exported of a measurement. */
export type ResponseExportKind = 'rew' | 'csv' | 'wav' | 'decay';

export const responseExportKinds: readonly ResponseExportKind[] = ['rew', 'csv', 'wav', 'decay'];

/** One file to hand to the share sheet or save as a download. */
export interface ExportFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/** Texts the files carry in the user's language (column heads, the broadband row). */
export type ExportText = (key: string) => string;

/** A name safe on every file system: the measurement's name without the characters some refuse. */
export function fileStem(name: string): string {
  const s = name.replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '-').replace(/\s+/g, ' ').trim();
  return s.length > 0 ? s.slice(0, 80) : 'response';
}

function textFile(name: string, type: string, text: string): ExportFile {
  return { name, type, bytes: new TextEncoder().encode(text) as Uint8Array<ArrayBuffer> };
}

/** The header lines of the REW text: what was measured and how it was read. */
function header(name: string, r: ResponseFound): string[] {
  const smoothing = r.smoothing === 0 ? 'none' : `1/${r.smoothing} octave`;
  return [
    `Measurement: ${name}`,
    `Sweep ${r.request.f1} Hz to ${Math.round(r.request.f2)} Hz, ${r.request.seconds} s, ${r.request.repeats} repeat(s), sample rate ${r.sampleRate} Hz`,
    `Gate ${Math.round(r.gate * 1000)} ms after the peak; smoothing ${smoothing}`,
    `System latency ${r.latencyMs.toFixed(2)} ms; SPL column is dB re the played level`,
  ];
}

/** The file of one export kind. */
export function exportFile(kind: ResponseExportKind, name: string, r: ResponseFound, tr: ExportText): ExportFile {
  const stem = fileStem(name);
  switch (kind) {
    case 'rew':
      return textFile(`${stem}.txt`, 'text/plain', Sigcore.part('frequencyResponseText')(r, header(name, r)));
    case 'csv':
      return textFile(
        `${stem}.csv`,
        'text/csv',
        Sigcore.part('frequencyResponseCsv')(r, { frequency: tr('responseFrequencyHz'), magnitude: tr('responseLevelDb'), phase: tr('responsePhaseDeg'), groupDelay: tr('responseGroupDelayMs') }),
      );
    case 'wav':
      return { name: `${stem}.wav`, type: 'audio/wav', bytes: Sigcore.part('floatWav')(r.impulse, r.sampleRate) as Uint8Array<ArrayBuffer> };
    case 'decay': {
      const rows = r.decay.map((d) => ({
        band: d.band === '' ? tr('responseBroadband') : d.band,
        decay: { edt: d.edt, t20: d.t20, t30: d.t30, dynamicRange: d.dynamicRange, crossPoint: 0, curve: new Float64Array(0) } satisfies DecayResult,
      }));
      const head = [tr('responseBand'), 'EDT (s)', 'r', 'T20 (s)', 'r', 'T30 (s)', 'r', tr('responseDynamicRange')];
      return textFile(`${stem} decay.csv`, 'text/csv', Sigcore.part('decayCsv')(rows, head));
    }
  }
}
