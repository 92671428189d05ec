import type { ColorMap } from '../../analysis/SpectrogramColorMaps';
import { PseudoColorBar } from './PseudoColorBar';

/** What an image display's colours stand for: its map from the lowest level to the highest. */
export interface ColorLegendData {
  colorMap: ColorMap;
  /** Level drawn with the first colour (and every level below it). */
  min: number;
  /** Level drawn with the last colour (and every level above it). */
  max: number;
  unit: string;
}

/** Legend number: whole dB, with a real minus sign. */
export function legendText(v: number): string {
  return `${Math.round(v)}`.replace('-', '−');
}

/** The colour legend under an image display: the lowest level, the map, the highest level and its unit. */
export function ColorLegend({ data, color, indent }: { data: ColorLegendData; color: string; indent: number }) {
  return (
    <div
      data-testid="color-legend"
      style={{ display: 'flex', alignItems: 'center', gap: 6, paddingLeft: indent, paddingRight: 8, fontSize: 12, lineHeight: '16px', color, whiteSpace: 'pre' }}
    >
      <span>{legendText(data.min)}</span>
      <div aria-hidden style={{ flex: '1 1 auto', minWidth: 40, height: 10, overflow: 'hidden', borderRadius: 2 }}>
        <PseudoColorBar colorMap={data.colorMap} />
      </div>
      <span>{`${legendText(data.max)} ${data.unit}`}</span>
    </div>
  );
}
