import type { DMatrix } from '../../analysis/DMatrix';
import { MeasOctaveDistribution } from '../../analysis/MeasOctaveDistribution';
import { MeasPowerDistribution } from '../../analysis/MeasPowerDistribution';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasState, MeasType, PowerDistributionBands } from '../../meas/MeasTypes';
import { BaseMeasMode, type ModeHost } from '../../meas/modes/MeasMode';
import { ModeLevels } from '../../meas/modes/ModeLevels';
import { checkTraceHold } from '../../meas/modes/TraceHold';
import { refreshedTrace } from '../../meas/modes/LiveRefresh';
import type { ModeMeasurer } from '../../meas/modes/ModeDefinition';
import type { TraceXY } from '../../meas/modes/SpectrumTraceMode';

/**
 * Weighted signal the octave band filters run over before a block they do
 * not continue: the slowest, the 12.5 Hz third's, has an envelope time
 * constant near 0.3 s, so after 2 s its response to the signal before the
 * lead is 60 dB down.
 */
const BAND_LEAD_SECONDS = 2;

/**
 * The power-distribution mode: the power in each frequency band of the
 * weighted signal, from its own band measurement (the microphone's curve
 * applied inside it): equally spaced bands from a fine spectrum, or 1/1-
 * and 1/3-octave bands from band filters.
 */
export class PowerDistributionMode extends BaseMeasMode implements ModeMeasurer<TraceXY> {
  readonly type = MeasType.powerDistribution;
  readonly measPowerDistribution = new MeasPowerDistribution(MeasSetupContent);
  readonly measOctaves = new MeasOctaveDistribution(MeasSetupContent);
  traceX: DMatrix | null = null;
  traceY: DMatrix | null = null;
  /** The band filters' state is that at the end of the last live block. */
  private octavesFollow = false;
  private lead = new Float64Array(0);
  private measuredOctaves = false;

  result(): TraceXY {
    return this;
  }

  constructor(
    host: ModeHost,
    readonly levels: ModeLevels = new ModeLevels(),
  ) {
    super(host);
  }

  measure(samples: Float64Array): boolean {
    const bands = MeasSetupContent.powerDistributionBands;
    this.measuredOctaves = bands !== PowerDistributionBands.linear;
    if (this.measuredOctaves) return this.measureOctaves(samples, bands === PowerDistributionBands.octave ? 1 : 3);
    this.octavesFollow = false;
    return this.exec(this.levels.weighted(this.host, samples));
  }

  private exec(weighted: Float64Array): boolean {
    const m = this.measPowerDistribution;
    m.sampleRate = this.host.sampleRate;
    m.mic = this.levels.correction.mic;
    return m.exec(weighted);
  }

  /** The newest samples' bands go into the shown average row; their energy stays out of the overall level. */
  refresh(newest: Float64Array): boolean {
    // The octave bands' filters run on from block to block: they show whole blocks only.
    if (this.measuredOctaves || !this.traceY || !this.exec(this.levels.newest(this.host, newest))) return false;
    const y = this.measPowerDistribution.getTraceY();
    this.levels.correction.applyOffset(y);
    return refreshedTrace(y, this.traceY, MeasSetupContent) !== null;
  }

  store(): void {
    const m = this.measuredOctaves ? this.measOctaves : this.measPowerDistribution;
    const y = m.getTraceY();
    // The bands have the curve applied already, from the fine spectrum or the band levels they came from.
    this.levels.measuredBands(y, m.energyFactor, this.host.measState);
    this.traceX = m.getTraceX();
    this.traceY = checkTraceHold(y, this.traceY, MeasSetupContent);
  }

  /**
   * A block through the band filters. While running they run on from block
   * to block; the first block of a run, and every block re-measured while
   * paused, has them settle over the stored signal before it, so that a
   * block reads the same live and re-measured.
   */
  private measureOctaves(samples: Float64Array, fraction: 1 | 3): boolean {
    const host = this.host;
    const m = this.measOctaves;
    m.sampleRate = host.sampleRate;
    m.mic = this.levels.correction.mic;
    const running = host.measState === MeasState.running;
    if (!running || !this.octavesFollow) {
      const start = running ? host.storeLength - samples.length : Math.max(0, Math.min(host.replayStart, host.storeLength - samples.length));
      const from = Math.max(0, start - Math.round(BAND_LEAD_SECONDS * host.sampleRate));
      if (this.lead.length !== start - from) this.lead = new Float64Array(start - from);
      const channel = MeasSetupContent.inputChannel;
      const read = host.readStoreInto(this.lead, from, this.lead.length, channel);
      const lead = this.lead.subarray(0, read);
      // Weighted before the block, as the block itself is next: the overall level takes the last weighted block's energy.
      if (read > 0) this.levels.signal.stored(host, lead, from, channel, lead);
      m.settle(lead, fraction);
    }
    this.octavesFollow = running;
    return m.exec(this.levels.weighted(host, samples), fraction);
  }

  override onRunStart(): void {
    this.octavesFollow = false;
  }

  override onParamReset(): void {
    this.octavesFollow = false;
  }

  override onEntry(): void {
    this.octavesFollow = false;
  }

  override abort(): void {
    this.measPowerDistribution.abort();
  }

  override clearResult(): void {
    this.traceX = null;
    this.traceY = null;
  }
}
