import Box from '@mui/material/Box';
import type { CSSProperties, ReactNode } from 'react';

/** Text style of the panels' labels, given by the main screen. */
export type QuickConfigTextStyle = CSSProperties;

/** One line of a quick panel: a label at the left and its control at the right end. */
export function QuickConfigRow(props: { label?: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, minHeight: 44 }}>
      {props.label}
      {props.children}
    </Box>
  );
}

/** A row label in the main screen's text style. */
export function QuickConfigLabel(props: { text: string; textStyle: QuickConfigTextStyle; htmlFor?: string }) {
  return (
    <Box
      component={props.htmlFor ? 'label' : 'span'}
      htmlFor={props.htmlFor}
      sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', cursor: props.htmlFor ? 'pointer' : undefined }}
      style={props.textStyle}
    >
      {props.text}
    </Box>
  );
}

/** The frame every quick panel is drawn in; named so that it can be found as a region. */
export function QuickConfigPanel(props: { name: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={props.name} sx={{ display: 'flex', flexDirection: 'column', px: 1.5, py: 0.5 }}>
      {props.children}
    </Box>
  );
}
