import type { PcmOutput } from '../../platform/PcmOutput';
import type { PcmPlayer } from '../../platform/PcmPlayer';
import type { PortLike } from '../../platform/PcmPlayerPort';
import { PortPcmPlayer } from '../../platform/PortPcmPlayer';

/** How a played signal ended. */
export type PlayEnd = 'ended' | 'stopped';

/** The device's output as a measurement plays through it: one whole signal at a time. */
export interface SignalOutput {
  /** The rate the signal must be rendered at. */
  readonly sampleRate: number;
  /** Call inside the handler of the user's tap: browsers sound only after a gesture. */
  activate(): void;
  /** Plays the signal (±1) from its start; resolves once all of it has sounded, or once `stop` has faded it. */
  play(signal: Float32Array): Promise<PlayEnd>;
  /** Ends the sound at once with a short fade; the rest of the signal is dropped. */
  stop(): Promise<void>;
}

/** The output's rate: the tone generator's, which the output is opened at. */
export const OUTPUT_SAMPLE_RATE = 44100;

/** 5 ms: short enough to be "at once", long enough not to click. */
const FADE_SECONDS = 0.005;
const BLOCK = 16384;

/** The signal in 16-bit blocks of `BLOCK` frames, rounded and clamped. */
export function pcm16Blocks(signal: Float32Array): Int16Array[] {
  const blocks: Int16Array[] = [];
  for (let at = 0; at < signal.length; at += BLOCK) {
    const n = Math.min(BLOCK, signal.length - at);
    const b = new Int16Array(n);
    for (let i = 0; i < n; i++) b[i] = Math.max(-32768, Math.min(32767, Math.round(signal[at + i] * 32767)));
    blocks.push(b);
  }
  return blocks;
}

/**
 * A signal output over the platform's PCM output. The whole signal is
 * queued at once: a sweep is known in advance, and a queue that needs no
 * feeding cannot run dry while the page is busy.
 */
export class PcmSignalOutput implements SignalOutput {
  private player: PcmPlayer | null = null;
  private stopped = false;

  constructor(
    private readonly output: PcmOutput,
    readonly sampleRate: number = OUTPUT_SAMPLE_RATE,
    private readonly playerOf: (port: PortLike) => PcmPlayer = (port) => new PortPcmPlayer(port),
  ) {}

  activate(): void {
    this.output.activate();
  }

  async play(signal: Float32Array): Promise<PlayEnd> {
    this.stopped = false;
    const feed = await this.output.openFeed();
    const player = this.playerOf(feed.port);
    this.player = player;
    try {
      await player.setup({ sampleRate: this.sampleRate, channels: 1, category: 'playback' });
      if (this.stopped) return 'stopped';
      await player.play();
      for (const block of pcm16Blocks(signal)) {
        if (this.stopped) break;
        await player.feed(block);
      }
      // Resolves when what is queued has played out, or the fade after a stop has.
      await player.stop();
      return this.stopped ? 'stopped' : 'ended';
    } finally {
      if (this.player === player) this.player = null;
      await feed.suspend().catch(() => {});
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    const player = this.player;
    if (!player) return;
    await player.fadeOut(Math.round(FADE_SECONDS * this.sampleRate));
    await player.stop();
  }
}
