import { Box } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';

const FOCUSABLE = 'input:not([disabled]), button:not([disabled]), [role="radio"][tabindex="0"], [tabindex]:not([tabindex="-1"])';

/**
 * The box a quick panel stands in. When a panel opens, the keyboard's focus
 * moves to its first control; Escape closes it.
 */
export function QuickPanelFrame(props: { name: string; color: string; onEscape: () => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const first = box.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? box).focus({ preventScroll: true });
  }, [props.name]);
  return (
    <Box
      ref={ref}
      tabIndex={-1}
      data-testid="quick-panel"
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        e.stopPropagation();
        props.onEscape();
      }}
      sx={{ borderRadius: '15px', bgcolor: props.color, maxHeight: '45%', overflowY: 'auto', outline: 'none' }}
    >
      {props.children}
    </Box>
  );
}
