import type { Frames } from '../units';
import type { PcmPlayerStats } from './PcmPlayer';

/** What the queue tells its feeder. */
export interface PcmQueueEvents {
  /** Fewer than the threshold are queued while playing; asked once until the next block arrives. */
  need(remainingFrames: Frames): void;
  /** The queue went (or already was) silent after a stop. */
  stopped(): void;
}

/**
 * The queue of a PCM player, as it runs on the audio rendering thread: 16-bit
 * mono blocks in, float render quanta out. It asks for more when fewer than
 * `threshold` frames are queued, counts under-runs (quanta it could not fill
 * while playing, once the first block came), and on stop plays out what is
 * queued before it reports stopped. Nothing is allocated per quantum.
 */
export class PcmPlaybackQueue {
  threshold: Frames = 4096;
  state: PcmPlayerStats['state'] = 'stopped';
  underruns = 0;
  framesPlayed: Frames = 0;

  private readonly blocks: Int16Array[] = [];
  private head = 0;
  private offset = 0;
  private queued: Frames = 0;
  private asked = false;
  private primed = false;

  constructor(private readonly events: PcmQueueEvents) {}

  get queuedFrames(): Frames {
    return this.queued;
  }

  setThreshold(frames: Frames): void {
    if (Number.isFinite(frames) && frames >= 0) this.threshold = frames;
    this.askIfLow();
  }

  /** Starts playing; after a stop that is still playing out, the queue goes on from where it is. */
  play(): void {
    if (this.state === 'draining') this.events.stopped();
    if (this.state !== 'playing') {
      this.state = 'playing';
      this.primed = this.queued > 0;
      this.asked = false;
    }
    this.askIfLow();
  }

  /** Queues a block while playing; returns false (and drops it) otherwise. */
  feed(block: Int16Array): boolean {
    if (this.state !== 'playing') return false;
    if (block.length > 0) {
      this.blocks.push(block);
      this.queued += block.length;
      this.primed = true;
    }
    this.asked = false;
    this.askIfLow();
    return true;
  }

  stop(): void {
    if (this.state === 'playing' && this.queued > 0) {
      this.state = 'draining';
      return;
    }
    if (this.state === 'draining') return;
    this.state = 'stopped';
    this.events.stopped();
  }

  /**
   * Fades the sound from the next frame to be played: the next n frames
   * (n = frames, or fewer when fewer are queued) take the gain
   * sin²(π/2 · k / n), k = n − 1 … 0 counted back from the last of them, so
   * the last one is silent and the sound leaves with zero slope; the rest
   * of the queue is dropped. Blocks fed afterwards play after the fade.
   */
  fadeOut(frames: Frames): void {
    const n = Math.min(this.queued, Number.isFinite(frames) && frames > 0 ? Math.floor(frames) : 0);
    let k = n - 1;
    let h = this.head;
    let at = this.offset;
    let left = n;
    while (left > 0) {
      const block = this.blocks[h];
      const take = Math.min(left, block.length - at);
      for (let j = 0; j < take; j++, k--) {
        const s = Math.sin((Math.PI / 2) * (k / n));
        block[at + j] = Math.round(block[at + j] * s * s);
      }
      left -= take;
      if (left > 0) {
        h++;
        at = 0;
      } else {
        // The faded block ends with the fade; later blocks go.
        this.blocks[h] = block.subarray(0, at + take);
      }
    }
    if (n === 0) {
      this.blocks.length = 0;
      this.head = 0;
      this.offset = 0;
    } else {
      this.blocks.length = h + 1;
    }
    this.queued = n;
    this.askIfLow();
  }

  clear(): void {
    this.blocks.length = 0;
    this.head = 0;
    this.offset = 0;
    this.queued = 0;
    if (this.state === 'draining') {
      this.state = 'stopped';
      this.events.stopped();
    } else {
      this.askIfLow();
    }
  }

  /** Fills one render quantum (samples / 32768), silence where nothing is queued. */
  render(out: Float32Array): void {
    let i = 0;
    const n = out.length;
    if (this.state !== 'stopped') {
      while (i < n && this.queued > 0) {
        const block = this.blocks[this.head];
        const take = Math.min(n - i, block.length - this.offset);
        for (let j = 0; j < take; j++) out[i + j] = block[this.offset + j] / 32768;
        i += take;
        this.offset += take;
        this.queued -= take;
        if (this.offset === block.length) this.nextBlock();
      }
      if (i < n && this.state === 'playing' && this.primed) this.underruns++;
    }
    out.fill(0, i);
    this.framesPlayed += i;
    if (this.state === 'draining' && this.queued === 0) {
      this.state = 'stopped';
      this.events.stopped();
    } else {
      this.askIfLow();
    }
  }

  stats(): PcmPlayerStats {
    return { underruns: this.underruns, framesPlayed: this.framesPlayed, queuedFrames: this.queued, state: this.state };
  }

  private nextBlock(): void {
    this.offset = 0;
    this.head++;
    // Drop played blocks now and then rather than shifting the list every block.
    if (this.head >= 32 || this.head === this.blocks.length) {
      this.blocks.splice(0, this.head);
      this.head = 0;
    }
  }

  private askIfLow(): void {
    if (this.state !== 'playing' || this.asked || this.queued >= this.threshold) return;
    this.asked = true;
    this.events.need(this.queued);
  }
}
