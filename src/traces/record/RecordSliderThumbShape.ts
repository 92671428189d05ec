import type { Theme } from '@mui/material/styles';
import { alpha } from '@mui/material/styles';

/** Style object for MUI's sx / styleOverrides. */
type Style = Record<string, unknown>;

/**
 * The recorded-data slider's thumb: a 10 × 40 bar with corners of radius 5
 * in the thumb colour, over the shadow of a circle of radius 10 round its
 * centre; the shadow's elevation grows from resting to pressed while the
 * thumb is held. The colour moves from the theme's disabled colour to the
 * thumb colour as the slider becomes enabled.
 */
export class RecordSliderThumbShape {
  readonly thumbRadius: number;
  readonly restElevation: number;
  readonly pressedElevation: number;
  static readonly barWidth = 10;
  static readonly barHeight = 40;
  static readonly barRadius = 5;

  constructor(thumbRadius = 10, restElevation = 1, pressedElevation = 6) {
    this.thumbRadius = thumbRadius;
    this.restElevation = restElevation;
    this.pressedElevation = pressedElevation;
  }

  /** Styles of MUI's thumb slot. */
  thumbStyle(theme: Theme, thumbColor: string): Style {
    const d = this.thumbRadius * 2;
    const shadow = (elevation: number) => theme.shadows[Math.max(0, Math.min(24, Math.round(elevation)))];
    return {
      width: RecordSliderThumbShape.barWidth,
      height: RecordSliderThumbShape.barHeight,
      borderRadius: `${RecordSliderThumbShape.barRadius}px`,
      backgroundColor: thumbColor,
      boxShadow: 'none',
      transition: 'background-color 150ms, left 0ms',
      '&::before': {
        content: '""',
        position: 'absolute',
        width: d,
        height: d,
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        borderRadius: '50%',
        boxShadow: shadow(this.restElevation),
        transition: 'box-shadow 150ms',
        zIndex: -1,
      },
      '&:hover': { boxShadow: 'none' },
      '&.Mui-active': { boxShadow: 'none' },
      '&.Mui-active::before': { boxShadow: shadow(this.pressedElevation) },
      '&.Mui-focusVisible': { boxShadow: 'none', outline: `2px solid ${alpha(thumbColor, 0.6)}`, outlineOffset: 2 },
      '&.Mui-disabled': { backgroundColor: theme.palette.action.disabled, width: RecordSliderThumbShape.barWidth, height: RecordSliderThumbShape.barHeight },
    };
  }
}
