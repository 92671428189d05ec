import { AudioUtil } from '../analysis/AudioUtil';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { isChoiceIndex, type QuickChoice } from './QuickChoice';

/** A pitch window as the range slider holds it: two reals, lower first. */
export type PitchRange = readonly [number, number];

/** What the pitch panel shows and writes. */
export class PitchPanelModel {
  private constructor() {}

  static readonly lowestPitch = 0;
  static readonly highestPitch = 119;
  /** The track from C0 to B9 is cut into this many steps. */
  static readonly sliderDivisions = 120;

  static get sliderStep(): number {
    return (PitchPanelModel.highestPitch - PitchPanelModel.lowestPitch) / PitchPanelModel.sliderDivisions;
  }

  static readonly pitch: QuickChoice = {
    label: 'Pitch',
    options: ['Vector', 'Expand'],
    translated: true,
    optionWidth: 70,
    selectedIndex: () => (M.isPitchExpand ? 1 : 0),
    choose: (i) => {
      if (isChoiceIndex(PitchPanelModel.pitch, i)) M.isPitchExpand = i === 1;
    },
  };

  /** The slider is shown only for individual pitches. */
  static showsSlider(): boolean {
    return M.isPitchExpand;
  }

  /** Name of the pitch nearest to a slider position ("A4"). */
  static pitchText(value: number): string {
    return AudioUtil.indexToPitchName(Math.round(value));
  }

  static sliderFromSettings(): PitchRange {
    return [M.pitchStartIdx, M.pitchEndIdx];
  }

  /**
   * Every slider change is written, start first: the settings model keeps
   * the window at least 12 pitches wide, and its notification brings the
   * thumbs to the stored window.
   */
  static applyRange(range: PitchRange): void {
    M.pitchStartIdx = Math.round(range[0]);
    M.pitchEndIdx = Math.round(range[1]);
  }
}
