import type { BandFraction } from '../../../sigcore/meter/FractionalOctaveBank';
import type { Smoothing } from '../../../sigcore/response/FrequencyResponse';
import type { MeasSettingValues } from '../../meas/MeasSettingsSchema';
import { MeasType } from '../../meas/MeasTypes';

/**
 * The acoustic response mode's index among the measurement modes. Modes are
 * persisted by index, so this one is fixed now, before the mode is listed.
 */
export const acousticResponseType = MeasType.acousticResponse;

/** Smoothing choices by the stored index: none, then 1/48 … 1/1 octave. */
export const smoothingChoices: readonly Smoothing[] = [0, 48, 24, 12, 6, 3, 1];

/** Phase views by the stored index. */
export const phaseViews = ['wrapped', 'unwrapped', 'minimum'] as const;
export type PhaseView = (typeof phaseViews)[number];

/** Decay bands by the stored index. */
export const decayBandChoices: readonly BandFraction[] = [1, 3];

/** Above this output level the user is warned about speakers and ears and must confirm. */
export const LEVEL_WARNING_DBFS = -6;

/** Silence after each sweep, seconds, for the room's decay (and the system's latency) to come in. */
export const TAIL_SECONDS = 2;

/** The sweep as planned from the settings, independent of any sample rate. */
export interface SweepSettings {
  /** Output level, dBFS (peak of the sweep). */
  readonly levelDb: number;
  readonly f1: number;
  readonly f2: number;
  readonly seconds: number;
  readonly repeats: number;
  /** The second input carries the output as a reference. */
  readonly loopback: boolean;
}

/** How a result is shown. */
export interface ResponseView {
  /** Seconds kept after the impulse's peak for the frequency response. */
  readonly gate: number;
  readonly smoothing: Smoothing;
  readonly bands: BandFraction;
}

type ResponseSettingValues = Pick<
  MeasSettingValues,
  | 'responseLevel'
  | 'responseStartFreq'
  | 'responseEndFreq'
  | 'responseLength'
  | 'responseRepeats'
  | 'responseGate'
  | 'responseSmoothing'
  | 'responsePhaseView'
  | 'responseDecayBands'
  | 'responseLoopback'
>;

export function sweepSettingsOf(s: ResponseSettingValues): SweepSettings {
  return { levelDb: s.responseLevel, f1: s.responseStartFreq, f2: s.responseEndFreq, seconds: s.responseLength, repeats: s.responseRepeats, loopback: s.responseLoopback };
}

export function responseViewOf(s: ResponseSettingValues): ResponseView {
  return {
    gate: s.responseGate / 1000,
    smoothing: smoothingChoices[s.responseSmoothing] ?? 0,
    bands: decayBandChoices[s.responseDecayBands] ?? 1,
  };
}

export function phaseViewOf(s: Pick<MeasSettingValues, 'responsePhaseView'>): PhaseView {
  return phaseViews[s.responsePhaseView] ?? 'wrapped';
}

/** Peak amplitude of the played sweep, full scale 1. */
export function amplitudeOf(levelDb: number): number {
  return Math.min(1, 10 ** (levelDb / 20));
}

/** True when the level is loud enough to ask the user first. */
export function needsLevelConfirmation(levelDb: number): boolean {
  return levelDb > LEVEL_WARNING_DBFS;
}
