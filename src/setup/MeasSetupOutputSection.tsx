import ShareIcon from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { MeasState } from '../meas/MeasTypes';
import type { TraceDataExportOutcome } from '../meas/export/TraceDataExport';
import { useApp } from '../ui/screen/AppContext';
import type { SectionContext } from './MeasSetupList';
import { Hint } from './MeasSetupParts';
import { QuickConfigLabel, QuickConfigRow } from './QuickConfigRow';

/** What the Output section needs from the main screen. */
export interface MeasSetupOutput {
  /** Frames held by the sample store. */
  storeLength(): number;
  /** Shares the numbers behind the display as a CSV file (the measurement is paused). */
  exportTraceData(): Promise<TraceDataExportOutcome>;
}

const paused = () => M.measState === MeasState.pause;

/** A row whose share button starts an export; the button is busy until the export has finished. */
function ShareRow({ label, onPress, c }: { label: string; onPress: () => Promise<void>; c: SectionContext }) {
  const { colors, textStyle } = c;
  const [busy, setBusy] = useState(false);
  return (
    <QuickConfigRow label={<QuickConfigLabel text={label} textStyle={textStyle} />}>
      <IconButton
        aria-label={label}
        aria-busy={busy || undefined}
        disabled={busy}
        onClick={() => {
          setBusy(true);
          void onPress().finally(() => setBusy(false));
        }}
        sx={{ flex: 'none', borderRadius: '10px', bgcolor: colors.onSecondary, color: colors.secondary, p: 0.75, '&:hover': { bgcolor: colors.onSecondary }, '&.Mui-disabled': { bgcolor: colors.onSecondary, color: colors.secondary, opacity: 0.6 } }}
      >
        <ShareIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </QuickConfigRow>
  );
}

/** The exports; each needs the measurement paused. */
export function OutputSection({ c }: { c: SectionContext }) {
  const app = useApp();
  const { tr, colors, output } = c;
  if (!output) return null;
  const hasData = output.storeLength() > 0;
  const exportTraceData = async () => {
    if (!paused()) return app.showSnack('Please pause before exporting data', '');
    const outcome = await output.exportTraceData();
    if (outcome === 'noData') app.showSnack('No data', '');
  };
  return (
    <>
      {!paused() ? <Hint text={tr('Paused state to export data')} colors={colors} /> : null}
      {!hasData ? <Hint text={tr('No data')} colors={colors} /> : null}
      {hasData ? <ShareRow label={tr('Export the current trace data')} onPress={exportTraceData} c={c} /> : null}
    </>
  );
}
