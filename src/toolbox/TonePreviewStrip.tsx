import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';

/** The strip's height, and the value that reaches its top and bottom edge. */
export const PREVIEW_HEIGHT = 52;
export const PREVIEW_RANGE = 16384;

/** Half the bar width for n points, as the waveform previews draw them. */
export function previewBarWidth(n: number): number {
  const full = n <= 8 ? 48 : n <= 16 ? 24 : n <= 24 ? 18 : n <= 32 ? 12 : n <= 40 ? 6 : n <= 48 ? 5 : 4;
  return full / 2;
}

/**
 * The waveform of the block that plays, while it plays: one bar per value,
 * from −|v| to +|v| over ±16384, all in the primary colour, point i at
 * i + 1 of an axis from 0 to n + 1. Drawn on a canvas when the points
 * change (once a block, about five times a second).
 */
export function TonePreviewStrip({ points }: { points: Float64Array }) {
  const theme = useTheme();
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const color = theme.sonavi.primary;

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const frame = requestAnimationFrame(() => {
      const width = el.clientWidth;
      const ratio = window.devicePixelRatio || 1;
      el.width = Math.round(width * ratio);
      el.height = Math.round(PREVIEW_HEIGHT * ratio);
      const g = el.getContext('2d');
      if (!g) return;
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      g.clearRect(0, 0, width, PREVIEW_HEIGHT);
      const n = points.length;
      if (n === 0) return;
      const bar = previewBarWidth(n);
      const mid = PREVIEW_HEIGHT / 2;
      g.fillStyle = color;
      for (let i = 0; i < n; i++) {
        const x = ((i + 1) / (n + 1)) * width;
        const h = Math.min(1, Math.abs(points[i]) / PREVIEW_RANGE) * mid;
        g.beginPath();
        g.roundRect(x - bar / 2, mid - h, bar, Math.max(2 * h, 1), Math.min(3, bar / 2, h));
        g.fill();
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [points, color]);

  return (
    <Box sx={{ flex: 'none', height: PREVIEW_HEIGHT, px: 2 }}>
      <canvas ref={canvas} data-testid="tone-preview" aria-hidden style={{ display: 'block', width: '100%', height: PREVIEW_HEIGHT }} />
    </Box>
  );
}
