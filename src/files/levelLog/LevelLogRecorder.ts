import { LevelLogWriter, type LevelLogChunk, type LevelLogHeader } from '../../analysis/meter/LevelLog';
import { Platform } from '../../platform/Platform';
import type { WakeLock } from '../../platform/WakeLock';
import { LevelLogStore, runTitleOf, type LevelLogRun, type LevelUnit } from './LevelLogStore';

/** What the meter tells of a run as it starts it. */
export interface LevelLogStartMeta {
  readonly weighting: LevelLogHeader['weighting'];
  readonly timeWeighting: LevelLogHeader['timeWeighting'];
  /** Calibration offset in dB that the levels carry. */
  readonly calibration: number;
  /** Whether the levels are calibrated (dB) or relative to full scale (dBFS); by default, calibrated when the offset is not 0. */
  readonly calibrated?: boolean;
  readonly micCalibration?: string;
  /** The name shown in the history; by default the start time. */
  readonly name?: string;
}

/** One second of the meter. */
export interface MeterSecond {
  readonly leq1s: number;
  readonly lmax: number;
  readonly lmin: number;
  readonly lcpeak: number;
  /** The weighting and the calibration the second was measured with; a change from the run's starts a new run. */
  readonly weighting?: LevelLogHeader['weighting'];
  readonly calibration?: number;
}

/** Where the recorder hears that the page is being hidden or left. */
export interface PageEvents {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  readonly visibilityState?: string;
}

export interface LevelLogRecorderOptions {
  store?: LevelLogStore;
  /** Held while logging; none where the platform has none. */
  wakeLock?: WakeLock | null;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /**
   * Seconds between writes of the chunk being filled. A reload or a closed
   * page loses at most these last seconds; a smaller number rewrites the
   * growing chunk (up to 10 kB) more often.
   */
  writeEvery?: number;
  /** Told of a write that failed (full storage); the records stay in memory and are written with the next write. */
  onFailure?: (cause: unknown) => void;
  /** The page's events (document and window); none in a worker or a test. */
  pageEvents?: readonly PageEvents[];
}

interface ActiveRun {
  readonly header: LevelLogHeader;
  readonly unit: LevelUnit;
  readonly writer: LevelLogWriter;
  /** The directory name, once made. */
  id: Promise<string>;
  records: number;
  /** Full chunks not yet written, oldest first. */
  readonly full: LevelLogChunk[];
  /** Records since the growing chunk was last written. */
  unwritten: number;
}

const defaultPageEvents = (): PageEvents[] =>
  typeof document === 'undefined' || typeof window === 'undefined' ? [] : [document as unknown as PageEvents, window as unknown as PageEvents];

/**
 * Writes the meter's seconds to a level log in the file store while the
 * meter runs, for as long as it runs: `start`, then `append` once a
 * second, then `stop`. Records are kept in memory only for the ten-minute
 * chunk being filled; a full chunk is written once and left alone, the
 * growing one is written again every `writeEvery` seconds and whenever the
 * page is hidden or left (the screen locked, the tab switched, a reload),
 * so a run of a day holds a few kilobytes in the page.
 *
 * Writes go one after another in the order they were asked for; `append`
 * returns at once. A failed write keeps its records and is tried again with
 * the next one, so a storage that fills up and is freed loses nothing.
 *
 * While logging the screen's wake lock is held, so a phone on a tripod does
 * not sleep; locking the screen by hand is fine, the page goes on measuring
 * and logging while the browser runs it. The lock is shared with the
 * capture: the recorder releases it at the end only when it was the one to
 * take it, and takes it again at every second when something let it go.
 */
export class LevelLogRecorder {
  private readonly store: LevelLogStore;
  private readonly wakeLock: WakeLock | null;
  private readonly now: () => number;
  private readonly writeEvery: number;
  private readonly onFailure: (cause: unknown) => void;
  private readonly pageEvents: readonly PageEvents[];
  private run: ActiveRun | null = null;
  private queue: Promise<void> = Promise.resolve();
  private ownsLock = false;
  private readonly onPageHidden = (): void => {
    const hidden = this.pageEvents.every((e) => e.visibilityState === undefined || e.visibilityState === 'hidden');
    if (hidden) void this.flush();
  };

  constructor(options: LevelLogRecorderOptions = {}) {
    this.store = options.store ?? LevelLogStore.shared;
    this.wakeLock = options.wakeLock ?? null;
    this.now = options.now ?? Date.now;
    this.writeEvery = Math.max(1, Math.round(options.writeEvery ?? 5));
    this.onFailure = options.onFailure ?? ((cause) => console.error('Writing the level log failed', cause));
    this.pageEvents = options.pageEvents ?? defaultPageEvents();
  }

  /**
   * The recorder of the page: the platform's file store and wake lock, and
   * the page's hide and leave events. The meter calls `start` as it starts,
   * `append` with every second and `stop` as it stops.
   */
  static forPage(options: Pick<LevelLogRecorderOptions, 'onFailure' | 'writeEvery'> = {}): LevelLogRecorder {
    return new LevelLogRecorder({ ...options, store: LevelLogStore.shared, wakeLock: Platform.wakeLock });
  }

  get logging(): boolean {
    return this.run !== null;
  }

