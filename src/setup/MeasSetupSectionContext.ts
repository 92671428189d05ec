import type { ReactNode } from 'react';
import type { ShareOutcome } from '../platform/ShareService';
import type { SonaviColors } from '../ui/theme/theme';
import type { QuickConfigTextStyle } from './QuickConfigRow';

/** What the setup list's export and file input need from the main screen. */
export interface MeasSetupListFiles {
  /** Frames held by the sample store. */
  storeLength(): number;
  /** Opens the export sheet over the list (the measurement is paused). */
  exportAudio(): void;
  /** Captures the trace display as a PNG and shares it (the measurement is paused). */
  exportChart(): Promise<void>;
  /** Shares the numbers behind the display as a CSV file (the measurement is paused). */
  exportTraceData(): Promise<ShareOutcome | 'noData'>;
  /** Lets the user pick an audio file and loads it; the loaded file's name, or null. */
  pickFile(): Promise<string | null>;
}

/** Shared state and helpers the sections draw with. */
export interface SectionContext {
  tr: (key: string) => string;
  colors: SonaviColors;
  textStyle: QuickConfigTextStyle;
  smoothness: number;
  setSmoothness: (ratio: number) => void;
  close: () => void;
  files: MeasSetupListFiles;
  /** The file name the input row shows; taken from the settings when the list opens. */
  fileName: string;
  setFileName: (name: string) => void;
  /** The mode's own section, when the mode brings one (else its setting choices are listed). */
  modeSection?: ReactNode;
}

