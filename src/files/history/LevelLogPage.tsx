/*
 * Shows one level log with its measuring details, its chart and an export button. The details are
 * drawn at once from the `run` handed in, while an effect reads the full log from the store; once
 * that arrives, its own run takes over. Until then a progress circle stands in the chart's place,
 * and an error if the log cannot be read. Exporting is left to the caller's `exportCsv`.
 */
import IosShareIcon from '@mui/icons-material/IosShare';
import { Alert, Box, CircularProgress, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { LevelLogChart } from '../../traces/levelLog/LevelLogChart';
import { ScreenFrame } from '../../ui/screen/ScreenFrame';
import { useTr } from '../../ui/text/useTr';
import { levelLogSymbols } from '../levelLog/LevelLogCsv';
import type { LevelLogContent, LevelLogRun, LevelLogStore } from '../levelLog/LevelLogStore';
import { durationText } from './AudioHistoryDuration';

export interface LevelLogPageProps {
  store: LevelLogStore;
  /**
   * Shown until the log has been read, and kept for the title and details if reading fails.
   */
  run: LevelLogRun;
  onClose: () => void;
  /** Exports the log as CSV and shares it. */
  exportCsv: (run: LevelLogRun) => Promise<void>;
}

/** "Level calibration: 94.2 dB", or the unit alone when the levels are not calibrated. */
function calibrationText(run: LevelLogRun, tr: (key: string) => string): string {
  // One decimal is always written, so 94 reads "94.0 dB". Every unit other than 'dB' gives the
  // bare "dBFS", without the calibration value.
  return run.unit === 'dB' ? `${tr('Level calibration')}: ${run.calibration.toFixed(1)} dB` : 'dBFS';
}

/** One level log: what it was measured with, its levels over the clock, and its export. */
export function LevelLogPage({ store, run, onClose, exportCsv }: LevelLogPageProps) {
  const tr = useTr();
  const colors = useTheme().sonavi;
  // Undefined while reading, null when the log is missing or could not be read; the two must stay
  // distinct, as one draws the progress circle and the other the error.
  const [content, setContent] = useState<LevelLogContent | null | undefined>(undefined);
  useEffect(() => {
    // Keeps a late answer for an earlier run or a closed page from replacing the content.
    let live = true;
    store.read(run.id).then(
      (c) => live && setContent(c),
      () => live && setContent(null),
    );
    return () => {
      live = false;
    };
  }, [store, run.id]);

  // Both null and undefined content fall back to the run handed in.
  const shown = content?.run ?? run;
  const symbols = levelLogSymbols(shown);
  // Optional entries are spread from an empty array, so they leave no gap. Each text also serves
  // as its React key and has to differ from the others. 90 records read "0:01:30" once the
  // milliseconds are cut.
  const details = [
    `${symbols.leq} · ${shown.weighting} · ${shown.timeWeighting}`,
    calibrationText(shown, tr),
    `${tr('Duration')}: ${durationText(shown.records).replace(/\.\d{3}$/, '')}`,
    ...(shown.micCalibration ? [`${tr('Microphone calibration')}: ${shown.micCalibration}`] : []),
    ...(shown.logging ? [tr('levelLogLogging')] : shown.endedBy === 'interrupted' ? [tr('levelLogInterrupted')] : []),
  ];
  // The chart takes its chunks, record count, start and unit from the same read, not from the run
  // handed in, so they belong together. Damaged parts do not hide the chart: the warning with
  // their number stands above it.
  return (
    <ScreenFrame
      title={shown.name}
      onBack={onClose}
      actions={
        <IconButton aria-label={tr('levelLogExport')} onClick={() => void exportCsv(shown)} sx={{ color: colors.icon }}>
          <IosShareIcon />
        </IconButton>
      }
    >
      <Box data-testid="level-log-details" sx={{ px: 2, py: 1, display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5, fontSize: 14, color: colors.valueText }}>
        {details.map((d) => (
          <span key={d}>{d}</span>
        ))}
      </Box>
      {content && content.damaged.length > 0 ? (
        <Alert severity="warning" sx={{ mx: 2, mb: 1 }}>
          {tr('levelLogDamaged').replace('{parts}', String(content.damaged.length))}
        </Alert>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, mx: 1.5, mb: 1.5, p: 1, borderRadius: '12px', bgcolor: colors.secondary, display: 'flex', flexDirection: 'column' }}>
        {content === undefined ? (
          <Box sx={{ m: 'auto' }}>
            <CircularProgress aria-label={tr('levelLogReading')} />
          </Box>
        ) : content === null ? (
          <Alert severity="error" sx={{ m: 'auto' }}>
            {tr('levelLogMissing')}
          </Alert>
        ) : (
          <LevelLogChart chunks={content.chunks} records={content.run.records} startedAt={content.run.startedAt} names={{ leq: symbols.leq, max: symbols.max, min: symbols.min }} unit={content.run.unit} />
        )}
      </Box>
    </ScreenFrame>
  );
}
