/*
 * Runs the pool and the helper side of `serveAnalysis` against each other in one thread, with each
 * worker replaced by a loopback that clones and transfers messages. A chunk goes from `submit`
 * through the loopback to a real `ChunkAnalyser`, and its answer returns the same way to the
 * callback given with it. Delivery is by timer, so the tests poll for results, while checks made
 * straight after a call see the state before any message has arrived. The cases cover sizing,
 * normal sharing of work, helpers that fail and a chunk that cannot be analysed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MeasSetupContent } from '../MeasSetupContent';
import { tone } from '../modes/testing/ModeTestHost';
import { ChunkAnalyser, spectrumSettingsNow, type AnalysisJob, type AnalysisResult } from '../modes/WindowAnalysis';
import { analysisPoolSize, serveAnalysis, WorkerAnalysisPool, type HelperPort, type HelperWorker } from './AnalysisPool';

/** A helper worker in this thread: messages cross as structured clones, the buffers listed transferred. */
class LoopbackWorker implements HelperWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  readonly received: unknown[] = [];
  private readonly inside: HelperPort;

  constructor(load: (baseUrl: string) => Promise<void>) {
    const self = this;
    this.inside = {
      onmessage: null,
      postMessage(message: unknown, transfer: Transferable[] = []) {
        const copy = structuredClone(message, { transfer: transfer as Transferable[] });
        // The flag is read at delivery, not when posting, so an answer already queued is dropped
        // once the worker is terminated.
        setTimeout(() => !self.terminated && self.onmessage?.({ data: copy } as MessageEvent));
      },
    };
    serveAnalysis(this.inside, load);
  }

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    const copy = structuredClone(message, { transfer: transfer as Transferable[] });
    // Recorded when posted, before the helper side has seen it, so tests can count messages
    // without waiting.
    this.received.push(copy);
    setTimeout(() => !this.terminated && this.inside.onmessage?.({ data: copy } as MessageEvent));
  }

  terminate(): void {
    this.terminated = true;
  }
}

const settle = () => new Promise((r) => setTimeout(r, 5));
/** Waits (polling) until `ok` holds. */
async function until(ok: () => boolean): Promise<void> {
  // Gives up after 1000 rounds; the expectation below then fails instead of looping forever.
  for (let i = 0; i < 1000 && !ok(); i++) await settle();
  expect(ok()).toBe(true);
}
const period = 4096;

function job(chunk: number, count = 3, generation = 7): AnalysisJob {
  const samples = new Float64Array(count * period);
  // Each block gets its own tone: chunk 2 with count 3 uses 1100, 1200 and 1300. Swapped chunks or
  // blocks would therefore change the expected output.
  for (let b = 0; b < count; b++) samples.set(tone(period, 500 + 100 * (chunk * count + b)), b * period);
  return { generation, chunk, settings: { kind: 'spectrum', sampleRate: 44100, spectrum: spectrumSettingsNow(MeasSetupContent) }, period, count, samples };
}

describe('analysisPoolSize', () => {
  it.each([
    [undefined, 1],
    [1, 1],
    [2, 1],
    [4, 1],
    [5, 2],
    [6, 3],
    [7, 4],
    [15, 4],
    [64, 4],
  ])('with %s threads starts %i helpers', (threads, helpers) => {
    // The rule is threads less 3, held between 1 and 4: 6 gives 3, 15 gives 12 and is cut to 4,
    // and undefined counts as 0 and is raised to 1.
    expect(analysisPoolSize(threads)).toBe(helpers);
  });
});

