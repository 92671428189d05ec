import { MeasState, MeasType } from '../meas/MeasTypes';

/** Names of the quick panels; each is also the text key of its bar item. */
export type QuickConfigName = 'Frequency' | 'Time' | 'Pitch' | 'Trace';

const names: ReadonlySet<string> = new Set<QuickConfigName>(['Frequency', 'Time', 'Pitch', 'Trace']);

/** Which quick panels exist and which ones a mode offers. */
export class QuickConfigPanels {
  private constructor() {}

  static readonly names = names as ReadonlySet<QuickConfigName>;

  static isName(name: string): name is QuickConfigName {
    return names.has(name);
  }

  /** The panels a mode's bar offers, in bar order; in the chromagram "Trace" is shown but disabled. */
  static offeredFor(measType: MeasType): { name: QuickConfigName; disabled: boolean }[] {
    switch (measType) {
      case MeasType.oscilloscope:
      case MeasType.zcr:
        return [
          { name: 'Time', disabled: false },
          { name: 'Trace', disabled: false },
        ];
      case MeasType.chromagram:
        return [
          { name: 'Pitch', disabled: false },
          { name: 'Trace', disabled: true },
        ];
      default:
        return [
          { name: 'Frequency', disabled: false },
          { name: 'Trace', disabled: false },
        ];
    }
  }

  /**
   * The main screen's answer to the panels' live-update query: range edits
   * apply while the slider is dragged only in the image modes while
   * measuring, where the picture is rebuilt line by line anyway.
   */
  static isLiveRangeUpdate(measState: MeasState, measType: MeasType): boolean {
    return measState !== MeasState.pause && (measType === MeasType.spectrogram || measType === MeasType.chromagram);
  }
}
