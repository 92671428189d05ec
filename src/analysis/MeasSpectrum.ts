import { DetectType, Status } from './DetectType';
import type { DMatrix } from './DMatrix';
import { SpectrumAnalyzer } from './SpectrumAnalyzer';

/** The settings a spectrum measurement sends to the analyser before every block. */
export interface SpectrumSettings {
  readonly tracePoint: number;
  readonly phaseRadUnitEnable: boolean;
  readonly smoothingEnable: boolean;
  readonly smoothingRatio: number;
  readonly freqStart: number;
  readonly freqStop: number;
  readonly traceMaxEnable: boolean;
  readonly traceMinEnable: boolean;
}

/**
 * Turns one block of samples into spectrum traces with one analyser. Serves
 * the spectrum, power-distribution, persistence, spectrogram and phase modes.
 * `init` re-sends every setting before each block, so a change takes effect
 * with the next block; the analyser re-plans only when something changed.
 */
export class MeasSpectrum {
  sampleRate = 48000;
  /**
   * Sliding windows at fixed positions across blocks (read at every init):
   * a block is then measured with the samples before it (`execWithLead`),
   * so that a short event at a junction of two blocks counts in full.
   */
  continuous = false;
  readonly analyzer: SpectrumAnalyzer;
  private readonly detectors: DetectType[] = [];

  constructor(
    /** Read at every init. */
    readonly settings: SpectrumSettings,
    analyzer?: SpectrumAnalyzer,
  ) {
    this.analyzer = analyzer ?? new SpectrumAnalyzer();
  }

  init(): boolean {
    const a = this.analyzer;
    const s = this.settings;
    a.setAutoRbwEnable(true);
    a.setDetectTypes(rmsOnly);
    a.setFreqLabelEnable(true);
    a.setSampleRate(this.sampleRate);
    a.setContinuous(this.continuous);
    a.setPoints(s.tracePoint);
    a.setPhaseRadUnitEnable(s.phaseRadUnitEnable);
    a.setSmoothingEnable(s.smoothingEnable);
    a.setSmoothingRatio(s.smoothingRatio);
    a.setStartFreq(s.freqStart);
    a.setStopFreq(s.freqStop);
    const d = this.detectors;
    d.length = 0;
    if (s.traceMaxEnable) d.push(DetectType.positive);
    d.push(DetectType.rms);
    if (s.traceMinEnable) d.push(DetectType.negative);
    a.setDetectTypes(d);
    return a.init() === Status.noError;
  }

  exec(samples: ArrayLike<number>): boolean {
    return this.analyzer.exec(samples) === Status.noError;
  }

  /** Samples before a block of blockLength that the block's windows read (0 unless continuous with sliding windows). */
  leadLength(blockLength: number): number {
    return this.analyzer.getLeadLength(blockLength);
  }

  /** Measures `block`, which follows `lead` in the signal. */
  execWithLead(lead: Float64Array, block: Float64Array): boolean {
    return this.analyzer.exec(block, lead) === Status.noError;
  }

  getTraceX(): DMatrix {
    return this.analyzer.getTraceX();
  }
  getTraceY(): DMatrix {
    return this.analyzer.getTraceY();
  }
  getPhase(): DMatrix {
    return this.analyzer.getPhase();
  }
  abort(): void {
    this.analyzer.abort();
  }
}

const rmsOnly: DetectType[] = [DetectType.rms];
