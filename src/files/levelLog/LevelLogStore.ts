import { decodeChunk, RECORDS_PER_CHUNK, type DecodedChunk, type LevelLogChunk, type LevelLogHeader } from '../../analysis/meter/LevelLog';
import type { FileSystem } from '../../platform/FileSystem';
import { Platform } from '../../platform/Platform';

/** What a run's levels are measured in: calibrated decibels, or decibels below full scale. */
export type LevelUnit = 'dB' | 'dBFS';

/** How a run came to its end. */
export type LevelLogEnd = 'stopped' | 'interrupted';

/** One level log as the history lists it. */
export interface LevelLogRun extends LevelLogHeader {
  /** The run's directory name, unique in the store. */
  readonly id: string;
  readonly unit: LevelUnit;
  /** Seconds recorded (records written), so far for a run still logging. */
  readonly records: number;
  /** Still being written by this page. */
  readonly logging: boolean;
  /** Absent while logging. */
  readonly endedBy?: LevelLogEnd;
}

/** A log read back: its chunks in order, and the chunk files that could not be read. */
export interface LevelLogContent {
  readonly run: LevelLogRun;
  readonly chunks: readonly DecodedChunk[];
  /** Names of damaged chunk files; the rest of the log is read without them. */
  readonly damaged: readonly string[];
}

/** The run's state file: the header and, once the run is over, how it ended and its length. */
interface RunState extends LevelLogHeader {
  readonly format: 1;
  readonly unit: LevelUnit;
  readonly endedBy?: LevelLogEnd;
  readonly records?: number;
}

const RUN_FILE = 'run.json';
const CHUNK_DIGITS = 5;

/** File name of chunk `index`: zero-padded, so that a listing sorts in time order. */
export function chunkFileName(index: number): string {
  return `c${String(index).padStart(CHUNK_DIGITS, '0')}.bin`;
}

function chunkIndexOf(fileName: string): number | null {
  const m = /^c(\d+)\.bin$/.exec(fileName);
  return m ? Number(m[1]) : null;
}

function nameOf(path: string): string {
  return path.substring(path.lastIndexOf('/') + 1);
}

/** Seconds held by chunks: the end of the last one (a missing chunk before it still counts its place). */
function recordsIn(chunks: readonly DecodedChunk[]): number {
  let end = 0;
  for (const c of chunks) end = Math.max(end, c.index * RECORDS_PER_CHUNK + c.records.length / 4);
  return end;
}

/**
 * The level logs in the file store, one directory a run beside the saved
 * recordings' directory:
 *
 *     <store>/levelLog/<run>/run.json      header; how and when it ended
 *     <store>/levelLog/<run>/c00000.bin    ten minutes of records a file
 *
 * A running log writes only its current chunk (a few kilobytes) and, when
 * it is full, moves on to the next file; nothing already written is
 * rewritten, so a run of hours costs no more to keep going than one of
 * minutes. Every chunk carries the run's header, so a lost or damaged
 * state file costs nothing but is rebuilt from the first readable chunk.
 *
 * A run whose state file says it is still logging, but that no recorder of
 * this page is writing, was cut off by a reload or a closed page. It is
 * ended when the logs are next listed: its length is what its chunks hold,
 * its last record the last one written, and it is marked "interrupted". It
 * is not continued: the records' times are counted from the run's start,
 * one a second, and the gap the reload left would shift every later one.
 * The meter starts a new run instead.
 */
