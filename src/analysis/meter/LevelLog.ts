/**
 * The sound level meter's log: one record a second (Leq over the second,
 * Lmax and Lmin of the time-weighted level in it, the C peak), kept in
 * chunks of ten minutes so that a run of hours is written a piece at a
 * time and a reload loses at most the chunk being filled.
 *
 * A chunk is its header (JSON, one line) and its records as 32-bit floats,
 * 16 bytes a second: a day is 1.4 MB.
 */
export interface LevelLogHeader {
  /** The run's name, shown in the history. */
  readonly name: string;
  /** Start of the run, ms since the epoch. */
  readonly startedAt: number;
  readonly weighting: 'A' | 'C' | 'Z';
  readonly timeWeighting: 'F' | 'S' | 'I';
  /** Calibration offset in dB: the log's levels carry it. */
  readonly calibration: number;
  /** Name of the microphone calibration file, when one applied. */
  readonly micCalibration?: string;
}

export interface LevelRecord {
  readonly leq: number;
  readonly max: number;
  readonly min: number;
  readonly cPeak: number;
}

export const RECORDS_PER_CHUNK = 600;
const FIELDS = 4;
const FORMAT = 1;

export interface LevelLogChunk {
  /** Index of the chunk in its run, from 0. */
  readonly index: number;
  readonly bytes: Uint8Array;
}

/** Encodes a chunk: a header line, then the records. */
export function encodeChunk(header: LevelLogHeader, index: number, records: Float32Array, count: number): LevelLogChunk {
  const head = new TextEncoder().encode(`${JSON.stringify({ format: FORMAT, index, count, ...header })}\n`);
  const body = new Uint8Array(records.buffer, records.byteOffset, count * FIELDS * 4);
  const bytes = new Uint8Array(head.length + body.length);
  bytes.set(head, 0);
  bytes.set(body, head.length);
  return { index, bytes };
}

export interface DecodedChunk {
  readonly header: LevelLogHeader;
  readonly index: number;
  readonly records: Float32Array;
}

/** Reads a chunk back; null for bytes that are not a chunk (a damaged or foreign file). */
export function decodeChunk(bytes: Uint8Array): DecodedChunk | null {
  const nl = bytes.indexOf(10);
  if (nl < 0) return null;
  let meta: Record<string, unknown>;
  try {
    meta = JSON.parse(new TextDecoder().decode(bytes.subarray(0, nl))) as Record<string, unknown>;
  } catch {
    return null;
  }
  const count = meta.count;
  if (meta.format !== FORMAT || typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > RECORDS_PER_CHUNK) return null;
  const body = bytes.subarray(nl + 1);
  if (body.length !== count * FIELDS * 4) return null;
  const records = new Float32Array(count * FIELDS);
  new Uint8Array(records.buffer).set(body);
  const { format: _f, index, count: _c, ...header } = meta;
  return { header: header as unknown as LevelLogHeader, index: index as number, records };
}

/** The log being written: records go into the current chunk, which is handed out whole when full. */
export class LevelLogWriter {
  private readonly _records = new Float32Array(RECORDS_PER_CHUNK * FIELDS);
  private _count = 0;
  private _index = 0;

  constructor(readonly header: LevelLogHeader) {}

  /** Appends a second; returns the chunk it completed, if any. */
  append(r: LevelRecord): LevelLogChunk | null {
    const at = this._count * FIELDS;
    this._records[at] = r.leq;
    this._records[at + 1] = r.max;
    this._records[at + 2] = r.min;
    this._records[at + 3] = r.cPeak;
    this._count++;
    if (this._count < RECORDS_PER_CHUNK) return null;
    const chunk = encodeChunk(this.header, this._index, this._records, this._count);
    this._index++;
    this._count = 0;
    return chunk;
  }

  /** The chunk being filled as it stands, to write before a reload or at the end. */
  pending(): LevelLogChunk | null {
    return this._count > 0 ? encodeChunk(this.header, this._index, this._records, this._count) : null;
  }
}

function cell(v: number): string {
  return Number.isFinite(v) ? v.toFixed(1) : '';
}

/**
 * The log as CSV (RFC 4180, CRLF): a row a second with its time (ISO 8601,
 * UTC) and the four levels. Chunks may come in any order and may miss.
 */
export function levelLogCsv(chunks: readonly DecodedChunk[], names: { time: string; leq: string; max: string; min: string; peak: string }): string {
  const sorted = [...chunks].sort((a, b) => a.index - b.index);
  const quote = (s: string) => (/[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s);
  const rows = [[names.time, names.leq, names.max, names.min, names.peak].map(quote).join(',')];
  for (const c of sorted) {
    const n = c.records.length / FIELDS;
    for (let i = 0; i < n; i++) {
      const t = new Date(c.header.startedAt + (c.index * RECORDS_PER_CHUNK + i) * 1000).toISOString();
      const at = i * FIELDS;
      rows.push([t, cell(c.records[at]), cell(c.records[at + 1]), cell(c.records[at + 2]), cell(c.records[at + 3])].join(','));
    }
  }
  return `${rows.join('\r\n')}\r\n`;
}
