import { SignalGenerator } from '../analysis/SignalGenerator';
import type { SignalInfo } from '../analysis/SignalInfo';
import type { SigcoreLibrary } from '../analysis/Sigcore';

/** The tone generator's sample rate, for playback and export. */
export const TONE_SAMPLE_RATE = 44100;

/**
 * Renders stretches of the current signal with Sigcore's signal generator,
 * set up once for 44100 Hz, the 16000 full scale and the 5 ms fades. The
 * segment list is passed again before every stretch, so a changed list
 * takes effect at the next one.
 */
export class ToneFrameGenerator {
  readonly generator: SignalGenerator;
  private segments: readonly SignalInfo[] = [];

  constructor(lib?: SigcoreLibrary) {
    this.generator = new SignalGenerator(lib);
    this.generator.setSampleRate(TONE_SAMPLE_RATE);
    this.generator.setFixedValue();
    this.generator.setEasyInOutTime();
  }

  setSegments(segments: readonly SignalInfo[]): void {
    this.segments = segments;
  }

  /** Renders count samples from start; false (nothing rendered) when there is no segment. */
  generateAudioFrame(start: number, count: number): boolean {
    if (this.segments.length === 0) return false;
    this.generator.setSignalInfo(this.segments);
    this.generator.init();
    this.generator.exec(start, count);
    return true;
  }

  /** The 16-bit samples of `count` from `start`, or an empty block when nothing could be rendered. */
  renderFixed(start: number, count: number): Int16Array {
    return this.generateAudioFrame(start, count) ? this.generator.getSignalFixed() : new Int16Array(0);
  }
}
