import Box from '@mui/material/Box';
import { AudioUtil } from '../analysis/AudioUtil';
import { readableOn } from '../ui/theme/Contrast';

/** Badge colours by octave, C0 … B9 (Material deep purple, purple, purple accent, pink accent, orange, green accent, green, teal, blue accent, indigo). */
const octaveColors = ['#673AB7', '#9C27B0', '#E040FB', '#FF4081', '#FF9800', '#69F0AE', '#4CAF50', '#009688', '#448AFF', '#3F51B5'];

export function pitchBadgeColor(index: number): string {
  return octaveColors[Math.floor(index / 12)] ?? 'transparent';
}

/** The badge's text colour: white or black, whichever reads at 4.5:1 or more on its octave's colour. */
export function pitchBadgeTextColor(index: number): string {
  const bg = octaveColors[Math.floor(index / 12)];
  return bg === undefined ? 'inherit' : readableOn(bg);
}

/** The pitch name of a frequency field's value, on its octave's colour. */
export function PitchBadge({ index }: { index: number }) {
  return (
    <Box
      component="span"
      data-testid="pitch-badge"
      sx={{
        flex: 'none',
        width: 24,
        height: 24,
        borderRadius: '3px',
        bgcolor: pitchBadgeColor(index),
        color: pitchBadgeTextColor(index),
        fontSize: 10,
        lineHeight: '24px',
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {AudioUtil.indexToPitchName(index)}
    </Box>
  );
}
