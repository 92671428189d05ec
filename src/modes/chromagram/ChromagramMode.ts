import type { ChromaAnalyzer } from '../../analysis/ChromaAnalyzer';
import type { ImageLevels } from '../../analysis/ImageLevelHistory';
import { ChromagramImageBuilder, type ChromagramImageView } from '../../analysis/ChromagramImageBuilder';
import type { ModeMeasurer } from '../../meas/modes/ModeDefinition';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasState, MeasType } from '../../meas/MeasTypes';
import type { ModeHost } from '../../meas/modes/MeasMode';
import { PausedWindowMode, type ImageEdge } from '../../meas/modes/PausedWindowMode';
import { CHROMAGRAM_LINES, CHROMAGRAM_SLIDER_STEP } from './ChromagramWindow';

export { CHROMAGRAM_LINES, CHROMAGRAM_SLIDER_STEP } from './ChromagramWindow';
import type { AnalysisOutput, AnalysisSettings } from '../../meas/modes/WindowAnalysis';

/** One block's levels: every pitch (full) and every pitch class (overlay). */
export interface ChromaBlock {
  readonly full: Float64Array;
  readonly overlay: Float64Array;
}

/** Image lines of the chromagram. */
const LINES = CHROMAGRAM_LINES;

/**
 * The chromagram mode: the level of every pitch and pitch class per block,
 * 64 lines of them. The slider moves one block per event unless it jumps by
 * 64 blocks or more.
 */
export class ChromagramMode extends PausedWindowMode<ChromaBlock> implements ModeMeasurer<ChromagramImageView> {
  readonly type = MeasType.chromagram;
  readonly chromagramBuilder = new ChromagramImageBuilder();

  constructor(
    host: ModeHost,
    readonly chromaAnalyzer: ChromaAnalyzer,
  ) {
    super(host, LINES);
    // A block takes longer than the spectrogram's, and the window is a quarter as long.
    this.chunkBlocks = 8;
  }

  result(): ChromagramImageView {
    return this.chromagramBuilder;
  }

  /** What the display shows: every pitch (cut to the window there), or the twelve pitch classes. */
  imageLevels(): ImageLevels {
    return MeasSetupContent.isPitchExpand ? this.chromagramBuilder.levelLines() : this.chromagramBuilder.classLevelLines();
  }

  override setUp(): void {
    this.chromaAnalyzer.setSampleRate(this.host.sampleRate);
    this.chromaAnalyzer.setPeroid();
    this.chromaAnalyzer.init();
    [this.chromagramBuilder.minLevel, this.chromagramBuilder.maxLevel] = MeasSetupContent.imageLevelRange('chromagram');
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

  protected analyseBlock(block: number): ChromaBlock {
    const a = this.chromaAnalyzer;
    a.exec(this.storedBlock(block));
    return { full: a.getFullResult(), overlay: a.getOverlayResult() };
  }

  protected placeBlock(a: ChromaBlock, edge: ImageEdge, shift: number): void {
    if (edge === 'newest') this.chromagramBuilder.addLine(a.full, a.overlay, shift);
    else this.chromagramBuilder.addBackLine(a.full, a.overlay, shift);
  }

  protected helperSettings(): AnalysisSettings {
    // The analyser takes the recording's rate before every block (see measure).
    return { kind: 'chroma', sampleRate: this.host.sampleRate };
  }

  protected fromHelper(output: AnalysisOutput, i: number): ChromaBlock | null {
    if (output.kind !== 'chroma') return null;
    const f = output.fullLength;
    const o = output.overlayLength;
    return { full: output.full.slice(i * f, (i + 1) * f), overlay: output.overlay.slice(i * o, (i + 1) * o) };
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
    [this.chromagramBuilder.minLevel, this.chromagramBuilder.maxLevel] = MeasSetupContent.imageLevelRange('chromagram');
    this.chromagramBuilder.clearTrace();
  }

  override onEntry(remembered: MeasState): void {
    if (remembered !== MeasState.pause) this.chromagramBuilder.clearTrace();
  }
}
