import { useCallback } from 'react';
import { LevelCorrection } from '../analysis/level/LevelCorrection';
import type { MainPageModel } from '../meas/MainPageModel';
import { MeasSetupContent } from '../meas/MeasSetupContent';
import { modeEntry } from '../modes/registry';
import { modeView } from '../modes/views';
import { useFrameValue, type FrameStore } from '../ui/frame/FrameStore';

/** Everything the view itself renders from besides the results: it renders again only when this changes. */
function viewKey(page: MainPageModel): string {
  const s = MeasSetupContent;
  const mode = modeEntry(s.measType);
  if (!mode.drawsLive) return `v${page.version}`;
  return [
    s.measType, s.peakSearchEnable, s.peakSearchTrace, s.peakSearchNumber, LevelCorrection.offsetOf(s), s.phaseRadUnitEnable, s.xGridInLog,
    s.freqStart, s.freqStop, s.timeResolution, s.capturePeriod, s.powerDistributionLabelStep, s.powerDistributionBands, page.sampleRate, mode.traceNames(s).join(),
  ].join('|');
}

/**
 * The display of the active mode, fed with the controller's latest results:
 * the live displays read every snapshot themselves; the others render with
 * every block.
 */
export function TraceView({ page, frames }: { page: MainPageModel; frames: FrameStore }) {
  useFrameValue(frames, () => viewKey(page));
  const mode = modeEntry(MeasSetupContent.measType);
  const result = useCallback(() => page.result(mode), [page, mode]);
  const View = modeView(mode.folder);
  return View ? <View page={page} frames={frames} result={result} /> : null;
}
