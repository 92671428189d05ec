import type { Frames, Hz } from '../units';
import type { PcmFeed, PcmOutput } from './PcmOutput';
import type { PcmPlayerStats } from './PcmPlayer';
import { PcmQueuePortEndpoint } from './PcmPlayerPort';

/**
 * The test double of the PCM output: the real queue behind a real message
 * channel, with time moved on by the test (`advance`), and every sample
 * played kept as the 16-bit value it came from.
 */
export class LoopbackPcmOutput implements PcmOutput {
  endpoint: PcmQueuePortEndpoint;
  activations = 0;
  suspended = true;
  closed = false;
  readonly output: number[] = [];
  private readonly quantum = new Float32Array(128);
  private ports: MessagePort[] = [];

  constructor(readonly sampleRate: Hz = 44100) {
    this.endpoint = new PcmQueuePortEndpoint(sampleRate);
  }

  activate(): void {
    this.activations++;
    this.suspended = false;
  }

  private feeds = 0;

  async openFeed(): Promise<PcmFeed> {
    this.closed = false;
    const channel = new MessageChannel();
    this.ports.push(channel.port1, channel.port2);
    this.endpoint.attach(channel.port1);
    const feed = ++this.feeds;
    const latest = () => feed === this.feeds;
    return {
      port: channel.port2,
      suspend: async () => {
        if (latest()) this.suspended = true;
      },
      release: async () => {
        if (latest()) this.close();
      },
    };
  }

  async stats(): Promise<PcmPlayerStats> {
    return this.endpoint.queue.stats();
  }

  private close(): void {
    this.endpoint.detach();
    for (const p of this.ports.splice(0)) p.close();
    this.closed = true;
    this.suspended = true;
  }

  /** Plays `frames` frames (whole quanta) while active, letting messages through between quanta. */
  async advance(frames: Frames): Promise<void> {
    const q = this.quantum;
    for (let done = 0; done < frames; done += q.length) {
      if (!this.suspended) {
        this.endpoint.queue.render(q);
        for (let i = 0; i < q.length; i++) this.output.push(Math.round(q[i] * 32768));
      }
      await new Promise((r) => setTimeout(r, 0));
    }
  }
}
