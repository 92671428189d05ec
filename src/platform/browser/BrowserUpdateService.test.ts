/*
 * Runs BrowserUpdateService against fake service worker objects built on EventTarget, so its real
 * listeners react to events the tests dispatch. A test arranges the active and waiting workers,
 * registers the service, and then observes announced versions, fetched addresses, update requests,
 * messages posted to workers and reloads. Registration must come before check or apply, since both
 * wait for the registration it stores. Announcements need a round trip to the worker, so tests
 * poll for them.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUpdateService } from './BrowserUpdateService';

class FakeWorker extends EventTarget {
  readonly posted: unknown[] = [];
  constructor(
    public state: string,
    /** The version it tells; null for a worker too old to answer. */
    private readonly version: string | null,
  ) {
    super();
  }
  postMessage(message: { type: string }, transfer: MessagePort[] = []) {
    this.posted.push(message);
    // The answer goes back through the transferred port, as askVersion expects. With a null
    // version nothing is sent, and the service goes on only when its reply timeout runs out.
    if (message.type === 'GET_VERSION' && this.version !== null) transfer[0]!.postMessage(this.version);
  }
  becomes(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  active: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  updates = 0;
  async update() {
    this.updates++;
  }
  /** The browser found a changed worker and installs it. */
  install(worker: FakeWorker) {
    // The order matters. The service reads `installing` while updatefound is being dispatched, and
    // on 'installed' it announces only if `waiting` is already this same worker. Setting `waiting`
    // after the state change would suppress the announcement.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    this.waiting = worker;
    worker.becomes('installed');
  }
}

/**
 * A worker's answer travels through a real MessageChannel, which a loaded
 * machine may hold up for tens of milliseconds; the wait is long enough for
 * that, except where a test waits for a worker that never answers.
 */
function setUp(options: { remote?: () => Promise<Response>; registration?: FakeRegistration; replyTimeoutMs?: number; noRegistration?: boolean } = {}) {
  const registration = options.registration ?? new FakeRegistration();
  // Resolving with undefined imitates a browser that accepts the call but gives no registration,
  // which the service must treat like a refusal.
  const container = Object.assign(new EventTarget(), { register: async () => (options.noRegistration ? undefined : registration) });
  let reloads = 0;
  const fetched: string[] = [];
  const service = new BrowserUpdateService({
    workerUrl: 'https://sonavi.test/sw.js',
    versionUrl: 'https://sonavi.test/version.json',
    currentVersion: '0.2.0',
    container: container as unknown as ServiceWorkerContainer,
    fetch: async (input) => {
      fetched.push(String(input));
      return options.remote ? options.remote() : Response.json({ version: '0.2.0' });
    },
    // Counted instead of performed, so a test can tell one reload from two.
    reload: () => reloads++,
    replyTimeoutMs: options.replyTimeoutMs ?? 5000,
  });
  const announced: string[] = [];
  return { service, registration, container, fetched, announced, reloads: () => reloads };
}

describe('BrowserUpdateService', () => {
  it('announces a version already waiting at start, by the name the worker tells, also to listeners that come later', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('activated', '0.2.0');
    registration.waiting = new FakeWorker('installed', '0.3.0');
    const t = setUp({ registration });
    t.service.onWaiting((v) => t.announced.push(v));
    await t.service.register();
    await vi.waitFor(() => expect(t.announced).toEqual(['0.3.0']));
    const late: string[] = [];
    t.service.onWaiting((v) => late.push(v));
    // No waiting is needed here: onWaiting calls a new listener at once with the version it
    // remembers.
    expect(late).toEqual(['0.3.0']);
  });

  // No worker is waiting in these cases, so check goes on to the version file. Only a readable
  // version other than 0.2.0 leads to an update; the error page holds a valid version, 9, but its
  // status 500 rules it out.
  it.each([
    { name: 'the same version', remote: async () => Response.json({ version: '0.2.0' }), updates: 0 },
    { name: 'another version', remote: async () => Response.json({ version: '0.3.0' }), updates: 1 },
    { name: 'no connection', remote: () => Promise.reject(new TypeError('Failed to fetch')), updates: 0 },
    { name: 'an unreadable answer', remote: async () => new Response('<html>'), updates: 0 },
    { name: 'an error page', remote: async () => new Response('{"version":"9"}', { status: 500 }), updates: 0 },
  ])('has the browser fetch the worker again only when the server has another version: $name', async ({ remote, updates }) => {
    const t = setUp({ remote });
    await t.service.register();
    await t.service.check();
    expect([t.fetched, t.registration.updates]).toEqual([['https://sonavi.test/version.json'], updates]);
  });

  it('announces an update that installs, but not the first installation', async () => {
    const t = setUp();
    t.service.onWaiting((v) => t.announced.push(v));
    await t.service.register();
    // Nothing is active yet, so this worker is a first installation and stays unannounced. The
    // next two lines then put an active worker in place, which makes 0.3.0 an update.
    t.registration.install(new FakeWorker('installing', '0.1.0'));
    t.registration.waiting = null;
    t.registration.active = new FakeWorker('activated', '0.2.0');
    t.registration.install(new FakeWorker('installing', '0.3.0'));
    await vi.waitFor(() => expect(t.announced).toEqual(['0.3.0']));
  });

  it("names a waiting worker that does not answer by the server's version file", async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('activated', null);
    registration.waiting = new FakeWorker('installed', null);
    // The short timeout lets the unanswered question end after 20 ms; the service then reads 0.4.0
    // from the version file.
    const t = setUp({ registration, remote: async () => Response.json({ version: '0.4.0' }), replyTimeoutMs: 20 });
    t.service.onWaiting((v) => t.announced.push(v));
    await t.service.register();
    await vi.waitFor(() => expect(t.announced).toEqual(['0.4.0']));
  });

  it('asks the waiting worker to take over and reloads once it has', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('activated', '0.2.0');
    const waiting = new FakeWorker('installed', '0.3.0');
    registration.waiting = waiting;
    const t = setUp({ registration });
    await t.service.register();
    await t.service.apply();
    // The last message is checked because registering has already posted GET_VERSION to the same
    // worker.
    expect(waiting.posted.at(-1)).toEqual({ type: 'SKIP_WAITING' });
    // apply resolves as soon as the request is posted; reloading now would come before the new
    // worker has control.
    expect(t.reloads()).toBe(0);
    t.container.dispatchEvent(new Event('controllerchange'));
    // Both events can signal the takeover, in either order. The second must not reload again, so
    // the count stays at 1.
    waiting.becomes('activated');
    expect(t.reloads()).toBe(1);
  });

  it('leaves the application as it is when the browser answers the registration with none (workers blocked)', async () => {
    const t = setUp({ noRegistration: true });
    await t.service.register();
    await t.service.check();
    // Without a registration, check returns before it asks the server anything.
    expect(t.fetched).toEqual([]);
    await t.service.apply();
    // With no waiting worker to hand over to, apply simply reloads at once.
    expect(t.reloads()).toBe(1);
  });
});
