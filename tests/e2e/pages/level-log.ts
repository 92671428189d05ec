// Drives the level log recorder over the browser's own file store (the
// origin's private file system) for tests/e2e/levelLogStore.test.ts.
import { LevelLogRecorder } from '../../../src/files/levelLog/LevelLogRecorder';
import { LevelLogStore } from '../../../src/files/levelLog/LevelLogStore';
import { OpfsFileSystem } from '../../../src/platform/OpfsFileSystem';
import { MemoryWakeLock } from '../../../src/platform/WakeLock';

const fs = new OpfsFileSystem();
const store = new LevelLogStore(fs);
const wakeLock = new MemoryWakeLock();
let now = Date.UTC(2027, 0, 3, 8, 0, 0);
const recorder = new LevelLogRecorder({ store, wakeLock, now: () => now });

/** Second `s` of the made-up run, as the test computes it too. */
const second = (s: number) => ({ leq1s: 40 + (s % 50) * 0.5, lmax: 60 + (s % 31) * 0.25, lmin: 30 + (s % 17) * 0.125, lcpeak: 90 + (s % 13) });

const api = {
  async start(at: number) {
    now = at;
    return recorder.start({ weighting: 'A', timeWeighting: 'F', calibration: 94 });
  },
  /** Seconds `from` to `to`, each after the writes asked for before it. */
  async feed(from: number, to: number) {
    for (let s = from; s < to; s++) {
      recorder.append(second(s));
      await recorder.settled();
    }
    return wakeLock.enabled;
  },
  async stop() {
    const run = await recorder.stop();
    return { run, wakeLock: wakeLock.enabled };
  },
  list: () => store.list(),
  /** The log's chunks as their indices and seconds, its damaged files, and all its values. */
  async read(id: string) {
    const c = await store.read(id);
    if (!c) return null;
    return { run: c.run, chunks: c.chunks.map((k) => [k.index, k.records.length / 4]), damaged: c.damaged, values: c.chunks.flatMap((k) => Array.from(k.records)) };
  },
  async clear() {
    const dir = await store.directory();
    await fs.delete(dir);
    await fs.createDirectory(dir);
  },
};
(window as unknown as { levelLog: typeof api }).levelLog = api;
document.getElementById('out')!.textContent = 'ready';
