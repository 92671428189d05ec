import { Box } from '@mui/material';
import { useTr } from '../../ui/text/useTr';
import { orange } from '../../ui/theme/colors';

/** The five level bars of the product's mark, 90 × 120. */
const bars = [
  { x: 8, y: 52, h: 16 },
  { x: 24, y: 36, h: 48 },
  { x: 40, y: 18, h: 84 },
  { x: 56, y: 30, h: 60 },
  { x: 72, y: 46, h: 28 },
];

/**
 * The product's title on the welcome picture: its mark and its name in the
 * user's language, as text, so that the Chinese names show in Chinese.
 */
export function AppTitle({ height = 120 }: { height?: number }) {
  const tr = useTr();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: `${height / 12}px`, mx: '20px', height }}>
      <Box component="svg" viewBox="0 0 90 120" aria-hidden sx={{ height, width: (height * 90) / 120, flex: 'none' }}>
        {bars.map((b) => (
          <rect key={b.x} x={b.x} y={b.y} width={10} height={b.h} rx={4} fill={orange} />
        ))}
      </Box>
      <Box component="span" sx={{ fontSize: height * 0.47, fontWeight: 600, letterSpacing: '2px', color: 'rgba(255,255,255,0.87)', whiteSpace: 'nowrap' }}>
        {tr('appName')}
      </Box>
    </Box>
  );
}
