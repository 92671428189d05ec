import type { Frames } from '../units';
import { PcmPlaybackQueue } from './PcmPlaybackQueue';
import type { PcmFeedCallback, PcmPlayer, PcmPlayerConfig } from './PcmPlayer';

/**
 * A PCM player driven by the test: the real queue, with time moved on by
 * `advance`, which plays render quanta and records every output sample as
 * the 16-bit value it came from. Feed callbacks arrive as separate tasks,
 * as from a real output, and each quantum waits for the work they start.
 *
 *   const player = new ScriptedPcmPlayer();
 *   const engine = new TonePlaybackEngine(player, source);
 *   await engine.setup();
 *   await engine.start();
 *   await player.advance(44100);          // one second of output
 *   player.output                         // what was heard
 */
export class ScriptedPcmPlayer implements PcmPlayer {
  readonly queue: PcmPlaybackQueue;
  config: PcmPlayerConfig | null = null;
  /** Every operation in order: "setup", "play", "feed 8192", "stop", "clear", "fade 221". */
  readonly calls: string[] = [];
  /** Copies of the blocks fed, in order (also those dropped while stopped). */
  readonly fed: Int16Array[] = [];
  /** Every sample played, silence included. */
  readonly output: number[] = [];

  private callback: PcmFeedCallback | null = null;
  private stopWaiters: (() => void)[] = [];
  private readonly quantum: Float32Array;

  constructor(quantumFrames: Frames = 128) {
    this.quantum = new Float32Array(quantumFrames);
    this.queue = new PcmPlaybackQueue({
      need: (remaining) => setTimeout(() => this.callback?.(remaining), 0),
      stopped: () => {
        for (const w of this.stopWaiters.splice(0)) w();
      },
    });
  }

  async setup(config: PcmPlayerConfig): Promise<void> {
    this.calls.push('setup');
    this.config = { ...config };
  }

  setFeedThreshold(frames: Frames): void {
    this.queue.setThreshold(frames);
  }

  setFeedCallback(callback: PcmFeedCallback | null): void {
    this.callback = callback;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.queue.play();
  }

  async feed(samples: Int16Array): Promise<void> {
    this.calls.push(`feed ${samples.length}`);
    this.fed.push(samples.slice());
    this.queue.feed(samples);
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    return new Promise<void>((resolve) => {
      this.stopWaiters.push(resolve);
      this.queue.stop();
    });
  }

  async clear(): Promise<void> {
    this.calls.push('clear');
    this.queue.clear();
  }

  async fadeOut(frames: Frames): Promise<void> {
    this.calls.push(`fade ${frames}`);
    this.queue.fadeOut(frames);
  }

  /** Plays at least `frames` frames, a quantum at a time, letting the feeder answer in between. */
  async advance(frames: Frames): Promise<void> {
    const q = this.quantum;
    for (let done = 0; done < frames; done += q.length) {
      this.queue.render(q);
      for (let i = 0; i < q.length; i++) this.output.push(Math.round(q[i] * 32768));
      await settle();
    }
  }

  /** Plays until the queue is stopped (or `limit` frames have passed). */
  async advanceUntilStopped(limit: Frames = 10 * 44100): Promise<void> {
    for (let done = 0; this.queue.state !== 'stopped' && done < limit; done += this.quantum.length) await this.advance(this.quantum.length);
  }
}

/** Lets pending tasks and the promise chains they start run to their end. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
