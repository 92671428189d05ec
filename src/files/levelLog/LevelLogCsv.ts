import { levelLogCsv } from '../../analysis/meter/LevelLog';
import type { LevelLogContent, LevelLogRun } from './LevelLogStore';

/** The names of a log's levels by the symbols of IEC 61672-1 (LAeq, LAFmax, LCpeak), without their unit. */
export function levelLogSymbols(run: Pick<LevelLogRun, 'weighting' | 'timeWeighting'>): { leq: string; max: string; min: string; peak: string } {
  const w = run.weighting;
  const t = run.timeWeighting;
  return { leq: `L${w}eq,1s`, max: `L${w}${t}max`, min: `L${w}${t}min`, peak: 'LCpeak' };
}

/**
 * A log as CSV by RFC 4180, the trace data's format: CRLF line ends, a
 * header row, one row a second with its time (ISO 8601, UTC) and its four
 * levels with one decimal. The time column's name is in the user's
 * language; the levels' symbols are the standard's and stay. A missing or
 * damaged chunk leaves its seconds out.
 */
export function levelLogCsvText(content: LevelLogContent, timeName: string): string {
  const s = levelLogSymbols(content.run);
  const u = content.run.unit;
  return levelLogCsv(content.chunks, { time: timeName, leq: `${s.leq} (${u})`, max: `${s.max} (${u})`, min: `${s.min} (${u})`, peak: `${s.peak} (${u})` });
}

/** The export's file name: the run's id with ".csv". */
export function levelLogCsvName(run: Pick<LevelLogRun, 'id'>): string {
  return `level-log_${run.id}.csv`;
}
