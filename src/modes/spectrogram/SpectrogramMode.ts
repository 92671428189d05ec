import { DMatrix } from '../../analysis/DMatrix';
import type { ImageLevels } from '../../analysis/ImageLevelHistory';
import type { MeasSpectrum } from '../../analysis/MeasSpectrum';
import { LevelCorrection } from '../../analysis/level/LevelCorrection';
import { SpectrogramImageBuilder, type SpectrogramImageView } from '../../analysis/SpectrogramImageBuilder';
import type { ModeMeasurer } from '../../meas/modes/ModeDefinition';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasState, MeasType } from '../../meas/MeasTypes';
import { BlockLead, measureContinuous } from '../../meas/modes/BlockLead';
import type { ModeHost } from '../../meas/modes/MeasMode';
import { ModeLevels } from '../../meas/modes/ModeLevels';
import { PausedWindowMode, type ImageEdge } from '../../meas/modes/PausedWindowMode';
import { checkTraceHold } from '../../meas/modes/TraceHold';
import { SPECTROGRAM_LINES, SPECTROGRAM_SLIDER_STEP } from './SpectrogramWindow';

export { SPECTROGRAM_LINES, SPECTROGRAM_SLIDER_STEP } from './SpectrogramWindow';
import { spectrumSettingsNow, type AnalysisOutput, type AnalysisSettings } from '../../meas/modes/WindowAnalysis';

/** One block's trace as the analyser gave it, with the bandwidth it was measured with, and the energy of its weighted samples. */
export interface SpectrumBlock {
  readonly x: DMatrix;
  readonly y: DMatrix;
  readonly rbw: number;
  readonly energy: number;
  readonly frames: number;
}

/** Image lines of the spectrogram. */
const LINES = SPECTROGRAM_LINES;

/**
 * The spectrogram mode: one image column per block, 256 of them, beside the
 * frequency trace of the newest block. The slider moves one block per event
 * unless it jumps by 128 blocks or more.
 */
export class SpectrogramMode extends PausedWindowMode<SpectrumBlock> implements ModeMeasurer<SpectrogramImageView> {
  readonly type = MeasType.spectrogram;
  readonly spectrogramBuilder = new SpectrogramImageBuilder();
  /** Held trace of the frequency profile. */
  trace: DMatrix | null = null;
  /** The profile shown beside a paused window: the trace of the block under the slider. */
  private profile: { x: DMatrix; y: DMatrix } | null = null;
  /** The samples before each block, read by the analyser's continuous windows. */
  private readonly lead = new BlockLead();

  constructor(
    host: ModeHost,
    private readonly measSpectrum: MeasSpectrum,
    readonly levels: ModeLevels = new ModeLevels(),
  ) {
    super(host, LINES);
  }

  result(): SpectrogramImageView {
    return this.spectrogramBuilder;
  }

  imageLevels(): ImageLevels {
    return this.spectrogramBuilder.levelLines();
  }

  override setUp(): void {
    this.spectrogramBuilder.resize(MeasSetupContent.spectrogramFreqTracePoint);
    this.spectrogramBuilder.levelOffset = LevelCorrection.offsetOf(MeasSetupContent);
    [this.spectrogramBuilder.rangeMin, this.spectrogramBuilder.rangeMax] = MeasSetupContent.imageLevelRange('spectrogram');
  }

  /**
   * The analyser's sliding windows run on at fixed positions from block to
   * block, the first ones of a block reading the end of the block before:
   * a short event at a junction shows in full, across the two columns.
   */
  measure(samples: Float64Array): boolean {
    return measureContinuous(this.measSpectrum, this.host, this.levels, this.lead, samples);
  }

  store(samples: Float64Array): void {
    const s = MeasSetupContent;
    const x = this.measSpectrum.getTraceX();
    const y = this.measSpectrum.getTraceY();
    const paused = this.host.measState === MeasState.pause;
    // While paused the window's blocks count for the overall level, each once, as they are drawn.
    if (paused) this.levels.correction.apply(x, y);
    else this.levels.measured(x, y, this.host.measState);
    this.trace = checkTraceHold(y, this.trace, s);
    // The frequency trace beside the image shows this block: its peaks read fine frequencies as in the spectrum.
    this.levels.refiner.refineSearched(samples, this.host.sampleRate, x, this.trace, y, s);
    if (paused) {
      // The window's blocks go through the analyser too; the profile shown is this block's.
      this.profile = { x, y: this.trace.clone() };
      this.rebuildWindow();
    } else {
      this.spectrogramBuilder.addLine(x, this.trace, s.traceMaxEnable, s.traceMinEnable, 0);
    }
  }

