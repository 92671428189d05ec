import type { WakeLock } from '../WakeLock';

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}
type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/**
 * The Screen Wake Lock API where the browser has it. The browser drops the
 * lock whenever the page is hidden, so it is requested again each time the
 * page becomes visible while the application still wants it. Without the API
 * this only records the wish.
 */
export class BrowserWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: SentinelLike | null = null;
  private pending: Promise<void> | null = null;
  private readonly onVisibility = (): void => {
    if (this.wanted && this.doc.visibilityState === 'visible') void this.acquire();
  };

  constructor(
    private readonly api: WakeLockApi | null = typeof navigator === 'undefined' ? null : ((navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock ?? null),
    private readonly doc: VisibilitySource = document,
  ) {}

  static isAvailable(): boolean {
    return typeof navigator !== 'undefined' && 'wakeLock' in navigator;
  }

  get enabled(): boolean {
    return this.wanted;
  }

  /** True while the browser actually holds the lock for us. */
  get held(): boolean {
    return !!this.sentinel && !this.sentinel.released;
  }

  async enable(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    this.doc.addEventListener('visibilitychange', this.onVisibility);
    await this.acquire();
  }

  async disable(): Promise<void> {
    if (!this.wanted) return;
    this.wanted = false;
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
    if (this.pending) await this.pending;
    const s = this.sentinel;
    this.sentinel = null;
    if (s && !s.released) {
      try {
        await s.release();
      } catch {
        // Already gone.
      }
    }
  }

  private acquire(): Promise<void> {
    if (!this.api || this.held) return Promise.resolve();
    if (!this.pending) {
      const p = this.request();
      this.pending = p;
      void p.then(() => {
        if (this.pending === p) this.pending = null;
      });
    }
    return this.pending;
  }

  private async request(): Promise<void> {
    try {
      const s = await this.api!.request('screen');
      if (!this.wanted) {
        await s.release();
        return;
      }
      this.sentinel = s;
      s.addEventListener('release', () => {
        if (this.sentinel === s) this.sentinel = null;
      });
    } catch {
      // Refused (hidden page, power saving, policy): the capture runs without it.
    }
  }
}
