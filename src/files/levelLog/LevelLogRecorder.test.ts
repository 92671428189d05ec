/*
 * Runs the level log recorder against the real store on an in-memory file system and checks what
 * is on disk, not only what the recorder reports. Seconds go in through `append`, writes run in a
 * queue, and `settled` or `stop` waits for them before anything is read. A second store over the
 * same files plays the page after a reload. The cases cover chunk boundaries, cut-off runs,
 * damage, failed writes, changed settings, the wake lock and hidden pages.
 */
import { describe, expect, it } from 'vitest';
import { RECORDS_PER_CHUNK } from '../../analysis/meter/LevelLog';
import type { FileSystem } from '../../platform/FileSystem';
import { MemoryFileSystem } from '../../platform/MemoryFileSystem';
import { MemoryWakeLock } from '../../platform/WakeLock';
import { LevelLogRecorder, type LevelLogRecorderOptions, type MeterSecond } from './LevelLogRecorder';
import { chunkFileName, LevelLogStore } from './LevelLogStore';

const START = Date.UTC(2027, 0, 3, 8, 0, 0);
const meta = { weighting: 'A', timeWeighting: 'F', calibration: 94.2 } as const;

/** Second `s` of a made-up run: values that tell every second and every field apart, exact in 32-bit floats. */
function second(s: number): MeterSecond {
  // The periods 50, 31, 17 and 13 share no factor, so the four values together do not repeat
  // within a day. Second 600, for example, gives 40, 62.75, 30.625 and 92.
  return { leq1s: 40 + (s % 50) * 0.5, lmax: 60 + (s % 31) * 0.25, lmin: 30 + (s % 17) * 0.125, lcpeak: 90 + (s % 13) };
}

/** A file system that counts the writes of each file, and fails them while `failing` is set. */
class CountingFs extends MemoryFileSystem {
  readonly writes = new Map<string, number>();
  failing = false;
  override async writeFile(path: string, data: Uint8Array | Blob): Promise<void> {
    // Throws before counting or storing, so a failed write leaves the old content and the count as
    // they were.
    if (this.failing) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.writes.set(path, (this.writes.get(path) ?? 0) + 1);
    return super.writeFile(path, data);
  }
}

function setUp(fs: FileSystem = new CountingFs(), options: LevelLogRecorderOptions = {}) {
  const store = new LevelLogStore(fs, '/support');
  let now = START;
  // The clock is read through a closure, so `setNow` moves the time of an existing recorder. The
  // options come last and can replace the empty page events.
  const recorder = new LevelLogRecorder({ store, now: () => now, pageEvents: [], ...options });
  return { fs, store, recorder, setNow: (t: number) => (now = t) };
}

/** Seconds `from` to `to` (not included) one at a time, each after the writes of the ones before have gone, as a meter's once-a-second records come. */
async function feed(recorder: LevelLogRecorder, from: number, to: number): Promise<void> {
  for (let s = from; s < to; s++) {
    recorder.append(second(s));
    // Without this wait the count of unwritten seconds would not be reset between appends, because
    // the reset happens inside the queued write. Every second after the fifth would then ask for a
    // write, and the write counts below would not hold.
    await recorder.settled();
  }
}

async function bytesUnder(fs: FileSystem, dir: string): Promise<number> {
  let total = 0;
  for (const p of await fs.list(dir)) total += (await fs.isDirectory(p)) ? await bytesUnder(fs, p) : (await fs.readFile(p)).length;
  return total;
}

