/*
 * Passes the chromagram's image and display settings to the trace widget. The time span is one
 * block's seconds times the line count: 14700 samples at 44100 Hz give 64 / 3, about 21.3 s. The
 * page's version goes along as the data revision.
 */
import type { ChromagramImageView } from '../../analysis/ChromagramImageBuilder';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { ChromagramTraceWidget } from '../../traces/chromagram/ChromagramTraceWidget';
import { imageLegend, type ModeViewProps } from '../ViewParts';
import { CHROMAGRAM_LINES } from './ChromagramWindow';

/** The pitches' levels over time; drawn again with every block. */
export default function ChromagramView({ page, result }: ModeViewProps<ChromagramImageView>) {
  const s = MeasSetupContent;
  return (
    <ChromagramTraceWidget
      builder={result()}
      legend={imageLegend('chromagram', s)}
      timeSpan={(s.capturePeriod / page.sampleRate) * CHROMAGRAM_LINES}
      isPitchExpand={s.isPitchExpand}
      pitchStartIdx={s.pitchStartIdx}
      pitchEndIdx={s.pitchEndIdx}
      dataRevision={page.version}
    />
  );
}
