/*
 * Builds the measurement session and the workbench once the page is known, and renders the panel
 * when they are ready. Creation is asynchronous, so the screen is empty until then, or shows a
 * message if it failed.
 */
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { MeasSetupContent as M } from '../../meas/MeasSetupContent';
import { MeasType } from '../../meas/MeasTypes';
import { useTr } from '../../ui/text/useTr';
import type { ModeViewProps } from '../ViewParts';
import { createAcousticResponseParts, type AcousticResponseParts } from './AcousticResponseParts';
import type { ResponseShown } from './ResponseCodec';
import { EngineResponseAnalyser } from './ResponseEngineLink';
import { phaseViewOf, responseViewOf, sweepSettingsOf } from './ResponseSettings';
import { AcousticResponsePanel } from './views/AcousticResponsePanel';

/**
 * The mode's screen. The measurement's session and the saved measurements
 * are made when the mode is shown; the recording is analysed where the
 * engine holds it. Leaving the mode stops a sweep under way.
 */
export default function AcousticResponseView({ page, result }: ModeViewProps<ResponseShown | null>) {
  const tr = useTr();
  const [parts, setParts] = useState<AcousticResponseParts | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Creation may finish after the cleanup has run. `live` then keeps the late parts out of the
  // state and their session is stopped at once; if they were already made, the cleanup stops the
  // session through `made`. Either way no session outlives its effect.
  useEffect(() => {
    let live = true;
    let made: AcousticResponseParts | null = null;
    const analyser = new EngineResponseAnalyser((request) => page.askMode(MeasType.acousticResponse, request));
    createAcousticResponseParts(page, () => responseViewOf(M), { analyser }).then(
      (p) => {
        made = p;
        if (live) setParts(p);
        else void p.session.stop();
      },
      (e: unknown) => live && setFailure(e instanceof Error ? e.message : String(e)),
    );
    return () => {
      live = false;
      if (made) void made.session.stop();
    };
  }, [page]);
  if (failure) return <Typography sx={{ p: 2 }}>{tr('responseUnavailable')}</Typography>;
  if (!parts) return null;
  // The result and settings are read afresh on each render, so the panel gets current values while
  // the session and workbench stay the same objects.
  return <AcousticResponsePanel result={result()?.result ?? null} session={parts.session} workbench={parts.workbench} settings={sweepSettingsOf(M)} phaseView={phaseViewOf(M)} />;
}
