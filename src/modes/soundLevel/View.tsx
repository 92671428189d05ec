/*
 * Shows the meter's current reading and, on each frame, moves the completed seconds into the log.
 * Taking the seconds empties their queue, so each is fed once.
 */
import { useEffect, useMemo } from 'react';
import { MeasSetupContent as M } from '../../meas/MeasSetupContent';
import { MeasState } from '../../meas/MeasTypes';
import type { ModeViewProps } from '../ViewParts';
import { MeterLog } from './MeterLog';
import type { SoundLevelShown } from './SoundLevelResult';
import { SoundLevelWidget } from './SoundLevelWidget';

/** The meter's read-outs; its whole seconds go to the level log while a run goes on. */
export default function SoundLevelView({ page, frames, result }: ModeViewProps<SoundLevelShown>) {
  // One log for the life of the view; a new one per render would restart the effect.
  const log = useMemo(() => new MeterLog(), []);
  useEffect(() => {
    const take = () => log.feed(result().takeSeconds(), page.measState === MeasState.running);
    const stop = frames.subscribe(take);
    // The order matters: unsubscribe, feed the seconds completed since the last frame, then end
    // the log.
    return () => {
      stop();
      take();
      log.end();
    };
  }, [log, frames, page, result]);
  return <SoundLevelWidget result={result().reading()} page={M.meterPage} onPageChange={(p) => (M.meterPage = p)} />;
}