export class LevelLogStore {
  private static _shared: LevelLogStore | undefined;
  private _dir: Promise<string> | undefined;
  private readonly _live = new Map<string, () => number>();
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly fs: FileSystem,
    /** The directory the logs' directory goes in; by default the recordings' base. */
    private readonly base?: string,
  ) {}

  /** The store of the platform's file system. */
  static get shared(): LevelLogStore {
    LevelLogStore._shared ??= new LevelLogStore(Platform.fileSystem);
    return LevelLogStore._shared;
  }

  /** The directory of all logs, made when first asked for. */
  directory(): Promise<string> {
    this._dir ??= (async () => {
      const base = this.base ?? (await this.fs.externalStorageDirectory()) ?? (await this.fs.applicationSupportDirectory());
      const dir = `${base}/levelLog`;
      await this.fs.createDirectory(dir);
      return dir;
    })().catch((e: unknown) => {
      this._dir = undefined;
      throw e;
    });
    return this._dir;
  }

  /** Calls `listener` after every change of the logs (a new, growing, ended or deleted log); returns its unsubscribe. */
  addChangeListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  notify(): void {
    for (const l of [...this._listeners]) l();
  }

  /**
   * Makes a directory for a new run, named by its start time (a suffix
   * when a run of the same second exists), and writes its state file.
   * `records` tells how many seconds it holds while it runs.
   */
  async create(header: LevelLogHeader, unit: LevelUnit, records: () => number): Promise<string> {
    const dir = await this.directory();
    const stem = runIdOf(header.startedAt);
    let id = stem;
    for (let k = 2; this._live.has(id) || (await this.fs.exists(`${dir}/${id}`)); k++) id = `${stem}_${k}`;
    this._live.set(id, records);
    try {
      await this.fs.createDirectory(`${dir}/${id}`);
      await this.writeState(id, { format: 1, ...header, unit });
    } catch (e) {
      this._live.delete(id);
      throw e;
    }
    this.notify();
    return id;
  }

  /** Writes (or replaces) one chunk of a run. */
  async writeChunk(id: string, chunk: LevelLogChunk): Promise<void> {
    await this.fs.writeFile(`${await this.directory()}/${id}/${chunkFileName(chunk.index)}`, chunk.bytes);
  }

  /** Marks a run of this page ended after `records` seconds. */
  async end(id: string, header: LevelLogHeader, unit: LevelUnit, records: number, endedBy: LevelLogEnd = 'stopped'): Promise<void> {
    try {
      await this.writeState(id, { format: 1, ...header, unit, endedBy, records });
    } finally {
      this._live.delete(id);
      this.notify();
    }
  }

  /** Whether a recorder of this page is writing the run. */
  isLive(id: string): boolean {
    return this._live.has(id);
  }

  /**
   * Every log, newest first. Runs cut off by a reload are ended on the
   * way (see the class). A directory with neither a state file nor a
   * readable chunk is not a log and is left out.
   */
  async list(): Promise<LevelLogRun[]> {
    const dir = await this.directory();
    const runs: LevelLogRun[] = [];
    for (const path of await this.fs.list(dir)) {
      if (!(await this.fs.isDirectory(path))) continue;
      const run = await this.runOf(nameOf(path));
      if (run) runs.push(run);
    }
    return runs.sort((a, b) => b.startedAt - a.startedAt || (a.id < b.id ? 1 : -1));
  }

  /** One log as listed, or null when there is none of that id. */
  async runOf(id: string): Promise<LevelLogRun | null> {
    const live = this._live.get(id);
    const state = await this.readState(id);
    if (state && live) return runFrom(id, state, live(), true);
    if (state?.endedBy !== undefined && state.records !== undefined) return runFrom(id, state, state.records, false);
    // Cut off, or its state file lost: its chunks tell what it holds.
    const { chunks, header } = await this.readChunks(id, state);
    if (!header) return null;
    const unit = state?.unit ?? 'dBFS';
    const records = recordsIn(chunks);
    if (!live) {
      try {
        await this.writeState(id, { format: 1, ...header, unit, endedBy: 'interrupted', records });
      } catch {
        // Read-only or full storage: listed as ended all the same, and ended again next time.
      }
    }
    return runFrom(id, { format: 1, ...header, unit, ...(live ? {} : { endedBy: 'interrupted' as const }) }, live ? live() : records, !!live);
  }

  /** A log's records, chunk by chunk; a damaged chunk is named and left out, the others are read. Null when there is no such log. */
  async read(id: string): Promise<LevelLogContent | null> {
    const run = await this.runOf(id);
    if (!run) return null;
    const { chunks, damaged } = await this.readChunks(id, await this.readState(id));
    return { run, chunks, damaged };
  }

  /** Deletes a log that no recorder is writing; false when it is being written. */
  async delete(id: string): Promise<boolean> {
    if (this._live.has(id)) return false;
    await this.fs.delete(`${await this.directory()}/${id}`);
    this.notify();
    return true;
  }

  private async writeState(id: string, state: RunState): Promise<void> {
    await this.fs.writeFile(`${await this.directory()}/${id}/${RUN_FILE}`, new TextEncoder().encode(JSON.stringify(state)));
  }

  private async readState(id: string): Promise<RunState | null> {
    try {
      const v = JSON.parse(new TextDecoder().decode(await this.fs.readFile(`${await this.directory()}/${id}/${RUN_FILE}`))) as Partial<RunState>;
      return validState(v) ? v : null;
    } catch {
      return null;
    }
  }

  /**
   * The run's readable chunks in order and the names of the others: a
   * chunk that does not decode, or whose header is another run's or whose
   * index is not its file's, is damaged. The header is the state file's,
   * else the first readable chunk's.
   */
  private async readChunks(id: string, state: RunState | null): Promise<{ chunks: DecodedChunk[]; damaged: string[]; header: LevelLogHeader | null }> {
    const dir = `${await this.directory()}/${id}`;
    let names: string[];
    try {
      names = (await this.fs.list(dir)).map(nameOf).filter((n) => chunkIndexOf(n) !== null).sort();
    } catch {
      return { chunks: [], damaged: [], header: state ? headerOf(state) : null };
    }
    let header: LevelLogHeader | null = state ? headerOf(state) : null;
    const chunks: DecodedChunk[] = [];
    const damaged: string[] = [];
    for (const name of names) {
      let chunk: DecodedChunk | null = null;
      try {
        chunk = decodeChunk(await this.fs.readFile(`${dir}/${name}`));
      } catch {
        chunk = null;
      }
      const fits = chunk !== null && chunk.index === chunkIndexOf(name) && (header === null || chunk.header.startedAt === header.startedAt);
      if (!fits) {
        damaged.push(name);
        continue;
      }
      header ??= headerOf(chunk!.header);
      chunks.push(chunk!);
    }
    return { chunks, damaged, header };
  }
}

