import type { DMatrix } from '../../analysis/DMatrix';
import type { MeasSpectrum } from '../../analysis/MeasSpectrum';
import { PersistenceSpectrumTraceController, type PersistenceTraceView } from '../../analysis/PersistenceSpectrumTraceController';
import type { ModeMeasurer } from '../../meas/modes/ModeDefinition';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasType } from '../../meas/MeasTypes';
import { BaseMeasMode, measureSpectrum, type ModeHost } from '../../meas/modes/MeasMode';
import { ModeLevels } from '../../meas/modes/ModeLevels';
import { searchedRow } from '../../meas/modes/PeakRefiner';
import { checkTraceHold } from '../../meas/modes/TraceHold';
import { refreshedTrace } from '../../meas/modes/LiveRefresh';

/**
 * The persistence-spectrum mode: every block's held trace joins a fading
 * history. The history survives changes that invalidate results and is
 * cleared only when a run starts.
 */
/** The persistence mode's result: the history of traces, and the newest (held) trace with its frequencies. */
export interface PersistenceResult {
  readonly persistenceController: PersistenceTraceView;
  readonly trace: DMatrix | null;
  readonly traceX: DMatrix | null;
}

export class PersistenceMode extends BaseMeasMode implements ModeMeasurer<PersistenceResult> {
  readonly type = MeasType.persistenceSpectrum;
  readonly persistenceController = new PersistenceSpectrumTraceController();
  /** The held trace last added, displayed levels, and its frequencies. */
  trace: DMatrix | null = null;
  traceX: DMatrix | null = null;
  /** Calibration (offset and microphone curve) and weighting of the levels in the history. */
  private levelKey = levelKeyNow();

  constructor(
    host: ModeHost,
    private readonly measSpectrum: MeasSpectrum,
    readonly levels: ModeLevels = new ModeLevels(),
  ) {
    super(host);
  }

  result(): PersistenceResult {
    return this;
  }

  measure(samples: Float64Array): boolean {
    return measureSpectrum(this.measSpectrum, this.host, this.levels.weighted(this.host, samples));
  }

  store(samples: Float64Array): void {
    const s = MeasSetupContent;
    const x = this.measSpectrum.getTraceX();
    const y = this.measSpectrum.getTraceY();
    this.levels.measured(x, y, this.host.measState);
    this.trace = checkTraceHold(y, this.trace, s);
    this.traceX = x;
    const c = this.persistenceController;
    c.addTrace(
      x,
      this.trace,
      s.traceMaxEnable,
      s.traceMinEnable,
      s.peakSearchEnable,
      s.peakSearchTrace,
      s.peakSearchNumber,
    );
    this.levels.refiner.refineAt(samples, this.host.sampleRate, x, this.trace, y, searchedRow(s), c.peakIndexes);
  }

  /** The newest samples' average row goes into the shown trace; only whole blocks join the history. */
  refresh(newest: Float64Array): boolean {
    const s = MeasSetupContent;
    if (!this.trace || !measureSpectrum(this.measSpectrum, this.host, this.levels.newest(this.host, newest))) return false;
    const x = this.measSpectrum.getTraceX();
    const y = this.measSpectrum.getTraceY();
    this.levels.correction.apply(x, y);
    if (!refreshedTrace(y, this.trace, s)) return false;
    const c = this.persistenceController;
    if (!c.showCurrent(x, this.trace, s.traceMaxEnable, s.peakSearchEnable, s.peakSearchTrace, s.peakSearchNumber)) return false;
    this.levels.refiner.refineAt(newest, this.host.sampleRate, x, this.trace, y, searchedRow(s), c.peakIndexes);
    return true;
  }

  override onRunStart(): void {
    this.persistenceController.clearTrace();
  }

  /** Levels of another calibration, microphone curve or weighting do not belong in one history. */
  override onParamReset(): void {
    const key = levelKeyNow();
    if (key !== this.levelKey) this.persistenceController.clearTrace();
    this.levelKey = key;
  }

  override clearResult(): void {
    this.trace = null;
    this.traceX = null;
  }
}

function levelKeyNow(): string {
  return `${MeasSetupContent.levelCalibration}|${MeasSetupContent.levelWeighting}|${MeasSetupContent.micCalibration}`;
}
