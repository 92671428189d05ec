import { useState } from 'react';
import { useTr } from '../ui/text/useTr';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { PitchPanelModel as P, type PitchRange } from './PitchPanelModel';
import { QuickChoiceRow } from './QuickChoiceRow';
import { QuickConfigPanel, type QuickConfigTextStyle } from './QuickConfigRow';
import { QuickRangeSlider } from './QuickRangeSlider';
import { useMeasSetupChanges } from './useMeasSetupChanges';

export interface QuickConfigPitchWidgetProps {
  textStyle: QuickConfigTextStyle;
}

/**
 * The pitch panel: pitch classes or individual pitches, and for the latter
 * the window of pitches shown. Every drag step is written; the settings
 * model keeps the window at least 12 pitches wide and the thumbs jump to it.
 */
export function QuickConfigPitchWidget({ textStyle }: QuickConfigPitchWidgetProps) {
  const tr = useTr();
  const [range, setRange] = useState<PitchRange>(P.sliderFromSettings);
  useMeasSetupChanges(() => setRange(P.sliderFromSettings()));

  const apply = (r: PitchRange) => {
    P.applyRange(r);
    // A rounded window equal to the stored one tells nobody, yet the thumbs must snap to it.
    setRange(P.sliderFromSettings());
  };

  return (
    <QuickConfigPanel name={tr('Pitch')}>
      <QuickChoiceRow choice={P.pitch} textStyle={textStyle} />
      {P.showsSlider() ? (
        <QuickRangeSlider
          min={P.lowestPitch}
          max={P.highestPitch}
          step={P.sliderStep}
          value={range}
          onChange={apply}
          onCommit={apply}
          valueText={P.pitchText}
          ariaLabel={tr('Pitch range')}
          thumbLabels={[tr('Pitch range start'), tr('Pitch range end')]}
          leftText={P.pitchText(M.pitchStartIdx)}
          rightText={P.pitchText(M.pitchEndIdx)}
        />
      ) : null}
    </QuickConfigPanel>
  );
}