  protected override windowDrawn(): void {
    const p = this.profile;
    if (p) this.spectrogramBuilder.updateFreqTrace(p.x, p.y, MeasSetupContent.traceMaxEnable, MeasSetupContent.traceMinEnable);
  }

  protected clearImage(): void {
    this.spectrogramBuilder.clearTrace();
    this.levels.meter.clearView();
    this.trace = null;
  }

  protected analyseBlock(block: number): SpectrumBlock {
    const analyzer = this.measSpectrum.analyzer;
    const signal = this.levels.signal;
    const start = block * MeasSetupContent.capturePeriod;
    const samples = this.storedBlock(block);
    const need = this.measSpectrum.leadLength(samples.length);
    const lead = need > 0 ? this.lead.stored(this.host, signal, start, need) : null;
    const weighted = signal.stored(this.host, samples, start);
    analyzer.exec(weighted, lead ?? undefined);
    return { x: analyzer.getTraceX(), y: analyzer.getTraceY(), rbw: analyzer.getRbw(), energy: signal.energy, frames: signal.frames };
  }

  /**
   * A helper analyses the blocks (each after its lead) weighted here, as
   * `analyseBlock` weighs them: the lead and the block each by itself, each
   * as its own store position weighs it.
   */
  protected override prepareForHelper(samples: Float64Array, start: number): void {
    const period = MeasSetupContent.capturePeriod;
    const channel = MeasSetupContent.inputChannel;
    const signal = this.levels.signal;
    const split = Math.max(0, samples.length - period);
    if (split > 0) signal.stored(this.host, samples.subarray(0, split), start, channel, samples.subarray(0, split));
    const block = samples.subarray(split);
    signal.stored(this.host, block, start + split, channel, block);
  }

  protected override helperLead(): number {
    return this.measSpectrum.leadLength(MeasSetupContent.capturePeriod);
  }

  protected placeBlock(a: SpectrumBlock, edge: ImageEdge, shift: number): void {
    const s = MeasSetupContent;
    this.levels.placed(a.x, a.y, a.energy, a.frames, this.host.measState, edge);
    this.trace = checkTraceHold(a.y, this.trace, s);
    if (edge === 'newest') this.spectrogramBuilder.addLine(a.x, this.trace, s.traceMaxEnable, s.traceMinEnable, shift);
    else this.spectrogramBuilder.addBackLine(a.x, this.trace, s.traceMaxEnable, s.traceMinEnable, shift);
  }

  protected helperSettings(): AnalysisSettings {
    // What the analyser was set up with for the block under the slider, just before the window is drawn.
    return { kind: 'spectrum', sampleRate: this.measSpectrum.sampleRate, spectrum: spectrumSettingsNow(this.measSpectrum.settings) };
  }

  protected fromHelper(output: AnalysisOutput, i: number): SpectrumBlock | null {
    if (output.kind !== 'spectrum') return null;
    const { rows, cols } = output;
    const size = rows * cols;
    // Matrices of their own, as the analyser's getters give them.
    return {
      x: new DMatrix(rows, cols, output.x.slice()),
      y: new DMatrix(rows, cols, output.y.slice(i * size, (i + 1) * size)),
      rbw: output.rbw[i],
      energy: output.energy[i],
      frames: output.frames,
    };
  }

  override sliderStep(): number {
    return SPECTROGRAM_SLIDER_STEP;
  }

  override needsCompletion(): boolean {
    return this.spectrogramBuilder.lineCount < LINES;
  }

  override onRunStart(): void {
    this.lead.forget();
    this.spectrogramBuilder.clearTrace();
    this.resetWindow();
  }

  override onParamReset(): void {
    this.lead.forget();
    const s = MeasSetupContent;
    const b = this.spectrogramBuilder;
    this.resetWindow();
    b.setColorMap(s.spectrogramColorMap);
    b.levelOffset = LevelCorrection.offsetOf(s);
    [b.rangeMin, b.rangeMax] = s.imageLevelRange('spectrogram');
    b.clearTrace();
    if (b.height !== s.spectrogramFreqTracePoint) b.resize(s.spectrogramFreqTracePoint);
  }

  override onEntry(remembered: MeasState): void {
    this.lead.forget();
    if (remembered !== MeasState.pause) this.spectrogramBuilder.clearTrace();
  }

  override clearResult(): void {
    this.trace = null;
  }

  override dispose(): void {
    this.spectrogramBuilder.dispose();
  }
}