describe('level log recorder', () => {
  it('writes the seconds across chunk boundaries, leaves a full chunk alone, and reads every one back', async () => {
    const fs = new CountingFs();
    const { store, recorder } = setUp(fs);
    const id = await recorder.start(meta);
    const n = 2 * RECORDS_PER_CHUNK + 7;
    const dir = `/support/levelLog/${id}`;
    await feed(recorder, 0, RECORDS_PER_CHUNK);
    // Growing, the chunk was written every 5 seconds (119 times), then once full.
    expect(fs.writes.get(`${dir}/${chunkFileName(0)}`)).toBe(RECORDS_PER_CHUNK / 5);
    await feed(recorder, RECORDS_PER_CHUNK, n);
    expect(fs.writes.get(`${dir}/${chunkFileName(0)}`)).toBe(RECORDS_PER_CHUNK / 5);
    expect(fs.writes.get(`${dir}/${chunkFileName(1)}`)).toBe(RECORDS_PER_CHUNK / 5);
    // The growing chunk is written every 5 seconds: 5 of its 7 are in the store before the stop.
    const growing = (await store.read(id))!;
    // A running log's count comes from the recorder's memory and so includes the 2 seconds that no
    // chunk on disk has yet.
    expect(growing.run).toMatchObject({ logging: true, records: n });
    expect(growing.chunks.map((c) => c.records.length / 4)).toEqual([RECORDS_PER_CHUNK, RECORDS_PER_CHUNK, 5]);

    const ended = (await recorder.stop())!;
    expect(ended).toMatchObject({ id, logging: false, endedBy: 'stopped', records: n, weighting: 'A', timeWeighting: 'F', calibration: 94.2, unit: 'dB', startedAt: START });
    const content = (await store.read(id))!;
    expect(content.damaged).toEqual([]);
    const values = content.chunks.flatMap((c) => Array.from(c.records));
    expect(values.length).toBe(4 * n);
    // Both sides of the first chunk boundary, the start of the third chunk and the two ends of the
    // run, where a lost or doubled second would shift the values. Each second takes four places in
    // the flat array.
    for (const s of [0, RECORDS_PER_CHUNK - 1, RECORDS_PER_CHUNK, 2 * RECORDS_PER_CHUNK, n - 1]) {
      const r = second(s);
      expect(values.slice(4 * s, 4 * s + 4)).toEqual([r.leq1s, r.lmax, r.lmin, r.lcpeak]);
    }
  });

  it('ends a run cut off by a reload at its last written second, keeps it, and logs the next run beside it', async () => {
    const fs = new CountingFs();
    const first = setUp(fs);
    const id = await first.recorder.start(meta);
    const n = RECORDS_PER_CHUNK + 47;
    await feed(first.recorder, 0, n);
    // The page goes: the last 2 seconds were not yet written. A new page has a new store over the same files.
    const after = setUp(fs);
    // The new store does not know the run as logging, so listing ends it with what the chunks
    // hold: 600 + 45 seconds of the 647 fed.
    const [run] = await after.store.list();
    expect(run).toMatchObject({ id, logging: false, endedBy: 'interrupted', records: RECORDS_PER_CHUNK + 45 });
    // The state file is read directly to show that the ending was saved and not just worked out
    // for the list.
    const state = JSON.parse(new TextDecoder().decode(await fs.readFile(`/support/levelLog/${id}/run.json`))) as Record<string, unknown>;
    expect(state).toMatchObject({ endedBy: 'interrupted', records: RECORDS_PER_CHUNK + 45 });
    const content = (await after.store.read(id))!;
    const last = content.chunks[1]!.records.slice(-4);
    const r = second(RECORDS_PER_CHUNK + 44);
    expect(Array.from(last)).toEqual([r.leq1s, r.lmax, r.lmin, r.lcpeak]);

    // An hour later, so the new run sorts before the old one in the list.
    after.setNow(START + 3_600_000);
    const next = await after.recorder.start({ ...meta, calibration: 0 });
    after.recorder.append(second(0));
    const listed = await after.store.list();
    expect(listed.map((l) => [l.id, l.logging, l.unit])).toEqual([
      [next, true, 'dBFS'],
      [id, false, 'dB'],
    ]);
    // The page that was cut off never writes again into the ended run, and the new page may delete it.
    expect(await after.store.delete(id)).toBe(true);
    // A run still being logged is refused, since the recorder would go on writing into its
    // directory.
    expect(await after.store.delete(next)).toBe(false);
    await after.recorder.stop();
    expect((await after.store.list()).map((l) => l.id)).toEqual([next]);
  });

  it('ends a run a reload cut off as the next run starts, before anything lists it', async () => {
    const fs = new CountingFs();
    const first = setUp(fs);
    const id = await first.recorder.start(meta);
    await feed(first.recorder, 0, 12);
    const after = setUp(fs);
    after.setNow(START + 60_000);
    await after.recorder.start(meta);
    // Read from the file, because `store.list()` would itself end the cut-off run and hide whether
    // `start` did. Of 12 seconds, 10 were written at the 5-second steps.
    const state = JSON.parse(new TextDecoder().decode(await fs.readFile(`/support/levelLog/${id}/run.json`))) as Record<string, unknown>;
    expect(state).toMatchObject({ endedBy: 'interrupted', records: 10 });
    await after.recorder.stop();
  });

  it('keeps a day of seconds in under 10 MB', async () => {
    const fs = new CountingFs();
    const { recorder } = setUp(fs);
    const id = await recorder.start(meta);
    // No waiting between appends: full chunks pile up in memory and the queued writes drain them
    // before `stop` completes.
    for (let s = 0; s < 24 * 3600; s++) recorder.append(second(s));
    await recorder.stop();
    const bytes = await bytesUnder(fs, `/support/levelLog/${id}`);
    expect(bytes).toBeLessThan(10 * 1024 * 1024);
    // 16 bytes a second plus a header line per ten minutes.
    expect(bytes).toBeGreaterThan(24 * 3600 * 16);
    // 86,400 seconds of four 32-bit floats are 1,382,400 bytes; 144 chunks with up to 400 further
    // bytes each allow 57,600 more, the state file included.
    expect(bytes).toBeLessThan(24 * 3600 * 16 + 144 * 400);
  });

  it('names a damaged chunk and reads the rest; a lost state file is rebuilt from the chunks', async () => {
    const fs = new CountingFs();
    const { recorder } = setUp(fs);
    const id = await recorder.start(meta);
    for (let s = 0; s < 3 * RECORDS_PER_CHUNK - 10; s++) recorder.append(second(s));
    await recorder.stop();
    const dir = `/support/levelLog/${id}`;
    const middle = `${dir}/${chunkFileName(1)}`;
    // Cut to 1000 bytes, the chunk no longer holds its 600 records of 16 bytes.
    await fs.writeFile(middle, (await fs.readFile(middle)).subarray(0, 1000));
    await fs.writeFile(`${dir}/run.json`, new TextEncoder().encode('{"format":1,'));
    const fresh = new LevelLogStore(fs, '/support');
    const content = (await fresh.read(id))!;
    expect(content.damaged).toEqual([chunkFileName(1)]);
    expect(content.chunks.map((c) => c.index)).toEqual([0, 2]);
    // The rebuilt count is 1790, the damaged chunk's seconds included; the readable chunks alone
    // would give 1190.
    expect(content.run).toMatchObject({ records: 3 * RECORDS_PER_CHUNK - 10, weighting: 'A', calibration: 94.2 });
    const r = second(2 * RECORDS_PER_CHUNK);
    // Position 1 holds chunk index 2, since the damaged one is left out, so its first record is
    // second 1200.
    expect(Array.from(content.chunks[1]!.records.slice(0, 4))).toEqual([r.leq1s, r.lmax, r.lmin, r.lcpeak]);
  });

  it.each([
    ['weighting', { weighting: 'C' as const }, 'dB'],
    ['calibration', { calibration: 90 }, 'dB'],
    ['calibration (to none)', { calibration: 0 }, 'dBFS'],
  ])('begins a new log when the %s changes', async (_what, change, unit) => {
    const { store, recorder, setNow } = setUp();
    const first = await recorder.start(meta);
    for (let s = 0; s < 3; s++) recorder.append({ ...second(s), weighting: 'A', calibration: 94.2 });
    setNow(START + 3000);
    // The change is spread last and overrides the run's own value. `append` then ends the first
    // run at 3 records and puts this second into the new one, so it is neither lost nor counted
    // twice.
    recorder.append({ ...second(3), weighting: 'A', calibration: 94.2, ...change });
    // `append` replaces the current run before it returns, so this is already the second log's id.
    const second_ = await recorder.currentId()!;
    await recorder.stop();
    const runs = await store.list();
    expect(runs.map((r) => [r.id, r.records])).toEqual([
      [second_, 1],
      [first, 3],
    ]);
    expect(runs[0]).toMatchObject({ ...change, unit });
    expect(runs[1]).toMatchObject({ weighting: 'A', calibration: 94.2, unit: 'dB' });
  });

  it('holds the wake lock while logging; a lock the capture holds stays with it', async () => {
    const lock = new MemoryWakeLock();
    const { recorder } = setUp(undefined, { wakeLock: lock });
    await recorder.start(meta);
    expect(lock.enabled).toBe(true);
    // Something let it go: the next second takes it again.
    await lock.disable();
    recorder.append(second(0));
    expect(lock.enabled).toBe(true);
    await recorder.stop();
    expect(lock.enabled).toBe(false);

    // The lock is held before the start, so the recorder does not become its owner and `stop` must
    // leave it on.
    await lock.enable();
    await recorder.start(meta);
    await recorder.stop();
    expect(lock.enabled).toBe(true);
  });

  it('keeps the seconds of failed writes and writes them once the storage takes them', async () => {
    const fs = new CountingFs();
    const failures: unknown[] = [];
    const { store, recorder } = setUp(fs, { onFailure: (c) => failures.push(c) });
    const id = await recorder.start(meta);
    // Set only after `start` has completed, so the run's directory exists and just the chunk
    // writes fail.
    fs.failing = true;
    for (let s = 0; s < RECORDS_PER_CHUNK + 20; s++) recorder.append(second(s));
    await recorder.settled();
    expect(failures.length).toBeGreaterThan(0);
    fs.failing = false;
    for (let s = RECORDS_PER_CHUNK + 20; s < RECORDS_PER_CHUNK + 25; s++) recorder.append(second(s));
    await recorder.stop();
    const content = (await store.read(id))!;
    expect(content.run.records).toBe(RECORDS_PER_CHUNK + 25);
    // A full chunk leaves the waiting list only after its write succeeds, so the first 600 seconds
    // are still there to be written, ahead of the 25 that follow.
    expect(content.chunks.map((c) => c.records.length / 4)).toEqual([RECORDS_PER_CHUNK, 25]);
  });

  it('writes the growing chunk when the page is hidden', async () => {
    const listeners = new Map<string, () => void>();
    // A page reduced to what the recorder uses. The visibility is read when the event arrives, so
    // the test can change it between calls.
    const page = { visibilityState: 'visible', addEventListener: (t: string, l: () => void) => listeners.set(t, l), removeEventListener: (t: string) => listeners.delete(t) };
    const { store, recorder } = setUp(undefined, { pageEvents: [page] });
    const id = await recorder.start(meta);
    recorder.append(second(0));
    recorder.append(second(1));
    await recorder.settled();
    // Two seconds are below the write interval of five, so nothing is on disk until the page is
    // hidden.
    expect((await store.read(id))!.chunks).toEqual([]);
    page.visibilityState = 'hidden';
    listeners.get('visibilitychange')!();
    await recorder.settled();
    expect((await store.read(id))!.chunks[0]!.records.length).toBe(8);
    await recorder.stop();
    // Both `visibilitychange` and `pagehide` must be gone, or a stopped recorder would still be
    // called by the page.
    expect(listeners.size).toBe(0);
  });
});
