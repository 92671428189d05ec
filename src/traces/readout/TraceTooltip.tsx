import { alpha } from '@mui/material/styles';
import { useLayoutEffect, useRef } from 'react';
import { useTr } from '../../ui/text/useTr';
import type { SonaviColors } from '../../ui/theme/theme';
import { readoutLineText } from '../axis/AxisTitleText';
import type { PlotBox } from '../plot/PlotLayout';

/** Where the tooltip goes: pinned to the plot's top edge, or beside a bar's two ends. */
export type TooltipPlacement = { kind: 'top' } | { kind: 'bar'; upper: number; lower: number; gap: number };

interface Props {
  lines: readonly string[];
  /** Horizontal centre, px from the plot area's left edge. */
  centerX: number;
  placement: TooltipPlacement;
  box: PlotBox;
  colors: SonaviColors;
}

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const LABEL_GAP = 4;

/** The peak label block beside the tooltip, in the same coordinates; null when none is shown. */
function peakLabelsOf(el: HTMLElement): Rect | null {
  const block = el.parentElement?.querySelector<HTMLElement>('[data-testid="peak-labels"]');
  if (!block || block.offsetWidth === 0) return null;
  return { left: block.offsetLeft, top: block.offsetTop, width: block.offsetWidth, height: block.offsetHeight };
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;
}

/**
 * Where the tooltip goes so that it leaves the peak labels readable: where
 * it is when it misses them, else just under them, else just left of them,
 * and only when neither fits, where it was.
 */
export function clearOfLabels(tip: Rect, labels: Rect | null, box: Rect): { left: number; top: number } {
  if (!labels || !overlaps(tip, labels)) return tip;
  const below = labels.top + labels.height + LABEL_GAP;
  if (below + tip.height <= box.top + box.height) return { left: tip.left, top: below };
  const left = labels.left - LABEL_GAP - tip.width;
  if (left >= box.left) return { left, top: tip.top };
  return tip;
}

/**
 * The read-out's text box. It is measured after layout and placed centred on
 * the touch, kept inside the plot both ways and off the peak labels.
 */
export function TraceTooltip({ lines, centerX, placement, box, colors }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const tr = useTr();
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    const left = Math.max(box.left, Math.min(centerX - w / 2, box.left + box.width - w));
    let top = box.top;
    if (placement.kind === 'bar') {
      const above = placement.upper - placement.gap - h;
      top = above >= box.top ? above : placement.lower + placement.gap;
    }
    top = Math.max(box.top, Math.min(top, box.top + box.height - h));
    const spot = clearOfLabels({ left, top, width: w, height: h }, peakLabelsOf(el), box);
    el.style.left = `${spot.left}px`;
    el.style.top = `${spot.top}px`;
    el.style.visibility = 'visible';
  });
  return (
    <div
      ref={ref}
      role="tooltip"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        visibility: 'hidden',
        boxSizing: 'border-box',
        padding: '8px 16px',
        borderRadius: 4,
        border: `1px solid ${colors.primary}`,
        background: alpha(colors.secondary, 0.8),
        color: colors.primaryText,
        fontSize: 14,
        fontWeight: 700,
        lineHeight: 1.3,
        textAlign: 'left',
        direction: 'ltr',
        pointerEvents: 'none',
        zIndex: 3,
      }}
    >
      {lines.map((line, i) => (
        <div key={i} style={{ maxWidth: 150, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {readoutLineText(line, tr)}
        </div>
      ))}
    </div>
  );
}
