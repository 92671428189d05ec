import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { useElementSize } from '../plot/useElementSize';
import { PREVIEW_BAR_RADIUS, previewBars, type AudioPreviewInput } from './AudioPreviewGeometry';

export interface AudioPreviewWidgetProps extends AudioPreviewInput {
  showBorder: boolean;
  /** Height in px (default 96). */
  height?: number;
  testId?: string;
}

/**
 * A read-only bar chart of a waveform: one bar per point, from −|v| to
 * +|v|, in the primary colour inside the selection and the surface colour
 * outside it. No grid, labels, touch or animation. Empty data takes no
 * space. Drawn on a canvas whenever the data, the selection or the size
 * changes.
 */
export function AudioPreviewWidget(props: AudioPreviewWidgetProps) {
  const { data, xMin, xMax, selectionStart, selectionEnd, yMin, yMax, showBorder, height = 96, testId = 'audio-preview' } = props;
  const colors = useTheme().sonavi;
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { width } = useElementSize(boxRef);
  const empty = data.length === 0;
  // The size the hook reports is inside the border.
  const innerWidth = width;
  const innerHeight = Math.max(0, height - (showBorder ? 2 : 0));

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || innerWidth === 0 || empty) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(innerWidth * ratio);
    canvas.height = Math.round(innerHeight * ratio);
    const g = canvas.getContext('2d');
    if (!g) return;
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    g.clearRect(0, 0, innerWidth, innerHeight);
    const bars = previewBars({ data, xMin, xMax, selectionStart, selectionEnd, yMin, yMax }, innerWidth, innerHeight);
    for (const selected of [false, true]) {
      g.fillStyle = selected ? colors.primary : colors.surface;
      g.beginPath();
      for (const b of bars) {
        if (b.selected !== selected || b.height <= 0) continue;
        g.roundRect(b.left, b.top, b.width, b.height, Math.min(PREVIEW_BAR_RADIUS, b.width / 2, b.height / 2));
      }
      g.fill();
    }
  }, [data, xMin, xMax, selectionStart, selectionEnd, yMin, yMax, innerWidth, innerHeight, colors, empty]);

  // The box stays mounted (its size is followed from the start), only without height when empty.
  return (
    <div
      ref={boxRef}
      data-testid={testId}
      aria-hidden
      style={{ boxSizing: 'border-box', width: '100%', height: empty ? 0 : height, border: showBorder && !empty ? `1px solid ${colors.divider}` : 'none', borderRadius: 4 }}
    >
      {empty ? null : <canvas ref={canvasRef} style={{ display: 'block', width: innerWidth, height: innerHeight }} />}
    </div>
  );
}
