import { useMemo } from 'react';
import type { ColorMap } from '../../analysis/SpectrogramColorMaps';
import { ColorMapPreview } from './ColorMapPreview';
import { PseudoColorChart } from './PseudoColorChart';

interface Props {
  colorMap: ColorMap;
  testId?: string;
}

const HEIGHT = 22;

/** A colour map's preview: its colours from first to last across the full width, 22 px high. */
export function PseudoColorBar({ colorMap, testId }: Props) {
  const builder = useMemo(() => ColorMapPreview.builder(colorMap), [colorMap]);
  return (
    <div style={{ width: '100%', height: HEIGHT }}>
      <PseudoColorChart builder={builder} testId={testId} />
    </div>
  );
}
