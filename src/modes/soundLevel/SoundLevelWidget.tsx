/*
 * Draws one meter reading as either the levels page or the loudness page, with optional tabs above
 * to choose between them. The widget keeps no state of its own: the page comes in as a prop, and a
 * click on a tab only calls `onPageChange`, so the caller must pass the new page back for the
 * display to change. Numbers become text through the shared format helpers, and symbols and units
 * follow from the weightings and the offset that the reading itself carries.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTheme } from '@mui/material/styles';
import { MeterPage } from '../../meas/MeasTypes';
import { useTr } from '../../ui/text/useTr';
import { LevelChart } from './LevelChart';
import { LoudnessPage } from './LoudnessPage';
import { BigReadout, Readout, ReadoutGrid } from './MeterReadouts';
import { doseText, durationText, levelText, NO_VALUE } from './MeterFormat';
import { levelUnit, meterSymbols } from './MeterNames';
import type { SoundLevelResult } from './SoundLevelResult';

export interface SoundLevelWidgetProps {
  result: SoundLevelResult | null;
  /** The page shown (the `meterPage` setting). */
  page: MeterPage;
  /** Chooses a page; without it the page tabs are not shown. */
  onPageChange?: (page: MeterPage) => void;
}

/**
 * The sound level meter's display. The levels page: the time-weighted
 * level large, the run's (or the paused window's) other read-outs in a
 * grid, and the level against time below. The loudness page: the loudness
 * read-outs and the correlation meter. Before the first block the page
 * says that nothing is measured yet.
 */
export function SoundLevelWidget({ result, page, onPageChange }: SoundLevelWidgetProps) {
  const tr = useTr();
  const colors = useTheme().sonavi;
  // Three cases are told apart in order: no reading at all, the loudness page, and otherwise the
  // levels page. A reading can exist while its `loudness` is null, as in a paused window measured
  // for the levels page; the loudness page then shows the same "no data" text as without a
  // reading. `minHeight: 0` lets the column shrink within its parent instead of growing to its
  // content.
  return (
    <Box data-testid="sound-level-meter" sx={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0, bgcolor: colors.secondary, color: colors.onSecondary }}>
      {onPageChange && (
        <Tabs
          value={page}
          onChange={(_e, v: MeterPage) => onPageChange(v)}
          aria-label={tr('meterPage')}
          variant="fullWidth"
          textColor="inherit"
          sx={{ minHeight: 40, '& .MuiTabs-indicator': { bgcolor: colors.primary } }}
        >
          <Tab value={MeterPage.levels} label={tr('meterPageLevels')} sx={{ minHeight: 40 }} />
          <Tab value={MeterPage.loudness} label={tr('meterPageLoudness')} sx={{ minHeight: 40 }} />
        </Tabs>
      )}
      {!result ? (
        <Box role="status" sx={{ m: 'auto', p: 2, color: colors.valueText }}>
          {tr('meterNoData')}
        </Box>
      ) : page === MeterPage.loudness ? (
        result.loudness ? <LoudnessPage loudness={result.loudness} colors={colors} /> : <Box role="status" sx={{ m: 'auto', p: 2, color: colors.valueText }}>{tr('meterNoData')}</Box>
      ) : (
        <LevelsPage result={result} />
      )}
    </Box>
  );
}

/**
 * Takes a reading that is never null, since the caller has dealt with that case.
 */
function LevelsPage({ result: r }: { result: SoundLevelResult }) {
  const tr = useTr();
  const colors = useTheme().sonavi;
  // The symbols are built from the weightings stored in the reading, not from the current
  // settings, so they name what was measured. A weighting with fast time weighting gives LAF, LAeq
  // and LAFmax.
  const sym = meterSymbols(r.weighting, r.timeWeighting);
  // An offset of 0 gives dBFS, one of 103 gives dB.
  const unit = levelUnit(r.offset);
  // The dose criteria are sound pressure levels: without a calibration they would be figures of nothing.
  const calibrated = r.offset !== 0;
  // Percentages and levels have separate formatters but the same gate. With offset 103 a dose of
  // 0.01 goes to `doseText`; with offset 0 it is replaced by `NO_VALUE`, whatever the figure.
  const dose = (v: number) => (calibrated ? doseText(v) : NO_VALUE);
  // A calibrated TWA can still be −Infinity, when there is no dose; `levelText` turns that into a
  // dash.
  const twa = (v: number) => (calibrated ? levelText(v) : NO_VALUE);
  // The big read-out and the grid take the height they need, and the chart grows into the rest but
  // keeps at least 120 px. The chart gets the offset as `fallbackTop`, and its label repeats the
  // symbol and unit because it is what assistive technology reads.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      <BigReadout symbol={sym.level} value={levelText(r.level)} unit={unit} colors={colors} />
      <ReadoutGrid label={tr('meterReadouts')}>
        <Readout symbol={sym.leq} value={levelText(r.leq)} unit={unit} colors={colors} testId="meter-leq" />
        <Readout symbol={sym.max} value={levelText(r.max)} unit={unit} colors={colors} />
        <Readout symbol={sym.min} value={levelText(r.min)} unit={unit} colors={colors} />
        <Readout symbol={sym.peak} value={levelText(r.cPeak)} unit={unit} colors={colors} />
        <Readout symbol={sym.percentile(10)} value={levelText(r.l10)} unit={unit} colors={colors} />
        <Readout symbol={sym.percentile(50)} value={levelText(r.l50)} unit={unit} colors={colors} />
        <Readout symbol={sym.percentile(90)} value={levelText(r.l90)} unit={unit} colors={colors} />
        <Readout symbol={sym.exposure} value={levelText(r.sel)} unit={unit} colors={colors} />
        <Readout symbol={`NIOSH ${tr('meterDose')}`} value={dose(r.nioshDose)} unit="%" colors={colors} />
        <Readout symbol={`NIOSH ${tr('meterTwa')}`} value={twa(r.nioshTwa)} unit="dBA" colors={colors} />
        <Readout symbol={`OSHA ${tr('meterDose')}`} value={dose(r.oshaDose)} unit="%" colors={colors} />
        <Readout symbol={`OSHA ${tr('meterTwa')}`} value={twa(r.oshaTwa)} unit="dBA" colors={colors} />
        <Readout symbol={tr('meterDuration')} value={durationText(r.seconds)} unit="" colors={colors} />
      </ReadoutGrid>
      {!calibrated && (
        <Box sx={{ px: 1.5, fontSize: 12, color: colors.valueText }}>{tr('meterDoseNeedsCalibration')}</Box>
      )}
      <Box sx={{ flex: '1 1 160px', minHeight: 120, px: 0.5, pt: 1 }}>
        <LevelChart history={r.history} endSeconds={r.endSeconds} fallbackTop={r.offset} label={`${tr('meterLevelChart')}: ${sym.level} (${unit})`} />
      </Box>
    </Box>
  );
}