function headerOf(h: LevelLogHeader): LevelLogHeader {
  return {
    name: h.name,
    startedAt: h.startedAt,
    weighting: h.weighting,
    timeWeighting: h.timeWeighting,
    calibration: h.calibration,
    ...(h.micCalibration !== undefined ? { micCalibration: h.micCalibration } : {}),
  };
}

function runFrom(id: string, state: RunState, records: number, logging: boolean): LevelLogRun {
  return { id, ...headerOf(state), unit: state.unit, records, logging, ...(!logging && state.endedBy ? { endedBy: state.endedBy } : {}) };
}

function validState(v: Partial<RunState>): v is RunState {
  return (
    v !== null &&
    typeof v === 'object' &&
    v.format === 1 &&
    typeof v.name === 'string' &&
    typeof v.startedAt === 'number' &&
    (v.weighting === 'A' || v.weighting === 'C' || v.weighting === 'Z') &&
    (v.timeWeighting === 'F' || v.timeWeighting === 'S' || v.timeWeighting === 'I') &&
    typeof v.calibration === 'number' &&
    (v.unit === 'dB' || v.unit === 'dBFS') &&
    (v.records === undefined || (Number.isInteger(v.records) && v.records >= 0))
  );
}

function localFields(startedAt: number): string[] {
  const d = new Date(startedAt);
  const p = (n: number) => String(n).padStart(2, '0');
  return [String(d.getFullYear()), p(d.getMonth() + 1), p(d.getDate()), p(d.getHours()), p(d.getMinutes()), p(d.getSeconds())];
}

/** A run's directory name from its start: local date and time with zero-padded fields, so that names sort by time. */
export function runIdOf(startedAt: number): string {
  const f = localFields(startedAt);
  return `${f[0]}-${f[1]}-${f[2]}_${f[3]}-${f[4]}-${f[5]}`;
}

/** A run's default name: its local start, "2027-01-03 08:00:00". */
export function runTitleOf(startedAt: number): string {
  const f = localFields(startedAt);
  return `${f[0]}-${f[1]}-${f[2]} ${f[3]}:${f[4]}:${f[5]}`;
}
