import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { KeyboardEvent } from 'react';
import { SegmentedChoiceLayout } from './SegmentedChoiceLayout';

export interface AnimatedSwitchGroupProps {
  /** The highlighted segment; the owner decides it. Outside the options nothing is highlighted. */
  selectedIndex: number;
  /** Segment texts in order, as they are to be shown. */
  texts: readonly string[];
  /** Width of one segment in pixels. */
  optionWidth: number;
  /** Told the index of a chosen segment, also when it is already the selected one. */
  onChanged: (index: number) => void;
  /** Accessible name of the group, normally the text of its row. */
  ariaLabel: string;
  disabled?: boolean;
}

export interface AnimatedSwitchGroupColors {
  primary: string;
  secondary: string;
  onSecondary: string;
}

export const animatedSwitchGroupSize = { height: 36, border: 1, radius: 5, separatorIndent: 10 } as const;

const G = animatedSwitchGroupSize;
const motion = '250ms ease-in-out';
const noMotion = { '@media (prefers-reduced-motion: reduce)': { transition: 'none' } };

/** Arrow keys choose the neighbouring segment and take the focus along. */
function onSegmentKeyDown(event: KeyboardEvent<HTMLElement>, from: number, count: number, onChanged: (index: number) => void): void {
  const target = SegmentedChoiceLayout.keyTarget(event.key, from, count);
  if (target === null) return;
  event.preventDefault();
  const radios = event.currentTarget.parentElement?.querySelectorAll<HTMLElement>('[role="radio"]');
  radios?.[target]?.focus();
  onChanged(target);
}

/** The segmented choice drawn with the given colours; no hooks, so it can be rendered anywhere. */
export function AnimatedSwitchGroupView(props: AnimatedSwitchGroupProps & { colors: AnimatedSwitchGroupColors }) {
  const { selectedIndex, texts, optionWidth, onChanged, ariaLabel, disabled, colors } = props;
  const count = texts.length;
  const hasSelection = SegmentedChoiceLayout.isSegment(selectedIndex, count);
  const tabStop = SegmentedChoiceLayout.tabStop(selectedIndex, count);
  const inner = G.height - 2 * G.border;
  return (
    <Box
      role="radiogroup"
      aria-label={ariaLabel}
      aria-disabled={disabled || undefined}
      sx={{
        position: 'relative',
        flex: 'none',
        display: 'inline-flex',
        boxSizing: 'content-box',
        width: optionWidth * count,
        height: inner,
        border: `${G.border}px solid ${colors.onSecondary}`,
        borderRadius: `${G.radius}px`,
        bgcolor: 'transparent',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          left: (hasSelection ? selectedIndex : 0) * optionWidth,
          width: optionWidth,
          height: inner,
          borderRadius: `${G.radius - G.border}px`,
          bgcolor: colors.onSecondary,
          opacity: hasSelection ? 1 : 0,
          transition: `left ${motion}, opacity ${motion}`,
          ...noMotion,
        }}
      />
      {texts.slice(0, -1).map((_t, i) => (
        <Box
          key={`separator-${i}`}
          aria-hidden
          data-separator={i}
          sx={{
            position: 'absolute',
            top: G.separatorIndent - G.border,
            bottom: G.separatorIndent - G.border,
            left: (i + 1) * optionWidth - 0.5,
            width: '1px',
            bgcolor: colors.onSecondary,
            opacity: SegmentedChoiceLayout.separatorVisible(i, selectedIndex) ? 1 : 0,
            transition: `opacity ${motion}`,
            ...noMotion,
          }}
        />
      ))}
      {texts.map((text, i) => {
        const selected = i === selectedIndex;
        return (
          <Box
            key={i}
            component="button"
            type="button"
            role="radio"
            aria-checked={selected}
            tabIndex={i === tabStop ? 0 : -1}
            disabled={disabled}
            // A native button turns Space and Enter into a click.
            onClick={() => onChanged(i)}
            onKeyDown={(e: KeyboardEvent<HTMLElement>) => onSegmentKeyDown(e, i, count, onChanged)}
            sx={{
              position: 'relative',
              boxSizing: 'border-box',
              width: optionWidth,
              height: inner,
              p: 0,
              px: '2px',
              m: 0,
              border: 'none',
              borderRadius: `${G.radius - G.border}px`,
              bgcolor: 'transparent',
              color: selected ? colors.secondary : colors.onSecondary,
              transition: `color ${motion}`,
              ...noMotion,
              font: 'inherit',
              fontSize: 14,
              lineHeight: `${inner}px`,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              cursor: disabled ? 'default' : 'pointer',
              appearance: 'none',
              WebkitTapHighlightColor: 'transparent',
              '&:focus-visible': { outline: `2px solid ${colors.primary}`, outlineOffset: -2 },
            }}
          >
            {text}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The segmented choice: one bordered row of equal segments, the selected one
 * covered by a sliding indicator in the on-secondary colour with its text in
 * the secondary colour. Choosing a segment only reports its index; the owner
 * decides which one is highlighted.
 */
export function AnimatedSwitchGroup(props: AnimatedSwitchGroupProps) {
  const theme = useTheme();
  return <AnimatedSwitchGroupView {...props} colors={theme.sonavi} />;
}
