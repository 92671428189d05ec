import { ChromaAnalyzer } from '../../analysis/ChromaAnalyzer';
import type { MeasSpectrum } from '../../analysis/MeasSpectrum';
import { allMeasTypes, MeasType, type MeasState } from '../MeasTypes';
import { CHROMAGRAM_SLIDER_STEP, ChromagramMode } from './ChromagramMode';
import type { MeasMode, ModeHost } from './MeasMode';
import { ModeLevels } from './ModeLevels';
import { OscilloscopeMode } from './OscilloscopeMode';
import { PersistenceMode } from './PersistenceMode';
import { PhaseMode } from './PhaseMode';
import { PowerDistributionMode } from './PowerDistributionMode';
import { SPECTROGRAM_SLIDER_STEP, SpectrogramMode } from './SpectrogramMode';
import { SpectrumMode } from './SpectrumMode';
import { ZcrMode } from './ZcrMode';

/**
 * The eight measurement modes of one controller. The spectrum family shares
 * one spectrum measurement; the resets that concern every mode go to all of
 * them, in drawer order.
 */
export class MeasModes {
  /** The modes this build measures, in drawer order. */
  static readonly builtModes: readonly MeasType[] = allMeasTypes;

  /** The slider step of a mode, without a controller (the page's copy of the slider arithmetic). */
  static sliderStepOf(type: MeasType): number {
    return type === MeasType.spectrogram ? SPECTROGRAM_SLIDER_STEP : type === MeasType.chromagram ? CHROMAGRAM_SLIDER_STEP : 1;
  }

  readonly spectrum: SpectrumMode;
  readonly oscilloscope: OscilloscopeMode;
  readonly zcr: ZcrMode;
  readonly powerDistribution: PowerDistributionMode;
  readonly persistence: PersistenceMode;
  readonly spectrogram: SpectrogramMode;
  readonly chromagram: ChromagramMode;
  readonly phase: PhaseMode;
  /** The level modes' correction, overall level and fine peak frequencies. */
  readonly levels = new ModeLevels();
  private readonly list: readonly MeasMode[];

  constructor(host: ModeHost, measSpectrum: MeasSpectrum, chromaAnalyzer: ChromaAnalyzer = new ChromaAnalyzer()) {
    this.spectrum = new SpectrumMode(host, measSpectrum, this.levels);
    this.oscilloscope = new OscilloscopeMode(host);
    this.zcr = new ZcrMode(host);
    this.powerDistribution = new PowerDistributionMode(host, this.levels);
    this.persistence = new PersistenceMode(host, measSpectrum, this.levels);
    this.spectrogram = new SpectrogramMode(host, measSpectrum, this.levels);
    this.chromagram = new ChromagramMode(host, chromaAnalyzer);
    this.phase = new PhaseMode(host, measSpectrum);
    this.list = [this.spectrum, this.oscilloscope, this.zcr, this.powerDistribution, this.persistence, this.spectrogram, this.chromagram, this.phase];
  }

  mode(type: MeasType): MeasMode | undefined {
    return this.list.find((m) => m.type === type);
  }

  setUp(): void {
    for (const m of this.list) m.setUp();
  }
  onRunStart(): void {
    this.levels.reset();
    for (const m of this.list) m.onRunStart();
  }
  onParamReset(): void {
    this.levels.reset();
    for (const m of this.list) m.onParamReset();
  }
  onEntry(type: MeasType, remembered: MeasState): void {
    // Another mode measures another span: its overall level starts afresh.
    this.levels.reset();
    this.mode(type)?.onEntry(remembered);
  }
  clearResult(): void {
    for (const m of this.list) m.clearResult();
  }
  abort(): void {
    for (const m of this.list) m.abort();
  }
  dispose(): void {
    for (const m of this.list) m.dispose();
  }
}
