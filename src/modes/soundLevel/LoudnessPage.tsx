import Box from '@mui/material/Box';
import type { SonaviColors } from '../../ui/theme/theme';
import { useTr } from '../../ui/text/useTr';
import { BigReadout, Readout, ReadoutGrid } from './MeterReadouts';
import { correlationPosition, correlationText, levelText } from './MeterFormat';
import type { LoudnessResult } from './SoundLevelResult';

const MARK_PX = 6;

/** The correlation meter: a bar from −1 to +1 with a mark at the value; a meter to assistive technology. */
function CorrelationMeter({ value, colors }: { value: number; colors: SonaviColors }) {
  const tr = useTr();
  const at = correlationPosition(value);
  const known = Number.isFinite(value);
  return (
    <Box sx={{ px: 2, pt: 1 }}>
      <Box component="span" sx={{ fontSize: 13, color: colors.valueText }} aria-hidden>
        {tr('meterCorrelation')} {correlationText(value)}
      </Box>
      <Box
        role="meter"
        aria-label={tr('meterCorrelation')}
        aria-valuemin={-1}
        aria-valuemax={1}
        aria-valuenow={known ? Math.round(value * 100) / 100 : undefined}
        aria-valuetext={correlationText(value)}
        data-testid="meter-correlation"
        sx={{ position: 'relative', height: 24, mt: 0.5, borderRadius: 1, border: `1px solid ${colors.onSecondary}`, overflow: 'hidden' }}
      >
        {/* The negative half, where the channels work against each other, in the warning colour. */}
        <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: '50%', bgcolor: colors.redAccent, opacity: 0.25 }} />
        <Box sx={{ position: 'absolute', left: '50%', top: 0, bottom: 0, width: '1px', bgcolor: colors.onSecondary }} />
        {/* The mark's centre goes from 3 px inside the left end to 3 px inside the right, so that ±1 shows the whole mark. */}
        {known && <Box sx={{ position: 'absolute', top: 2, bottom: 2, width: MARK_PX, left: `calc(${at * 100}% - ${at * MARK_PX}px)`, borderRadius: 0.5, bgcolor: colors.primary }} />}
      </Box>
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: colors.valueText }}>
        <span>−1</span>
        <span>0</span>
        <span>+1</span>
      </Box>
    </Box>
  );
}

/** The meter's loudness page: M large, then S, I, LRA and the true peak, and the correlation. */
export function LoudnessPage({ loudness, colors }: { loudness: LoudnessResult; colors: SonaviColors }) {
  const tr = useTr();
  return (
    <Box data-testid="meter-loudness" sx={{ display: 'flex', flexDirection: 'column' }}>
      <BigReadout symbol="M" value={levelText(loudness.momentary)} unit="LUFS" colors={colors} />
      <ReadoutGrid label={tr('meterReadouts')}>
        <Readout symbol={tr('meterMomentary')} value={levelText(loudness.momentary)} unit="LUFS" colors={colors} />
        <Readout symbol={tr('meterShortTerm')} value={levelText(loudness.shortTerm)} unit="LUFS" colors={colors} />
        <Readout symbol={tr('meterIntegrated')} value={levelText(loudness.integrated)} unit="LUFS" colors={colors} testId="meter-integrated" />
        <Readout symbol={tr('meterLoudnessRange')} value={levelText(loudness.range)} unit="LU" colors={colors} />
        <Readout symbol={tr('meterTruePeak')} value={levelText(loudness.truePeak)} unit="dBTP" colors={colors} />
      </ReadoutGrid>
      <CorrelationMeter value={loudness.correlation} colors={colors} />
    </Box>
  );
}
