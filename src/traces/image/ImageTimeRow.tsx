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

/**
 * Round times under an image display, each under the line it names, and
 * the caption. The first and last labels lean inwards so that they stay
 * inside the row.
 */
export function ImageTimeRow({ timeSpan, timeOffset, color }: Props) {
  const ticks = ImageTimeAxis.ticks(timeSpan, timeOffset);
  return (
    <>
      <div data-testid="time-labels" style={{ paddingLeft: INDENT, paddingRight: PlotLayout.padRight, fontSize: 12, lineHeight: '16px', color, whiteSpace: 'pre' }}>
        <div style={{ position: 'relative', height: 16 }}>
          {ticks.map((t) => (
            <span
              key={t.text}
              style={{ position: 'absolute', left: `${t.fraction * 100}%`, transform: `translateX(${t.fraction < 0.08 ? 0 : t.fraction > 0.92 ? -100 : -50}%)` }}
            >
              {t.text}
            </span>
          ))}
        </div>
      </div>
      <AxisTitle text={ImageTimeAxis.caption} color={color} testId="time-title" indent={INDENT} />
    </>
  );
}
