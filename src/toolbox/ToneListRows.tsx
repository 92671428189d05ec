import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEventHandle } from '../keyboard/KeyboardEventHandle';
import { KeyboardInsetSpacer } from '../keyboard/KeyboardInset';
import { useTr } from '../ui/text/useTr';
import { ToneParamField } from './ToneParamField';
import type { ToneGeneratorState } from './ToneGeneratorState';

/** Height of one row (an entry with room for its error line). */
export const ROW_HEIGHT = 56;
/** Rows drawn beyond the visible ones at either end. */
const OVERSCAN = 6;

/** The rows to draw for a scroll position: those in view and a few more, and the focused row wherever it is. */
export function visibleRows(scrollTop: number, viewHeight: number, count: number, focused: number): number[] {
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(count, Math.ceil((scrollTop + viewHeight) / ROW_HEIGHT) + OVERSCAN);
  const rows: number[] = [];
  if (focused >= 0 && focused < first) rows.push(focused);
  for (let i = first; i < last; i++) rows.push(i);
  if (focused >= last && focused < count) rows.push(focused);
  return rows;
}

/**
 * The list rows in the widths 3 : 3 : 2, drawn only where they can be seen
 * (a list of 1024 rows would otherwise be 3072 entry fields), with the
 * focused row kept whatever the scroll position.
 */
export function ToneListRows({ state, handle }: { state: ToneGeneratorState; handle: KeyboardEventHandle }) {
  const tr = useTr();
  const scroller = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: 600 });
  const rows = state.listItems;
  const focused = rows.findIndex((r) => r.items.some((i) => i.focused));
  const drawn = visibleRows(view.top, view.height, rows.length, focused);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () => setView({ top: el.scrollTop, height: el.clientHeight });
    update();
    const resize = new ResizeObserver(update);
    resize.observe(el);
    el.addEventListener('scroll', update, { passive: true });
    return () => {
      resize.disconnect();
      el.removeEventListener('scroll', update);
    };
  }, []);

  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflow: 'auto' }} data-testid="tone-list">
      <Box sx={{ position: 'relative', height: rows.length * ROW_HEIGHT }}>
        {drawn.map((i) => {
          const row = rows[i];
          return (
            <Box key={i} role="group" aria-label={`${tr('List')} ${i + 1}`} sx={{ position: 'absolute', top: i * ROW_HEIGHT, left: 0, right: 0, height: ROW_HEIGHT, display: 'flex', gap: 1 }}>
              <Box sx={{ flex: 3, minWidth: 0 }}>
                <ToneParamField state={state} item={row.startFreq} handle={handle} prefix={false} ariaLabel={`${tr('Start Freq')} ${i + 1}`} />
              </Box>
              <Box sx={{ flex: 3, minWidth: 0 }}>
                <ToneParamField state={state} item={row.stopFreq} handle={handle} prefix={false} ariaLabel={`${tr('Stop Freq')} ${i + 1}`} />
              </Box>
              <Box sx={{ flex: 2, minWidth: 0 }}>
                <ToneParamField state={state} item={row.duration} handle={handle} prefix={false} ariaLabel={`${tr('Duration')} ${i + 1}`} />
              </Box>
            </Box>
          );
        })}
      </Box>
      <KeyboardInsetSpacer />
    </Box>
  );
}
