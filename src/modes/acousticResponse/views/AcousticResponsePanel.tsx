/*
 * Joins two stores on one screen: the session's status drives the measure controls and read-outs,
 * and the workbench's state drives the overlays and the saved list. User actions go back as calls
 * on those two objects, and their changes return through the subscriptions. Only the chosen tab
 * and the open confirmation dialog are state of the panel itself.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState, useSyncExternalStore } from 'react';
import { useTr } from '../../../ui/text/useTr';
import type { ResponseResult } from '../ResponseAnalysis';
import type { ResponseMeasureSession } from '../ResponseMeasureSession';
import type { PhaseView, SweepSettings } from '../ResponseSettings';
import type { ResponseWorkbench } from '../ResponseWorkbench';
import { DecayTable } from './DecayTable';
import { LoudConfirmDialog, MeasureControls } from './MeasureControls';
import { foundOf } from './Overlays';
import { ResponseSummary } from './ResponseSummary';
import { DistortionView, FrequencyResponseView, ImpulseView, PhaseDelayView } from './ResponseViews';
import { ExportMenu, SavedList } from './SavedList';

export interface AcousticResponsePanelProps {
  /** The result as the engine last sent it (read again with the view's settings); the session's own until then. */
  readonly result: ResponseResult | null;
  readonly session: ResponseMeasureSession;
  readonly workbench: ResponseWorkbench;
  /** The next sweep, from the settings. */
  readonly settings: SweepSettings;
  readonly phaseView: PhaseView;
}

/**
 * The order here is the order of the tabs, and the `View` type is derived from it. A new view also
 * needs a label in `viewKeys`, which the compiler demands, and a branch in the tab panel, which it
 * does not.
 */
const views = ['impulse', 'magnitude', 'phase', 'decay', 'distortion'] as const;
type View = (typeof views)[number];
const viewKeys: Record<View, string> = {
  impulse: 'responseImpulse',
  magnitude: 'responseFrequencyResponse',
  phase: 'Phase',
  decay: 'responseDecay',
  distortion: 'responseDistortion',
};

/** The mode's screen: measure and stop, the read-outs, a view at a time, and the saved measurements. */
export function AcousticResponsePanel(props: AcousticResponsePanelProps) {
  const tr = useTr();
  const { session, workbench } = props;
  // React compares snapshots by identity, so `status` must be the same object until something
  // changes, or the panel would render without end.
  const status = useSyncExternalStore(
    (l) => session.subscribe(l),
    () => session.status,
    () => session.status,
  );
  // The workbench replaces its whole state object before it calls the listeners, so each change is
  // seen as a new snapshot, and reads in between return the same one.
  const bench = useSyncExternalStore(
    (l) => workbench.subscribe(l),
    () => workbench.state,
    () => workbench.state,
  );
  const [view, setView] = useState<View>('magnitude');
  const [confirming, setConfirming] = useState(false);
  // The engine's result wins whenever there is one, whatever its kind; the session's own fills in
  // only while that is null.
  const result = props.result ?? status.result;
  // Null when there is no measurement to export; the export menu is then disabled.
  const found = foundOf(result);
  // Asks the session first whether these settings need confirming. If so, nothing is played yet
  // and only the dialog opens; its confirm button then does the starting.
  const measure = () => {
    if (session.needsConfirmation(props.settings)) setConfirming(true);
    else void session.start(props.settings);
  };
  const overlays = bench.overlays;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, height: '100%', width: '100%', minWidth: 0, overflowY: 'auto', overflowX: 'hidden' }} data-testid="acoustic-response" data-start-frame={status.startFrame}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <MeasureControls status={status} onMeasure={measure} onStop={() => void session.stop()} />
        </Box>
        <ExportMenu label={tr('Export')} disabled={!found} onExport={(k) => found && void workbench.exportCurrent(found, k)} />
      </Box>
      <ResponseSummary result={result} status={status} />
      <Tabs value={view} onChange={(_, v: View) => setView(v)} variant="scrollable" allowScrollButtonsMobile sx={{ maxWidth: '100%' }} aria-label={tr('responseMode')}>
        {views.map((v) => (
          <Tab key={v} value={v} label={tr(viewKeys[v])} />
        ))}
      </Tabs>
      <Box role="tabpanel" aria-label={tr(viewKeys[view])}>
        {view === 'impulse' && <ImpulseView result={result} overlays={overlays} />}
        {view === 'magnitude' && <FrequencyResponseView result={result} overlays={overlays} />}
        {view === 'phase' && <PhaseDelayView result={result} overlays={overlays} phaseView={props.phaseView} />}
        {view === 'decay' && <DecayTable result={result} />}
        {view === 'distortion' && <DistortionView result={result} />}
      </Box>
      <SavedList
        entries={bench.entries}
        overlays={overlays}
        onToggleOverlay={(e) => void workbench.toggleOverlay(e)}
        onRename={(e, name) => void workbench.rename(e, name)}
        onDelete={(e) => void workbench.delete(e)}
        onExport={(e, k) => void workbench.exportSaved(e, k)}
      />
      <LoudConfirmDialog
        open={confirming}
        levelDb={props.settings.levelDb}
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          // Closes the dialog without waiting for the sweep, since `start` is not awaited. The
          // `true` is what the direct path in `measure` leaves out: it tells the session that the
          // user has agreed.
          setConfirming(false);
          void session.start(props.settings, true);
        }}
      />
    </Box>
  );
}
