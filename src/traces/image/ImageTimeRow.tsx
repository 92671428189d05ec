import type { Seconds } from '../../units';
import { AxisTitle } from '../axis/AxisTitle';
import { ImageTimeAxis } from './ImageTimeAxis';
import { PlotLayout } from '../plot/PlotLayout';

interface Props {
  timeSpan: Seconds;
  timeOffset: Seconds;
  color: string;
}

/** Where the image begins: right of the turned title and the label strip. */
const INDENT = PlotLayout.yTitleWidth + PlotLayout.yLabelStrip;

/** The times of the oldest and the newest line under an image display, and the caption. */
export function ImageTimeRow({ timeSpan, timeOffset, color }: Props) {
  return (
    <>
      <div
        data-testid="time-labels"
        style={{ display: 'flex', justifyContent: 'space-between', paddingLeft: INDENT, paddingRight: PlotLayout.padRight, fontSize: 12, lineHeight: '16px', color, whiteSpace: 'pre' }}
      >
        <span>{ImageTimeAxis.oldestText(timeSpan, timeOffset)}</span>
        <span>{ImageTimeAxis.newestText(timeOffset)}</span>
      </div>
      <AxisTitle text={ImageTimeAxis.caption} color={color} testId="time-title" indent={INDENT} />
    </>
  );
}
