/*
 * Draws the run's history of spectra with the peak notes and the overall level line. The replica
 * keeps one controller object and changes its series in place, so page.version goes along as the
 * data revision to tell the widget of new contents. The tuning standard has its own subscription,
 * which renders the view again without waiting for a new block.
 */
import { useSyncExternalStore } from 'react';
import { LevelCorrection } from '../../analysis/level/LevelCorrection';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { TuneStandFreq } from '../../setup/TuneStandFreq';
import { PersistenceSpectrumTraceWidget } from '../../traces/persistence/PersistenceSpectrumTraceWidget';
import { levelScale } from '../../traces/plot/LevelScale';
import { overallLevelLine, type ModeViewProps } from '../ViewParts';
import type { PersistenceResult } from './PersistenceMode';

/** The run's spectra over each other; drawn again with every block. */
export default function PersistenceView({ page, result }: ModeViewProps<PersistenceResult>) {
  const s = MeasSetupContent;
  // The pitch names follow the tuning standard as soon as it changes.
  const standard = useSyncExternalStore(TuneStandFreq.subscribe, () => TuneStandFreq.standardFreq);
  return (
    <PersistenceSpectrumTraceWidget
      controller={result().persistenceController}
      freqStart={s.freqStart}
      freqStop={s.freqStop}
      logAxis={s.xGridInLog}
      dataRevision={page.version}
      level={levelScale(LevelCorrection.offsetOf(s))}
      summaryLine={overallLevelLine(page.overallLevel)}
      peakNotes={{ peaks: page.refinedPeaks, standard }}
    />
  );
}