describe('WorkerAnalysisPool', () => {
  // `job` takes its spectrum settings from this shared object, so each test must start from the
  // same state.
  beforeEach(() => MeasSetupContent.resetForTests());

  function pool(size: number, load: (i: number) => Promise<void> = async () => {}) {
    const workers: LoopbackWorker[] = [];
    const p = new WorkerAnalysisPool(
      size,
      () => {
        // Taken before the push, so it is the worker's own index and lets `load` fail for one
        // chosen helper.
        const i = workers.length;
        const w = new LoopbackWorker((baseUrl) => (expect(baseUrl).toBe('https://example.org/app/'), load(i)));
        workers.push(w);
        return w;
      },
      'https://example.org/app/',
    );
    return { p, workers };
  }

  it('starts its helpers once, takes two chunks per helper that is up, and answers each through its callback', async () => {
    const { p, workers } = pool(3);
    let freed = 0;
    p.onSlotFree(() => freed++);
    expect(p.freeSlots).toBe(0);
    p.warm();
    p.warm();
    expect(workers).toHaveLength(3);
    await until(() => freed === 3);
    expect(p.freeSlots).toBe(6);
    const answers: AnalysisResult[] = [];
    const jobs = [0, 1, 2, 3, 4, 5].map((c) => job(c));
    // Must be copied before `submit`, which transfers the buffers and leaves the jobs' arrays
    // empty.
    const copies = jobs.map((j) => j.samples.slice());
    // The least loaded helper wins and ties go to the earliest, so chunks 0, 1, 2 go to helpers 0,
    // 1, 2, and 3, 4, 5 follow in the same order.
    for (const j of jobs) p.submit(j, (r) => answers.push(r));
    // Each helper got two, and the samples went with them.
    expect(workers.map((w) => w.received.filter((m) => (m as { type: string }).type === 'job').length)).toEqual([2, 2, 2]);
    expect(jobs.every((j) => j.samples.length === 0)).toBe(true);
    expect(p.freeSlots).toBe(0);
    await until(() => answers.length === 6);
    expect(p.freeSlots).toBe(6);
    // Three calls for helpers becoming ready plus one for each of the six answers.
    expect(freed).toBe(9);
    const local = new ChunkAnalyser();
    for (const c of [0, 1, 2, 3, 4, 5]) {
      // Looked up by chunk because answers from different helpers may come in any order.
      const answer = answers.find((a) => a.chunk === c)!;
      const expected = local.analyse({ ...job(c), samples: copies[c] });
      expect(answer.generation).toBe(7);
      expect(answer.output).toEqual(expected.output);
      // The buffer comes back for the next chunk.
      expect(answer.samples).toEqual(copies[c]);
    }
  });

  it('gives up a helper that fails to load or fails later, answering what it held as not analysed', async () => {
    const { p, workers } = pool(2, (i) => (i === 0 ? Promise.reject(new Error('no library')) : Promise.resolve()));
    let freed = 0;
    p.onSlotFree(() => freed++);
    p.warm();
    // One came up, the other said it could not (each is news for a waiting window).
    await until(() => freed === 2);
    expect(p.freeSlots).toBe(2);
    const answers: AnalysisResult[] = [];
    p.submit(job(4, 2, 9), (r) => answers.push(r));
    p.submit(job(5, 2, 9), (r) => answers.push(r));
    expect(workers[1].received.filter((m) => (m as { type: string }).type === 'job')).toHaveLength(2);
    // The helper dies before it answers.
    workers[1].terminate();
    workers[1].onerror!({} as ErrorEvent);
    // No wait is needed: the error handler runs the callbacks synchronously, in the order the
    // chunks were submitted.
    expect(answers.map((a) => [a.generation, a.chunk, a.output])).toEqual([
      [9, 4, null],
      [9, 5, null],
    ]);
    expect(p.freeSlots).toBe(0);
    // A chunk submitted without room is answered as not analysed, later.
    const late: AnalysisResult[] = [];
    p.submit(job(6, 1, 9), (r) => late.push(r));
    // The refusal is queued as a microtask, so the callback never runs inside `submit` itself.
    expect(late).toHaveLength(0);
    await settle();
    expect(late.map((a) => [a.chunk, a.output])).toEqual([[6, null]]);
  });

  it('answers a chunk the analyser refuses without output, with its buffer', async () => {
    const { p } = pool(1);
    p.warm();
    await until(() => p.freeSlots === 2);
    const answers: AnalysisResult[] = [];
    // Blocks of 8 samples are too short for a spectrum.
    p.submit({ ...job(3, 2), period: 8, samples: new Float64Array(16) }, (r) => answers.push(r));
    await until(() => answers.length === 1);
    // The length of 16 shows that the samples travelled back with the refusal, unlike those of a
    // dead helper, which are answered as null.
    expect(answers.map((a) => [a.chunk, a.output, a.samples?.length])).toEqual([[3, null, 16]]);
  });
});
