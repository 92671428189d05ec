/*
 * Keeps one AudioContext with one worklet node and gives each feed its own message channel, one
 * end of which is transferred to the worklet. The context is created on first need, by `activate`,
 * `openFeed` or `stats`, and the last two share a single module load. Control messages and stats
 * replies travel over the node's own port. Releasing the newest feed closes the context, and the
 * next use builds a new one.
 */
import type { Hz } from '../../units';
import type { PcmFeed, PcmOutput } from '../PcmOutput';
import type { PcmPlayerStats } from '../PcmPlayer';
import { PCM16_PLAYBACK_PROCESSOR, type PcmControlMessage, type PcmControlReply } from '../PcmPlayerPort';
import workletUrl from './pcm16-playback.worklet.ts?worker&url';

/**
 * The browser's PCM output: an AudioContext at the player's rate (the
 * browser resamples to the device) with the pcm16-playback worklet, mono,
 * connected to the speakers. The context may be created before any gesture
 * (it then waits suspended); `activate`, called inside the gesture, resumes
 * it there, which is what browsers require before they sound.
 */
export class BrowserPcmOutput implements PcmOutput {
  private context: AudioContext | null = null;
  /**
   * Held as a promise so that overlapping calls share one load and one node. It belongs to the
   * current context and is dropped along with it.
   */
  private opening: Promise<AudioWorkletNode> | null = null;
  private nextStatsId = 1;
  private feeds = 0;
  private readonly statsWaiters = new Map<number, (s: PcmPlayerStats) => void>();

  constructor(private readonly sampleRate: Hz = 44100) {}

  static isAvailable(): boolean {
    return typeof AudioContext !== 'undefined' && typeof AudioWorkletNode !== 'undefined';
  }

  activate(): void {
    const context = this.ensureContext();
    if (context.state !== 'running') void context.resume().catch(() => {});
  }

  async openFeed(): Promise<PcmFeed> {
    const node = await this.open();
    const channel = new MessageChannel();
    this.control(node, { type: 'attach', port: channel.port1 }, [channel.port1]);
    const feed = ++this.feeds;
    // Only the newest feed may suspend or close the shared context: once a second feed is open,
    // `feeds` is 2 and the first one's calls do nothing.
    const latest = () => feed === this.feeds;
    return {
      port: channel.port2,
      suspend: async () => {
        if (latest()) await this.suspend();
      },
      release: async () => {
        if (latest()) await this.close();
      },
    };
  }

  async stats(): Promise<PcmPlayerStats> {
    const node = await this.open();
    const id = this.nextStatsId++;
    return new Promise<PcmPlayerStats>((resolve) => {
      // Registered under its id before the request goes out, so the reply finds its waiter even
      // with several requests under way.
      this.statsWaiters.set(id, resolve);
      this.control(node, { type: 'stats', id });
    });
  }

  private async suspend(): Promise<void> {
    if (this.context?.state === 'running') await this.context.suspend();
  }

  private async close(): Promise<void> {
    const context = this.context;
    const opening = this.opening;
    // Both fields are cleared before the first await, so a feed opened during the closing gets a
    // new context instead of joining the one going away.
    this.context = null;
    this.opening = null;
    if (!context) return;
    // Waits for a load still in progress, so that its node is shut down too; a failed load gives
    // null and the context is closed all the same.
    const node = await opening?.catch(() => null);
    if (node) {
      this.control(node, { type: 'shutdown' });
      node.disconnect();
      node.port.onmessage = null;
    }
    if (context.state !== 'closed') await context.close();
  }

  private ensureContext(): AudioContext {
    if (!this.context || this.context.state === 'closed') {
      this.context = new AudioContext({ sampleRate: this.sampleRate, latencyHint: 'interactive' });
      this.opening = null;
    }
    return this.context;
  }

  private open(): Promise<AudioWorkletNode> {
    const context = this.ensureContext();
    this.opening ??= context.audioWorklet
      .addModule(workletUrl)
      .then(() => {
        const node = new AudioWorkletNode(context, PCM16_PLAYBACK_PROCESSOR, { numberOfInputs: 0, numberOfOutputs: 1, outputChannelCount: [1] });
        node.port.onmessage = (event: MessageEvent) => {
          const reply = event.data as PcmControlReply | null;
          if (reply?.type !== 'stats') return;
          this.statsWaiters.get(reply.id)?.(reply.stats);
          this.statsWaiters.delete(reply.id);
        };
        node.connect(context.destination);
        return node;
      })
      .catch((e: unknown) => {
        // Forgets the failed load so the next call can try again, but only if the context is still
        // current: a late failure of an old one must not discard its successor's load.
        if (this.context === context) this.opening = null;
        throw e;
      });
    return this.opening;
  }

  private control(node: AudioWorkletNode, msg: PcmControlMessage, transfer: Transferable[] = []): void {
    node.port.postMessage(msg, transfer);
  }
}
