import { Fragment, useState } from 'react';
import { useTr } from '../ui/text/useTr';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { FrequencyPanelModel as F, type FrequencyPanelRow, type KHzRange } from './FrequencyPanelModel';
import { QuickChoiceRow } from './QuickChoiceRow';
import { QuickConfigPanel, type QuickConfigTextStyle } from './QuickConfigRow';
import { QuickRangeSlider } from './QuickRangeSlider';
import { useMeasSetupChanges } from './useMeasSetupChanges';

export interface QuickConfigFrequencyWidgetProps {
  textStyle: QuickConfigTextStyle;
  /** Whether range edits apply while the slider is still being dragged; asked at every drag step. */
  liveUpdate: () => boolean;
}

/**
 * The frequency panel: preset or custom limits, the preset range or the
 * custom range slider, and the x scale (the kind of bands and the band
 * count in the power distribution). The slider follows the user's drag and snaps back to the
 * stored limits after every settings notification.
 */
export function QuickConfigFrequencyWidget({ textStyle, liveUpdate }: QuickConfigFrequencyWidgetProps) {
  const tr = useTr();
  const [range, setRange] = useState<KHzRange>(F.sliderFromSettings);
  useMeasSetupChanges(() => setRange(F.sliderFromSettings()));

  const rate = M.sampleRate;
  const row = (kind: FrequencyPanelRow) => {
    switch (kind) {
      case 'configuration':
        return <QuickChoiceRow key={kind} choice={F.configuration} textStyle={textStyle} />;
      case 'range':
        return <QuickChoiceRow key={kind} choice={F.range} textStyle={textStyle} />;
      case 'xScale':
        return <QuickChoiceRow key={kind} choice={F.xScale} textStyle={textStyle} />;
      case 'statistics':
        // the kind of bands, and for linear ones their count
        return (
          <Fragment key={kind}>
            <QuickChoiceRow choice={F.bands} textStyle={textStyle} />
            {F.hasBandCount() && <QuickChoiceRow choice={F.statistics} textStyle={textStyle} />}
          </Fragment>
        );
      case 'customRange':
        return (
          <QuickRangeSlider
            key={kind}
            min={0}
            max={F.sliderMaxKHz(rate)}
            step={F.sliderStepKHz(rate)}
            value={range}
            onChange={(r) => {
              setRange(r);
              F.onSliderChange(r, liveUpdate);
            }}
            onCommit={(r) => {
              F.onSliderCommit(r);
              // Also when nothing changed and so nobody was told.
              setRange(F.sliderFromSettings());
            }}
            valueText={F.kHzText}
            ariaLabel={tr('Frequency range')}
            thumbLabels={[tr('Frequency range start'), tr('Frequency range end')]}
            leftText={F.kHzText(0)}
            rightText={F.kHzText(F.sliderMaxKHz(rate))}
          />
        );
    }
  };

  return <QuickConfigPanel name={tr('Frequency')}>{F.rows(M.measType, M.isCustomFreqRange).map(row)}</QuickConfigPanel>;
}
