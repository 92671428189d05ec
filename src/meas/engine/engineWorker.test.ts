/*
 * Checks the life of the early engine worker: started once and warmed, handed over once, its
 * failures kept until it is taken. A fake Worker class records the workers made and the messages
 * posted, and each test loads the module anew because the early worker lives in a module variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A worker that keeps what it is sent and lets the test fire its error events. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  readonly posted: unknown[] = [];
  constructor(
    readonly url: string | URL,
    readonly options?: WorkerOptions,
  ) {
    super();
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  fail(message: string): void {
    // The module's listener reads `message` and takes a stack only from a real Error, so both are
    // put on a plain event.
    this.dispatchEvent(Object.assign(new Event('error'), { message, error: new Error(message) }));
  }
}

/** The module afresh (it keeps the early worker), on a page at `search`. */
async function load(search = '') {
  vi.stubGlobal('location', { search });
  vi.resetModules();
  return import('./engineWorker');
}

beforeEach(() => {
  FakeWorker.made = [];
  // Without a global Worker the module would choose the page's thread and start nothing.
  vi.stubGlobal('Worker', FakeWorker);
});
afterEach(() => vi.unstubAllGlobals());

describe('the engine worker started early', () => {
  it('is a module worker told where the library is, handed over once; a later controller gets a new one', async () => {
    const m = await load();
    m.startEngineEarly('https://host.example/app/');
    m.startEngineEarly('https://host.example/app/');
    expect(FakeWorker.made).toHaveLength(1);
    const [early] = FakeWorker.made;
    expect(early!.options).toEqual({ type: 'module', name: 'measurement engine' });
    expect(early!.posted).toEqual([{ type: 'warm', baseUrl: 'https://host.example/app/' }]);
    expect(m.takeEngineWorker(() => {})).toBe(early);
    // The handover cleared the early worker, so this one is made on the spot and gets no warm
    // message.
    const next = m.takeEngineWorker(() => {});
    expect(next).not.toBe(early);
    expect((next as unknown as FakeWorker).posted).toEqual([]);
  });

  it('tells the failures it had before it was handed over, then each as it comes', async () => {
    const m = await load();
    m.startEngineEarly('https://host.example/');
    // Nobody has taken the worker yet, so the failure is queued; `takeEngineWorker` empties the
    // queue into the callback.
    FakeWorker.made[0]!.fail('script gone');
    const told: string[] = [];
    m.takeEngineWorker((message) => told.push(message));
    expect(told).toEqual(['measurement engine: script gone']);
    FakeWorker.made[0]!.fail('later');
    expect(told).toEqual(['measurement engine: script gone', 'measurement engine: later']);
  });

  it('is not started when the engine runs on the page', async () => {
    const m = await load('?engine=main');
    expect(m.engineOnMainThread()).toBe(true);
    m.startEngineEarly('https://host.example/');
    expect(FakeWorker.made).toEqual([]);
  });
});
