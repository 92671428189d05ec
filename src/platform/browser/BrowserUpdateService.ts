import type { UpdateService, WaitingVersionListener } from '../UpdateService';
import type { ToServiceWorker } from '../serviceWorker/workerMessages';
import { Emitter } from '../../Emitter';

export interface BrowserUpdateServiceOptions {
  /** The address of the service worker script. */
  workerUrl: string;
  /** The address of the version file the build writes. */
  versionUrl: string;
  /** The running version's name. */
  currentVersion: string;
  container?: ServiceWorkerContainer;
  fetch?: typeof fetch;
  reload?: () => void;
  /** How long a worker may take to tell its version. */
  replyTimeoutMs?: number;
}

/**
 * Updates through the service worker. A new version is installed next to
 * the running one and waits (the worker never takes over by itself while
 * a window is open); it is announced with the version name the waiting
 * worker reports, and started by asking it to take over and reloading.
 */
export class BrowserUpdateService implements UpdateService {
  private registration: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null);
  private readonly waitingVersions = new Emitter<[version: string]>();
  private waitingVersion: string | null = null;
  private readonly container: ServiceWorkerContainer | undefined;
  private readonly fetch: typeof fetch;
  private readonly reload: () => void;

  constructor(private readonly options: BrowserUpdateServiceOptions) {
    this.container = options.container ?? (typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined);
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.reload = options.reload ?? (() => location.reload());
  }

  /** Registers the worker; a browser that refuses (private mode, no secure context) leaves the application as it is. */
  register(): Promise<void> {
    const container = this.container;
    if (!container) return Promise.resolve();
    this.registration = container.register(this.options.workerUrl).then(
      (registration: ServiceWorkerRegistration | undefined) => {
        // A browser run under automation with workers blocked answers with no registration at all.
        if (!registration) return null;
        this.watch(registration);
        return registration;
      },
      () => null,
    );
    return this.registration.then(() => undefined);
  }

  async check(): Promise<void> {
    const registration = await this.registration;
    if (!registration) return;
    if (registration.waiting) return this.announce(registration.waiting);
    const remote = await this.remoteVersion();
    if (remote === null || remote === this.options.currentVersion) return;
    // The browser fetches the worker again; a changed one installs and is announced by `watch`.
    await registration.update().catch(() => undefined);
  }

  onWaiting(listener: WaitingVersionListener): () => void {
    const off = this.waitingVersions.on(listener);
    if (this.waitingVersion !== null) listener(this.waitingVersion);
    return off;
  }

  async apply(): Promise<void> {
    const registration = await this.registration;
    const waiting = registration?.waiting;
    if (!waiting) {
      this.reload();
      return;
    }
    let reloaded = false;
    const reloadOnce = () => {
      if (reloaded) return;
      reloaded = true;
      this.reload();
    };
    this.container?.addEventListener('controllerchange', reloadOnce, { once: true });
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') reloadOnce();
    });
    const message: ToServiceWorker = { type: 'SKIP_WAITING' };
    waiting.postMessage(message);
  }

  /** Announces every version that installs while an older one is active. */
  private watch(registration: ServiceWorkerRegistration): void {
    if (registration.waiting && registration.active) void this.announce(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      if (!installing) return;
      installing.addEventListener('statechange', () => {
        if (installing.state === 'installed' && registration.active && registration.waiting === installing) void this.announce(installing);
      });
    });
  }

  private async announce(worker: ServiceWorker): Promise<void> {
    // A worker too old to tell its version is named by the server's version file.
    const version = (await this.askVersion(worker)) ?? (await this.remoteVersion());
    if (version === null) return;
    this.waitingVersion = version;
    this.waitingVersions.emit(version);
  }

  private askVersion(worker: ServiceWorker): Promise<string | null> {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      const timer = setTimeout(() => {
        channel.port1.close();
        resolve(null);
      }, this.options.replyTimeoutMs ?? 3000);
      channel.port1.onmessage = (event) => {
        clearTimeout(timer);
        channel.port1.close();
        resolve(typeof event.data === 'string' ? event.data : null);
      };
      const message: ToServiceWorker = { type: 'GET_VERSION' };
      worker.postMessage(message, [channel.port2]);
    });
  }

  /** The version the server has, or null without a connection or a readable answer. */
  private async remoteVersion(): Promise<string | null> {
    try {
      const response = await this.fetch(this.options.versionUrl, { cache: 'no-store' });
      if (!response.ok) return null;
      const body = (await response.json()) as { version?: unknown };
      return typeof body.version === 'string' && body.version.trim() !== '' ? body.version : null;
    } catch {
      return null;
    }
  }
}
