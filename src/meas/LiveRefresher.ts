import type { AudioDataCapturer } from './AudioDataCapturer';
import { BlockBuffer } from './BlockBuffer';
import { MeasSetupContent } from './MeasSetupContent';
import { RefreshClock } from './modes/LiveRefresh';
import type { ModeDefinition, ModeMeasurer } from './modes/ModeDefinition';

/**
 * The live refresh of a run: after each chunk the capturer takes in, the
 * clock says whether a refresh is due at the "Live refresh" rate, and a
 * due one hands the newest block-length of captured samples (the open
 * block's included) to the active mode, when its definition asks for
 * refreshes. Each refresh is one analysis of those samples.
 */
export class LiveRefresher {
  private readonly clock = new RefreshClock();
  private readonly newest = new BlockBuffer();

  constructor(private readonly capturer: AudioDataCapturer) {}

  /** A run starts: the refreshes count from its first frame. */
  restart(): void {
    this.clock.restart();
  }

  /** Whether a refresh is due after the chunk just taken in. */
  due(): boolean {
    const c = this.capturer;
    return this.clock.due(c.framesKept, c.sampleRate, MeasSetupContent.liveRefresh, c.dataCallBackPeriod);
  }

  /** Measures the newest block-length of samples in `mode`; true when what it shows changed. */
  refresh(mode: ModeMeasurer<unknown> | undefined, def: ModeDefinition): boolean {
    if (!mode?.refresh || !def.liveRefresh) return false;
    const c = this.capturer;
    const period = c.dataCallBackPeriod;
    const samples = this.newest.view(period);
    // Until a whole block has been captured there is nothing of block length to show.
    if (c.readNewestInto(samples, period, c.inputChannel) !== period) return false;
    return mode.refresh(samples, c.openFrames);
  }
}
