import { useTr } from '../../ui/text/useTr';
import { PlotLayout } from '../plot/PlotLayout';
import { axisTitleText } from './AxisTitleText';

interface Props {
  text: string;
  color: string;
  /** Turned a quarter turn counter-clockwise, for the y axis. */
  vertical?: boolean;
  testId: string;
  /** Horizontal title: left edge of the span it is centred in. */
  indent?: number;
}

/** An axis title as DOM text, 14 px, in the user's language. */
export function AxisTitle({ text: title, color, vertical, testId, indent = 0 }: Props) {
  const text = axisTitleText(title, useTr());
  if (vertical) {
    // Sideways, Chinese characters turn with the line as Latin letters do, and read from the bottom up.
    return (
      <div
        data-testid={testId}
        style={{
          flex: '0 0 auto',
          width: PlotLayout.yTitleWidth,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <span style={{ writingMode: 'vertical-rl', textOrientation: 'sideways', transform: 'rotate(180deg)', fontSize: 14, lineHeight: `${PlotLayout.yTitleWidth}px`, color, whiteSpace: 'nowrap' }}>{text}</span>
      </div>
    );
  }
  return (
    <div
      data-testid={testId}
      style={{ flex: '0 0 auto', paddingLeft: indent, fontSize: 14, lineHeight: '20px', color, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden' }}
    >
      {text}
    </div>
  );
}