  /** Seconds recorded in the current run. */
  get records(): number {
    return this.run?.records ?? 0;
  }

  /** The current run's directory name, once it is made; null when not logging. */
  currentId(): Promise<string> | null {
    return this.run?.id ?? null;
  }

  /**
   * Starts a new run (ending one still open). Appends may follow at once;
   * the promise tells when the run's directory is there, with the run's id.
   */
  start(meta: LevelLogStartMeta): Promise<string> {
    if (this.run) this.endRun();
    else {
      for (const e of this.pageEvents) {
        e.addEventListener('visibilitychange', this.onPageHidden);
        e.addEventListener('pagehide', this.onPageHidden);
      }
    }
    const startedAt = this.now();
    const header: LevelLogHeader = {
      name: meta.name ?? runTitleOf(startedAt),
      startedAt,
      weighting: meta.weighting,
      timeWeighting: meta.timeWeighting,
      calibration: meta.calibration,
      ...(meta.micCalibration !== undefined ? { micCalibration: meta.micCalibration } : {}),
    };
    const unit: LevelUnit = (meta.calibrated ?? meta.calibration !== 0) ? 'dB' : 'dBFS';
    const writer = new LevelLogWriter(header);
    const active: ActiveRun = { header, unit, writer, id: Promise.resolve(''), records: 0, full: [], unwritten: 0 };
    active.id = this.enqueue(async () => {
      // Runs a reload cut off are ended first (see LevelLogStore), before this one is among them.
      await this.store.list().catch(() => {});
      return this.store.create(header, unit, () => active.records);
    });
    // Listed, though not yet created: a failure is told by the queue, the run's records stay in memory.
    active.id.catch(() => {});
    this.run = active;
    void this.holdLock();
    return active.id;
  }

  /** Adds one second to the run; ignored when not logging. */
  append(r: MeterSecond): void {
    let run = this.run;
    if (!run) return;
    if ((r.weighting !== undefined && r.weighting !== run.header.weighting) || (r.calibration !== undefined && r.calibration !== run.header.calibration)) {
      // A log's levels share one weighting and one calibration: a change begins the next log.
      void this.start({
        weighting: r.weighting ?? run.header.weighting,
        timeWeighting: run.header.timeWeighting,
        calibration: r.calibration ?? run.header.calibration,
        calibrated: r.calibration !== undefined ? r.calibration !== 0 : run.unit === 'dB',
        ...(run.header.micCalibration !== undefined ? { micCalibration: run.header.micCalibration } : {}),
      });
      run = this.run!;
    }
    const full = run.writer.append({ leq: r.leq1s, max: r.lmax, min: r.lmin, cPeak: r.lcpeak });
    run.records++;
    run.unwritten++;
    if (full) {
      run.full.push(full);
      run.unwritten = 0;
    }
    if (full || run.unwritten >= this.writeEvery) void this.writeOut(run);
    if (this.wakeLock && !this.wakeLock.enabled) void this.holdLock();
  }

  /** Writes what the run holds now; completes when it is written. */
  flush(): Promise<void> {
    return this.run ? this.writeOut(this.run) : this.queue;
  }

  /** Ends the run: the rest is written and the log marked ended with its last record. The ended log, or null when none was logging. */
  async stop(): Promise<LevelLogRun | null> {
    if (!this.run) return null;
    for (const e of this.pageEvents) {
      e.removeEventListener('visibilitychange', this.onPageHidden);
      e.removeEventListener('pagehide', this.onPageHidden);
    }
    const run = this.run;
    this.endRun();
    await this.queue;
    if (this.ownsLock && this.wakeLock) {
      this.ownsLock = false;
      await this.wakeLock.disable();
    }
    try {
      return await this.store.runOf(await run.id);
    } catch {
      return null;
    }
  }

  /** Completes when every write asked for so far is done. */
  settled(): Promise<void> {
    return this.queue;
  }

  private endRun(): void {
    const run = this.run!;
    this.run = null;
    const rest = run.writer.pending();
    if (rest) run.full.push(rest);
    run.unwritten = 0;
    this.enqueue(async () => {
      const id = await run.id;
      await this.writeChunks(id, run);
      await this.store.end(id, run.header, run.unit, run.records);
    });
  }

  private writeOut(run: ActiveRun): Promise<void> {
    return this.enqueue(async () => {
      const id = await run.id;
      await this.writeChunks(id, run);
      // The growing chunk as it is when its turn comes, with the seconds added meanwhile.
      const growing = run === this.run ? run.writer.pending() : null;
      if (growing) {
        run.unwritten = 0;
        await this.store.writeChunk(id, growing);
      }
      this.store.notify();
    });
  }

  private async writeChunks(id: string, run: ActiveRun): Promise<void> {
    while (run.full.length > 0) {
      await this.store.writeChunk(id, run.full[0]!);
      run.full.shift();
    }
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const done = this.queue.then(work);
    this.queue = done.then(
      () => {},
      (cause: unknown) => this.onFailure(cause),
    );
    return done;
  }

  private async holdLock(): Promise<void> {
    const lock = this.wakeLock;
    if (!lock || lock.enabled) return;
    this.ownsLock = true;
    try {
      await lock.enable();
    } catch {
      // Best effort: the log goes on with the screen free to sleep.
    }
  }
}
