import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef } from 'react';
import type { InputLevelReading } from '../meas/InputLevelMeter';
import { useFrameValue, type FrameStore } from '../ui/frame/FrameStore';
import { useTr } from '../ui/text/useTr';
import type { DBFS } from '../units';

/** The lowest level the bars show: a quiet room's input sits around here. */
export const METER_FLOOR: DBFS = -60;

/** How far up a bar reaches for a level: 0 at the floor and below, 1 at full scale. */
export function meterFraction(level: DBFS, floor: DBFS = METER_FLOOR): number {
  if (!(level > floor)) return 0;
  return level >= 0 ? 1 : (level - floor) / -floor;
}

/** A level as the data attributes carry it, to a tenth of a dB. */
function levelText(level: DBFS): string {
  return level.toFixed(1);
}

const BAR_WIDTH = 9;
const BAR_GAP = 4;
const BAR_HEIGHT = 38;
const WIDTH = 2 * BAR_WIDTH + BAR_GAP;

/**
 * The input meter beside the run button: one bar per channel (0 left),
 * filled to the RMS level with a line at the peak, from −60 dBFS to full
 * scale; a peak within 1 dB of full scale turns its line red. Above the
 * bars, a clip mark from the first sample at full scale to the end of the
 * run. The bars are drawn on a canvas of their own at every frame, which
 * leaves the page's layout alone; the canvas carries the levels in data
 * attributes, which no style depends on.
 */
export function InputLevelBars({ frames, page }: { frames: FrameStore; page: { readonly inputLevel: InputLevelReading } }) {
  const theme = useTheme();
  const tr = useTr();
  const ref = useRef<HTMLCanvasElement>(null);
  const clipped = useFrameValue(frames, () => page.inputLevel.clippedSamples > 0);
  const colors = theme.sonavi;
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    canvas.width = Math.round(WIDTH * ratio);
    canvas.height = Math.round(BAR_HEIGHT * ratio);
    let shown: InputLevelReading | null = null;
    const draw = () => {
      const level = page.inputLevel;
      if (level === shown) return;
      shown = level;
      canvas.dataset.peak = level.peak.map(levelText).join(' ');
      canvas.dataset.rms = level.rms.map(levelText).join(' ');
      canvas.dataset.clipped = String(level.clippedSamples);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, WIDTH, BAR_HEIGHT);
      for (let ch = 0; ch < 2; ch++) {
        const x = ch * (BAR_WIDTH + BAR_GAP);
        ctx.fillStyle = colors.surface;
        ctx.fillRect(x, 0, BAR_WIDTH, BAR_HEIGHT);
        const rms = meterFraction(level.rms[ch]!) * BAR_HEIGHT;
        ctx.fillStyle = colors.green;
        ctx.fillRect(x, BAR_HEIGHT - rms, BAR_WIDTH, rms);
        const peak = level.peak[ch]!;
        if (peak > METER_FLOOR) {
          const y = Math.min(BAR_HEIGHT - 1, Math.max(0, BAR_HEIGHT - meterFraction(peak) * BAR_HEIGHT));
          ctx.fillStyle = peak > -1 ? colors.redAccent : colors.onSecondary;
          ctx.fillRect(x, y, BAR_WIDTH, 2);
        }
      }
    };
    draw();
    return frames.subscribe(draw);
  }, [frames, page, colors]);
  return (
    <Box role="img" aria-label={clipped ? `${tr('inputLevel')}: ${tr('micClipped')}` : tr('inputLevel')} sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px', px: 0.5 }}>
      <Box
        component="span"
        data-testid="clip-mark"
        data-shown={clipped}
        aria-hidden
        sx={{ fontSize: 9, fontWeight: 700, lineHeight: '12px', height: 12, px: '3px', borderRadius: '3px', color: '#FFFFFF', bgcolor: clipped ? colors.redAccent : 'transparent', visibility: clipped ? 'visible' : 'hidden' }}
      >
        {tr('clipMark')}
      </Box>
      <canvas ref={ref} data-testid="input-level" aria-hidden style={{ display: 'block', width: WIDTH, height: BAR_HEIGHT }} />
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'space-between', width: WIDTH, fontSize: 9, lineHeight: '10px', color: colors.hint }}>
        <span>{tr('channelLeft')}</span>
        <span>{tr('channelRight')}</span>
      </Box>
    </Box>
  );
}
