import type { Frames, Hz } from '../units';
import { PcmPlaybackQueue } from './PcmPlaybackQueue';
import type { PcmPlayerStats } from './PcmPlayer';

/** Name under which the playback worklet registers its processor. */
export const PCM16_PLAYBACK_PROCESSOR = 'pcm16-playback';

/** From the feeder to the queue (over the feed port). */
export type PcmFeedMessage =
  | { type: 'setup'; sampleRate: Hz; channels: number }
  | { type: 'threshold'; frames: Frames }
  | { type: 'play' }
  | { type: 'feed'; samples: Int16Array }
  | { type: 'stop' }
  | { type: 'clear' }
  | { type: 'fadeOut'; frames: Frames };

/** From the queue to the feeder. */
export type PcmQueueMessage =
  | { type: 'ready'; sampleRate: Hz }
  | { type: 'refused'; reason: string }
  | { type: 'need'; remaining: Frames }
  | { type: 'stopped' };

/** From the page to the processor (over the node's own port). */
export type PcmControlMessage = { type: 'attach'; port: MessagePort } | { type: 'stats'; id: number } | { type: 'shutdown' };

/** From the processor to the page. */
export type PcmControlReply = { type: 'stats'; id: number; stats: PcmPlayerStats };

/** The part of a MessagePort both ends use; also what a worklet's port offers. */
export interface PortLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

/**
 * The queue's end of a feed port: it turns the feeder's messages into queue
 * operations and the queue's events into messages. The playback worklet
 * runs one per attached port; tests run it over a MessageChannel.
 */
export class PcmQueuePortEndpoint {
  readonly queue: PcmPlaybackQueue;
  private port: PortLike | null = null;

  constructor(private readonly sampleRate: Hz) {
    this.queue = new PcmPlaybackQueue({
      need: (remaining) => this.post({ type: 'need', remaining }),
      stopped: () => this.post({ type: 'stopped' }),
    });
  }

  /** Takes over a feed port; a port attached before is closed and its queue cleared. */
  attach(port: PortLike): void {
    if (this.port) {
      this.port.onmessage = null;
      this.port.close();
      this.queue.clear();
      this.queue.stop();
    }
    this.port = port;
    port.onmessage = (event: MessageEvent) => this.handle(event.data as PcmFeedMessage | null);
  }

  detach(): void {
    if (!this.port) return;
    this.port.onmessage = null;
    this.port.close();
    this.port = null;
  }

  private handle(msg: PcmFeedMessage | null): void {
    switch (msg?.type) {
      case 'setup':
        if (msg.channels === 1 && msg.sampleRate === this.sampleRate) this.post({ type: 'ready', sampleRate: this.sampleRate });
        else this.post({ type: 'refused', reason: `the output plays mono at ${this.sampleRate} Hz, not ${msg.channels} channel(s) at ${msg.sampleRate} Hz` });
        break;
      case 'threshold':
        this.queue.setThreshold(msg.frames);
        break;
      case 'play':
        this.queue.play();
        break;
      case 'feed':
        if (msg.samples instanceof Int16Array) this.queue.feed(msg.samples);
        break;
      case 'stop':
        this.queue.stop();
        break;
      case 'clear':
        this.queue.clear();
        break;
      case 'fadeOut':
        this.queue.fadeOut(msg.frames);
        break;
      default:
        break;
    }
  }

  private post(msg: PcmQueueMessage): void {
    this.port?.postMessage(msg);
  }
}
