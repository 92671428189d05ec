import type { ChromaAnalyzer } from '../../analysis/ChromaAnalyzer';
import { ChromagramImageBuilder } from '../../analysis/ChromagramImageBuilder';
import { MeasSetupContent } from '../MeasSetupContent';
import { MeasState, MeasType } from '../MeasTypes';
import type { ModeHost } from './MeasMode';
import { PausedWindowMode, type ImageEdge } from './PausedWindowMode';

/** Image lines of the chromagram. */
const LINES = 64;
/** Blocks the paused slider must jump to move by more than one block per event. */
export const CHROMAGRAM_SLIDER_STEP = 64;

/**
 * The chromagram mode: the level of every pitch and pitch class per block,
 * 64 lines of them. The slider moves one block per event unless it jumps by
 * 64 blocks or more.
 */
export class ChromagramMode extends PausedWindowMode {
  readonly type = MeasType.chromagram;
  readonly chromagramBuilder = new ChromagramImageBuilder();

  constructor(
    host: ModeHost,
    readonly chromaAnalyzer: ChromaAnalyzer,
  ) {
    super(host, LINES);
  }

  override setUp(): void {
    this.chromaAnalyzer.setSampleRate(this.host.sampleRate);
    this.chromaAnalyzer.setPeroid();
    this.chromaAnalyzer.init();
  }

  measure(_samples: Float64Array): boolean {
    this.chromaAnalyzer.setSampleRate(this.host.sampleRate);
    this.chromaAnalyzer.init();
    return true;
  }

  store(samples: Float64Array): void {
    if (this.host.measState === MeasState.pause) {
      this.rebuildWindow();
    } else {
      this.chromaAnalyzer.exec(samples);
      this.chromagramBuilder.addLine(this.chromaAnalyzer.getFullResult(), this.chromaAnalyzer.getOverlayResult(), 0);
    }
  }

  protected clearImage(): void {
    this.chromagramBuilder.clearTrace();
  }

  protected drawBlock(block: number, edge: ImageEdge, shift: number): void {
    const a = this.chromaAnalyzer;
    a.exec(this.storedBlock(block));
    if (edge === 'newest') this.chromagramBuilder.addLine(a.getFullResult(), a.getOverlayResult(), shift);
    else this.chromagramBuilder.addBackLine(a.getFullResult(), a.getOverlayResult(), shift);
  }

  override sliderStep(): number {
    return CHROMAGRAM_SLIDER_STEP;
  }

  override needsCompletion(): boolean {
    return this.chromagramBuilder.lineCount < LINES;
  }

  override onRunStart(): void {
    this.chromagramBuilder.clearTrace();
    this.resetWindow();
  }

  override onParamReset(): void {
    this.resetWindow();
    this.chromagramBuilder.setColorMap(MeasSetupContent.spectrogramColorMap);
    this.chromagramBuilder.clearTrace();
  }

  override onEntry(remembered: MeasState): void {
    if (remembered !== MeasState.pause) this.chromagramBuilder.clearTrace();
  }
}
