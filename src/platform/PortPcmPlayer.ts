import type { Frames } from '../units';
import type { PcmFeedCallback, PcmPlayer, PcmPlayerConfig } from './PcmPlayer';
import type { PcmFeedMessage, PcmQueueMessage, PortLike } from './PcmPlayerPort';

/**
 * A PCM player whose queue is at the other end of a message port: the
 * playback worklet's, fed from a worker so that a busy page cannot hold up
 * the feeding. Blocks travel as transferred buffers.
 */
export class PortPcmPlayer implements PcmPlayer {
  private callback: PcmFeedCallback | null = null;
  private readonly stopWaiters: (() => void)[] = [];
  private setupWaiter: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(private readonly port: PortLike) {
    port.onmessage = (event: MessageEvent) => this.handle(event.data as PcmQueueMessage | null);
  }

  setup(config: PcmPlayerConfig): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.setupWaiter = { resolve, reject };
      this.post({ type: 'setup', sampleRate: config.sampleRate, channels: config.channels });
    });
  }

  setFeedThreshold(frames: Frames): void {
    this.post({ type: 'threshold', frames });
  }

  setFeedCallback(callback: PcmFeedCallback | null): void {
    this.callback = callback;
  }

  async play(): Promise<void> {
    this.post({ type: 'play' });
  }

  async feed(samples: Int16Array): Promise<void> {
    // Only a block that owns its whole buffer can be handed over without copying.
    const own = samples.byteOffset === 0 && samples.byteLength === samples.buffer.byteLength && samples.buffer instanceof ArrayBuffer;
    const block = own ? samples : samples.slice();
    this.post({ type: 'feed', samples: block }, [block.buffer as ArrayBuffer]);
  }

  stop(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.stopWaiters.push(resolve);
      this.post({ type: 'stop' });
    });
  }

  async clear(): Promise<void> {
    this.post({ type: 'clear' });
  }

  /** Messages keep their order: blocks fed after the fade queue behind it. */
  async fadeOut(frames: Frames): Promise<void> {
    this.post({ type: 'fadeOut', frames });
  }

  close(): void {
    this.port.onmessage = null;
    this.port.close();
    for (const w of this.stopWaiters.splice(0)) w();
  }

  private handle(msg: PcmQueueMessage | null): void {
    switch (msg?.type) {
      case 'need':
        this.callback?.(msg.remaining);
        break;
      case 'stopped':
        for (const w of this.stopWaiters.splice(0)) w();
        break;
      case 'ready':
        this.setupWaiter?.resolve();
        this.setupWaiter = null;
        break;
      case 'refused':
        this.setupWaiter?.reject(new Error(msg.reason));
        this.setupWaiter = null;
        break;
      default:
        break;
    }
  }

  private post(msg: PcmFeedMessage, transfer: Transferable[] = []): void {
    this.port.postMessage(msg, transfer);
  }
}
