/*
 * Turns a result and the state of its measurement into a line of read-outs and a list of alerts.
 * The two inputs are judged independently, so read-outs of a result can stand beside the failure
 * of a later attempt. With neither given, an empty box remains.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTr } from '../../../ui/text/useTr';
import type { ResponseResult } from '../ResponseAnalysis';
import type { MeasureStatus } from '../ResponseMeasureSession';

export interface ResponseSummaryProps {
  readonly result: ResponseResult | null;
  /** The measurement under way or last ended, for its failure and its stop. */
  readonly status?: MeasureStatus | null;
}

/**
 * Text for each fault an analysis can report, looked up by `result.fault`; a new fault needs an
 * entry here.
 */
const faultKeys = { noResponse: 'responseNoResponse', tooShort: 'responseTooShort', noReference: 'responseNoReference' } as const;

const failureKeys = {
  captureFailed: 'responseCaptureFailed',
  captureEnded: 'responseCaptureEnded',
  playbackFailed: 'responsePlaybackFailed',
  analysisFailed: 'responseAnalysisFailed',
  saveFailed: 'responseSaveFailed',
} as const;

/**
 * The measurement's read-outs and warnings: the system latency and the
 * signal to noise, "no response found" where nothing answered, a clipping
 * warning, and why a measurement failed or that a stopped one kept nothing.
 */
export function ResponseSummary({ result, status }: ResponseSummaryProps) {
  const tr = useTr();
  // Filled in display order; several can show at once. The key serves as React key and as the end
  // of the test id.
  const alerts: { key: string; severity: 'warning' | 'error' | 'info'; text: string }[] = [];
  if (status?.failure) alerts.push({ key: 'failure', severity: 'error', text: tr(failureKeys[status.failure]) });
  if (status?.phase === 'stopped') alerts.push({ key: 'stopped', severity: 'info', text: tr('responseStopped') });
  if (result?.kind === 'fault') alerts.push({ key: 'fault', severity: 'error', text: tr(faultKeys[result.fault]) });
  // Tested for both kinds of result, so a fault can come with the clipping warning that may help
  // to explain it.
  if (result && result.clippedSamples > 0) alerts.push({ key: 'clipped', severity: 'warning', text: tr('responseClipped') });
  // The acoustic delay is the latency less the loopback's: 30 ms against 12.5 ms gives 17.50 ms. A
  // signal to noise that is not finite is written as ∞. Info alerts get the role `status`, which
  // screen readers announce without interrupting; the others get `alert`.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 1 }} data-testid="response-summary">
      {result?.kind === 'response' && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 3 }}>
          <Typography variant="body2" data-testid="response-latency">{`${tr('responseLatency')}: ${result.latencyMs.toFixed(2)} ms`}</Typography>
          {result.referenceLatencyMs !== null && (
            <>
              <Typography variant="body2">{`${tr('responseReferenceLatency')}: ${result.referenceLatencyMs.toFixed(2)} ms`}</Typography>
              <Typography variant="body2" data-testid="response-acoustic-delay">{`${tr('responseAcousticDelay')}: ${(result.latencyMs - result.referenceLatencyMs).toFixed(2)} ms`}</Typography>
            </>
          )}
          <Typography variant="body2">{`${tr('responseSignalToNoise')}: ${Number.isFinite(result.signalToNoiseDb) ? result.signalToNoiseDb.toFixed(0) : '∞'} dB`}</Typography>
        </Box>
      )}
      {alerts.map((a) => (
        <Alert key={a.key} severity={a.severity} role={a.severity === 'info' ? 'status' : 'alert'} data-testid={`response-alert-${a.key}`}>
          {a.text}
        </Alert>
      ))}
    </Box>
  );
}
