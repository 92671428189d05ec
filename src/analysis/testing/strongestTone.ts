import type { DBFS, Hz } from '../../units';
import { SpectrumAnalyzer } from '../SpectrumAnalyzer';

/**
 * The strongest frequency of a block, read by our spectrum analyser at
 * 44100 Hz between `from` and `to` (20 Hz to 2 kHz, 0.1 Hz apart, by
 * default), and its level. Samples are divided by `fullScale` first (16-bit
 * values by default).
 */
export function strongestTone(samples: ArrayLike<number>, options: { fullScale?: number; from?: Hz; to?: Hz; points?: number } = {}): { freq: Hz; level: DBFS } {
  const { fullScale = 32768, from = 20, to = 2000, points = 19801 } = options;
  const a = new SpectrumAnalyzer();
  a.setSampleRate(44100);
  a.setPoints(points);
  a.setStartFreq(from);
  a.setStopFreq(to);
  a.init();
  a.exec(Array.from(samples, (v) => v / fullScale));
  const y = a.getTraceY().values;
  const x = a.getTraceX().values;
  let b = 0;
  for (let i = 1; i < y.length; i++) if (y[i] > y[b]) b = i;
  return { freq: x[b], level: y[b] };
}
