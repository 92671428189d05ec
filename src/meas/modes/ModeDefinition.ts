import type { ChromaAnalyzer } from '../../analysis/ChromaAnalyzer';
import type { ImageLevels } from '../../analysis/ImageLevelHistory';
import type { MeasSpectrum } from '../../analysis/MeasSpectrum';
import type { MeasSettingValues } from '../MeasSettingsSchema';
import { MeasState, type MeasType } from '../MeasTypes';
import type { MeasMode, ModeHost } from './MeasMode';
import type { QuickChoice } from './ModeChoice';
import type { ModeLevels } from './ModeLevels';

/** The sections of the measurement setup list, in list order. */
export const measSetupSectionOrder = ['mode', 'marker', 'tracePoint', 'sampleRate', 'smoothing', 'colorMap', 'output', 'input', 'calibration', 'other'] as const;
export type MeasSetupSectionId = (typeof measSetupSectionOrder)[number];

/** Names of the quick panels; each is also the text key of its bar item. */
export type QuickConfigName = 'Frequency' | 'Time' | 'Pitch' | 'Trace' | 'Mode';

/** The rows of the trace panel. */
export type TracePanelRow = 'max' | 'min' | 'unit' | 'weighting' | 'noiseCancellation';

/** What every mode measures with: the controller, and the measurements the modes share. */
export interface ModeServices {
  readonly host: ModeHost;
  /** The spectrum measurement the spectrum family shares. */
  readonly measSpectrum: MeasSpectrum;
  /** The level modes' correction, overall level and fine peak frequencies. */
  readonly levels: ModeLevels;
  readonly chromaAnalyzer: ChromaAnalyzer;
}

/** A mode's measuring object in the engine, and the result the page shows. */
export interface ModeMeasurer<R> extends MeasMode {
  result(): R;
  /** The levels behind an image mode's picture, line by line, as the display shows them. */
  imageLevels?(): ImageLevels | null;
  /**
   * Answers a request of the mode's own page side (see MainPageModel.askMode),
   * where the engine runs; buffers listed in `transfer` are handed over.
   */
  answer?(request: unknown, transfer: Transferable[]): unknown;
}

/** Turns the engine's result into what a snapshot carries; kept by the snapshot builder of one page. */
export interface ModeEncoder<D> {
  /**
   * The result as sent: fresh arrays (their buffers listed in `transfer`),
   * since the engine keeps writing into its own; null sends nothing this time.
   * `imageBusy` asks an image mode to wait for a later snapshot.
   */
  encode(transfer: Transferable[], imageBusy: boolean): D | null;
  /** The next snapshot carries everything again (a new page attached). */
  resend(): void;
}

/** The page's copy of a mode's result, made from the snapshots. */
export interface ModeReplica<R, D> {
  apply(data: D): void;
  readonly result: R;
}

/**
 * One measurement mode, as the engine and the page's data layer know it:
 * what it is called and persisted as, its block sizes, the setup it offers,
 * its measuring object, and how its result crosses from the engine to the
 * page. The screen's parts (title, icon, display, CSV) are added to it in
 * the mode's own folder.
 */
export interface ModeDefinition<R = unknown, D = unknown> {
  /** The value the settings persist; the built-in modes' numbers are binding. */
  readonly type: MeasType;
  /** Its name in links: `?mode=…`. */
  readonly key: string;
  /** Samples per measured block. */
  capturePeriod(s: MeasSettingValues): number;
  /** Points per trace. */
  tracePoint(s: MeasSettingValues): number;
  /** Blocks the paused slider moves by. */
  readonly sliderStep: number;
  /** The setup list's sections this mode shows. */
  readonly sections: readonly MeasSetupSectionId[];
  /** The quick panels of the bar, in bar order (a disabled one is shown but cannot open). */
  readonly quickPanels: readonly { name: QuickConfigName; disabled: boolean }[];
  /** The trace panel's rows. */
  readonly traceRows: readonly TracePanelRow[];
  /** The frequency panel's last row: the x scale, or the band statistics. */
  readonly frequencyRow?: 'xScale' | 'statistics';
  /** The time panel's resolutions. */
  readonly timeResolution?: 'oscilloscope' | 'zcr';
  /** The setting its "Freq Resolution" choice writes, when it has one. */
  readonly pointSetting?: 'spectrumTracePoint' | 'spectrogramFreqTracePoint';
  /** An image mode: its range setting, and the range edits that apply while measuring. */
  readonly image?: 'spectrogram' | 'chromagram';
  /**
   * Settings of the mode's own: the setup list's first section and the
   * "Mode" quick panel show them, under the title (a text key).
   */
  readonly ownSettings?: { readonly title: string; readonly choices?: readonly QuickChoice[] };
  /**
   * Refreshed between blocks while running, at the "Live refresh" rate: the
   * newest block-length of samples is measured again (see MeasMode.refresh,
   * which the measuring object then implements).
   */
  readonly liveRefresh?: boolean;
  /** Draws every snapshot itself, without rendering the trace view again. */
  readonly drawsLive: boolean;
  /** Names of the trace rows in the order the measurement delivers them, padded to three. */
  traceNames(s: MeasSettingValues): string[];
  /** The page side of the snapshot. */
  replica(): ModeReplica<R, D>;
  /** The measuring object's share of a paused window drawn in slices (image modes), or null. */
  readonly sliceBlocks?: number;
}

/**
 * A mode's parts that measure, where the engine runs: its measuring object
 * and the engine side of its snapshot. Kept apart from the definition so
 * that the page, which shows results, carries no measuring code.
 */
export interface ModeEngine<R = unknown, D = unknown, M extends ModeMeasurer<R> = ModeMeasurer<R>> {
  readonly type: MeasType;
  /** The measuring object, made once per controller. */
  measurer(services: ModeServices): M;
  /** The engine side of the snapshot. */
  encoder(measurer: NoInfer<M>): ModeEncoder<D>;
}

/** A mode's engine parts, typed by its definition's result and snapshot. */
export function defineEngine<R, D, M extends ModeMeasurer<R>>(mode: ModeDefinition<R, D>, parts: Omit<ModeEngine<R, D, M>, 'type'>): ModeEngine<R, D, M> {
  return { type: mode.type, ...parts };
}

/** The trace-row names of the max/avg/min modes: "Max", "Avg", "Min" as enabled, padded to three. */
export function holdTraceNames(s: Pick<MeasSettingValues, 'traceMaxEnable' | 'traceMinEnable'>): string[] {
  const names: string[] = [];
  if (s.traceMaxEnable) names.push('Max');
  names.push('Avg');
  if (s.traceMinEnable) names.push('Min');
  while (names.length < 3) names.push('');
  return names;
}

/** The bar's quick panels of most modes: the mode's own panel, then the trace panel. */
export function panelAndTrace(name: QuickConfigName): { name: QuickConfigName; disabled: boolean }[] {
  return [
    { name, disabled: false },
    { name: 'Trace', disabled: false },
  ];
}

/** Whether range edits apply while the range slider is dragged (image modes while measuring). */
export function isLiveRangeUpdate(measState: MeasState, mode: ModeDefinition): boolean {
  return measState !== MeasState.pause && mode.image !== undefined;
}
