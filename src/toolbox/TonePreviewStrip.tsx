import Box from '@mui/material/Box';
import { AudioPreviewWidget } from '../traces/preview/AudioPreviewWidget';

/** The strip's height, and the value that reaches its top and bottom edge. */
export const PREVIEW_HEIGHT = 52;
export const PREVIEW_RANGE = 16384;

/**
 * The waveform of the block that plays, while it plays: one bar per value,
 * from −|v| to +|v| over ±16384, all in the primary colour, point i at
 * i + 1 of an axis from 0 to n + 1. Redrawn when the points change (once
 * a block, about five times a second).
 */
export function TonePreviewStrip({ points }: { points: Float64Array }) {
  return (
    <Box sx={{ flex: 'none', px: 2 }}>
      <AudioPreviewWidget
        data={points}
        xMin={0}
        xMax={Math.max(1, points.length)}
        yMin={-PREVIEW_RANGE}
        yMax={PREVIEW_RANGE}
        showBorder={false}
        height={PREVIEW_HEIGHT}
        testId="tone-preview"
      />
    </Box>
  );
}
