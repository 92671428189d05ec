import Box from '@mui/material/Box';
import { useState, type CSSProperties } from 'react';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import type { MeasType } from '../meas/MeasTypes';
import { ModeCatalog } from '../meas/modes/ModeCatalog';
import { legendText } from '../traces/image/ColorLegend';
import { QuickRangeSlider, type SliderRange } from './QuickRangeSlider';

/** The span the colour range may be set over, in dB before calibration, and its step. */
export const IMAGE_LEVEL_LOWEST = -160;
export const IMAGE_LEVEL_HIGHEST = 20;
export const IMAGE_LEVEL_STEP = 5;

/** The image range setting a mode uses (the spectrogram's for a mode without an image of its own). */
function imageOf(mode: MeasType): 'spectrogram' | 'chromagram' {
  return ModeCatalog.of(mode).image ?? 'spectrogram';
}

/** Stores a colour range of the mode shown: the spectrogram's or the chromagram's. */
export function commitImageLevelRange(mode: MeasType, [lo, hi]: SliderRange): void {
  const top = Math.max(hi, lo + 10);
  if (imageOf(mode) === 'chromagram') {
    M.chromagramLevelMin = lo;
    M.chromagramLevelMax = top;
  } else {
    M.spectrogramLevelMin = lo;
    M.spectrogramLevelMax = top;
  }
}

/**
 * The levels drawn with the first and the last colour of the image mode
 * shown, set with two thumbs; the image is drawn again when a thumb is let go.
 */
export function ImageLevelRangeRow({ tr, textStyle }: { tr: (key: string) => string; textStyle: CSSProperties }) {
  const mode = M.measType;
  const image = imageOf(mode);
  const stored = M.imageLevelRange(image);
  const [range, setRange] = useState<SliderRange | null>(null);
  const shown = range ?? stored;
  // The chromagram's levels are its own dB; the spectrogram's carry the calibration.
  const unit = image === 'chromagram' ? 'dB' : M.levelCalibration !== 0 ? 'dB' : 'dBFS';
  const offset = image === 'chromagram' ? 0 : M.levelCalibration;
  const text = (v: number) => `${legendText(v + offset)} ${unit}`;
  return (
    <Box sx={{ px: 0.5 }}>
      <Box component="div" style={textStyle}>
        {tr('Color range')}
      </Box>
      <QuickRangeSlider
        min={IMAGE_LEVEL_LOWEST}
        max={IMAGE_LEVEL_HIGHEST}
        step={IMAGE_LEVEL_STEP}
        value={shown}
        onChange={setRange}
        onCommit={(r) => {
          commitImageLevelRange(mode, r);
          setRange(null);
        }}
        valueText={text}
        ariaLabel={tr('Color range')}
        thumbLabels={[tr('Lowest color'), tr('Highest color')]}
        leftText={text(shown[0])}
        rightText={text(shown[1])}
      />
    </Box>
  );
}
