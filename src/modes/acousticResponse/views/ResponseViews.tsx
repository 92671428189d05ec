/*
 * Prepares a measurement's data for the charts: impulse response, magnitude with coherence, phase
 * with group delay, and distortion. Most views first merge the current result and the overlays
 * into one list of curves, then derive chart lines and axis ranges from it; the distortion view
 * uses the current result alone. These steps are memoised in a chain, because the chart rebuilds
 * its plot whenever it gets a new array. With nothing to draw, each view shows a hint in place of
 * its chart.
 */
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useMemo, useState } from 'react';
import { useTr } from '../../../ui/text/useTr';
import type { ResponseFound, ResponseResult } from '../ResponseAnalysis';
import type { PhaseView } from '../ResponseSettings';
import { levelRange } from './ChartTicks';
import { foundOf, type Overlay } from './Overlays';
import { ResponseChart, type ChartLine } from './ResponseChart';

/** What every view of a result takes: the current result (or none), and the saved ones drawn over it. */
export interface ResponseViewProps {
  readonly result: ResponseResult | null;
  readonly overlays?: readonly Overlay[];
}

/**
 * One result to draw, with its legend text and colour. The key is an overlay's id, or `current`
 * for the result just measured, which the phase view looks for.
 */
interface Curve {
  key: string;
  label: string;
  color: string;
  r: ResponseFound;
}

/** The current result first (in the primary colour), then the overlays. */
function useCurves(props: ResponseViewProps): Curve[] {
  const theme = useTheme();
  const tr = useTr();
  const found = foundOf(props.result);
  // The memo keeps the list identical between renders; without it every line and range derived
  // from it would be new each time, and the plots rebuilt with them.
  return useMemo(() => {
    const out: Curve[] = found ? [{ key: 'current', label: tr('responseCurrent'), color: theme.sonavi.primary, r: found }] : [];
    for (const o of props.overlays ?? []) out.push({ key: o.id, label: o.name, color: o.color, r: o.result });
    return out;
  }, [found, props.overlays, theme.sonavi.primary, tr]);
}

function rangeOf(curves: readonly Curve[]): [number, number] {
  // The common span of all sweeps: 20 … 10000 and 50 … 20000 together give 20 … 20000. Without
  // curves the fallback also avoids the infinities that `Math.min` and `Math.max` return for no
  // arguments.
  if (curves.length === 0) return [20, 20000];
  return [Math.min(...curves.map((c) => c.r.request.f1)), Math.max(...curves.map((c) => c.r.request.f2))];
}

/** Shown in place of a chart with nothing to draw. */
function Empty({ text }: { text: string }) {
  return (
    <Typography variant="body2" sx={{ p: 2, color: 'text.secondary' }}>
      {text}
    </Typography>
  );
}

function Title({ children }: { children: string }) {
  return (
    <Typography variant="subtitle2" component="h3" sx={{ px: 1, pt: 1 }}>
      {children}
    </Typography>
  );
}

/** The impulse response, linear or in dB re its peak, over ms from the peak; the peak's time after the recording's start beside it. */
export function ImpulseView(props: ResponseViewProps) {
  const tr = useTr();
  const [scale, setScale] = useState<'linear' | 'db'>('linear');
  const curves = useCurves(props);
  // Linear, the direct sound and the first reflections; in dB, the whole decay.
  const xRange = useMemo((): [number, number] => {
    // Just a valid placeholder: no chart is drawn without curves.
    if (curves.length === 0) return [-10, 100];
    // The longest stretch after a peak, in ms: 48000 samples at 48 kHz with the peak at 480 leave
    // 990 ms.
    const hi = Math.max(...curves.map((c) => ((c.r.impulse.length - c.r.impulsePeak) / c.r.sampleRate) * 1000));
    // For those 990 ms, dB shows −10 … 990 and linear −5 … 100.
    return scale === 'db' ? [-10, hi] : [-5, Math.min(hi, 100)];
  }, [curves, scale]);
  const lines = useMemo(
    (): ChartLine[] =>
      curves.map((c) => {
        const { impulse, impulsePeak, sampleRate } = c.r;
        // Each curve is scaled to its own peak, so heights do not compare levels between
        // measurements. The `|| 1` keeps an all-zero impulse from dividing by zero.
        const peak = Math.abs(impulse[impulsePeak]) || 1;
        // Cuts out the visible samples, so that a long impulse is not converted whole. At 48 kHz,
        // −5 ms means 240 samples before the peak, or fewer when the recording starts later than
        // that.
        const from = Math.max(0, impulsePeak + Math.floor((xRange[0] / 1000) * sampleRate));
        // One more sample, because the end given to `subarray` is exclusive.
        const to = Math.min(impulse.length, impulsePeak + Math.ceil((xRange[1] / 1000) * sampleRate) + 1);
        const part = impulse.subarray(from, to);
        // Sample index to ms from the peak: the first sample, 240 before it, gets −5 at 48 kHz.
        const x = Float64Array.from(part, (_, i) => ((from + i - impulsePeak) / sampleRate) * 1000);
        // The floor of 1e-9 turns a zero sample into −180 dB instead of −Infinity, well below the
        // chart's lower edge of −100. The linear form keeps the sign.
        const y = scale === 'db' ? Float64Array.from(part, (v) => 20 * Math.log10(Math.max(Math.abs(v) / peak, 1e-9))) : Float64Array.from(part, (v) => v / peak);
        return { key: c.key, label: c.label, color: c.color, x, y, width: 1 };
      }),
    [curves, scale, xRange],
  );
  const current = foundOf(props.result);
  // Tapping the scale already selected makes the toggle group report null; the `v &&` in its
  // handler ignores that, so one scale stays chosen.
  return (
    <Box component="section" aria-label={tr('responseImpulse')} sx={{ minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pr: 1 }}>
        <Title>{tr('responseImpulse')}</Title>
        <ToggleButtonGroup size="small" exclusive sx={{ '& .MuiToggleButton-root': { textTransform: 'none' } }} value={scale} onChange={(_, v: 'linear' | 'db' | null) => v && setScale(v)} aria-label={tr('responseImpulse')}>
          <ToggleButton value="linear">{tr('responseLinear')}</ToggleButton>
          <ToggleButton value="db">{tr('responseLogarithmic')}</ToggleButton>
        </ToggleButtonGroup>
      </Box>
      {current && (
        <Typography variant="body2" sx={{ px: 1 }} data-testid="response-peak-time">
          {`${tr('responsePeak')}: ${current.latencyMs.toFixed(2)} ms`}
        </Typography>
      )}
      {lines.length === 0 ? (
        <Empty text={tr('responseIdle')} />
      ) : (
        <ResponseChart
          label={tr('responseImpulse')}
          testId="response-impulse"
          xTitle={tr('responseTimeMs')}
          yTitle={scale === 'db' ? tr('responseLevelDb') : tr('responseLinear')}
          xRange={xRange}
          yRange={scale === 'db' ? [-100, 0] : [-1, 1]}
          lines={lines}
        />
      )}
    </Box>
  );
}

/** The magnitude over a log frequency axis, as smoothed by the setting. */
export function FrequencyResponseView(props: ResponseViewProps) {
  const tr = useTr();
  const curves = useCurves(props);
  const lines = useMemo((): ChartLine[] => curves.map((c) => ({ key: c.key, label: c.label, color: c.color, x: c.r.frequencies, y: c.r.magnitude })), [curves]);
  const yRange = useMemo(() => levelRange(lines.map((l) => l.y), 60, [-60, 0]), [lines]);
  const xRange = useMemo(() => rangeOf(curves), [curves]);
  // Curves without coherence are dropped, the others keep their colour; the second chart appears
  // when at least one curve has it.
  const coherence = useMemo(
    (): ChartLine[] => curves.flatMap((c) => (c.r.coherence ? [{ key: c.key, label: c.label, color: c.color, x: c.r.frequencies, y: c.r.coherence }] : [])),
    [curves],
  );
  return (
    <Box component="section" aria-label={tr('responseFrequencyResponse')} sx={{ minWidth: 0 }}>
      <Title>{tr('responseFrequencyResponse')}</Title>
      {lines.length === 0 ? (
        <Empty text={tr('responseIdle')} />
      ) : (
        <ResponseChart label={tr('responseFrequencyResponse')} testId="response-magnitude" logX xTitle={tr('responseFrequencyHz')} yTitle={tr('responseLevelDb')} xRange={xRange} yRange={yRange} lines={lines} />
      )}
      {coherence.length > 0 && (
        <ResponseChart label={tr('responseCoherence')} testId="response-coherence" logX xTitle={tr('responseFrequencyHz')} yTitle={tr('responseCoherence')} xRange={xRange} yRange={[0, 1]} lines={coherence} height={140} />
      )}
    </Box>
  );
}

export interface PhaseViewProps extends ResponseViewProps {
  readonly phaseView: PhaseView;
}

/** The phase (wrapped, unwrapped, or unwrapped beside its minimum-phase reference), and the group delay. */
export function PhaseDelayView(props: PhaseViewProps) {
  const tr = useTr();
  const theme = useTheme();
  const curves = useCurves(props);
  const phaseLines = useMemo((): ChartLine[] => {
    const out: ChartLine[] = [];
    for (const c of curves) {
      // Both `unwrapped` and `minimum` draw the unwrapped phase; the latter adds a reference.
      const y = props.phaseView === 'wrapped' ? c.r.phase : c.r.unwrapped;
      out.push({ key: c.key, label: c.label, color: c.color, x: c.r.frequencies, y });
      // The reference is drawn for the current result alone; one for each overlay would double the
      // number of lines.
      if (props.phaseView === 'minimum' && c.key === 'current') {
        out.push({ key: 'minimum', label: tr('responsePhaseMinimum'), color: theme.sonavi.blueGrey, x: c.r.frequencies, y: c.r.minimumPhase });
      }
    }
    return out;
  }, [curves, props.phaseView, theme.sonavi.blueGrey, tr]);
  const phaseRange = useMemo((): [number, number] => {
    if (props.phaseView === 'wrapped') return [-180, 180];
    let lo = Infinity;
    let hi = -Infinity;
    // Values that are not finite are skipped, since a single NaN would spoil both bounds.
    for (const l of phaseLines) for (let i = 0; i < l.y.length; i++) if (Number.isFinite(l.y[i])) [lo, hi] = [Math.min(lo, l.y[i]), Math.max(hi, l.y[i])];
    // Rounds outwards to multiples of 90°: −400 … 130 becomes −450 … 180. With no finite value, or
    // a flat line that would give an empty range, it falls back to ±180.
    return Number.isFinite(lo) && hi > lo ? [Math.floor(lo / 90) * 90, Math.ceil(hi / 90) * 90] : [-180, 180];
  }, [phaseLines, props.phaseView]);
  // The result's group delay is in seconds, the axis in ms.
  const delayLines = useMemo(
    (): ChartLine[] => curves.map((c) => ({ key: c.key, label: c.label, color: c.color, x: c.r.frequencies, y: Float64Array.from(c.r.groupDelay, (v) => v * 1000) })),
    [curves],
  );
  const delayRange = useMemo((): [number, number] => {
    // The group delay of the lowest octaves is long and noisy: the range follows the middle of the band.
    const mids: number[] = [];
    // Starts a quarter of the way into each curve and pools all curves, so they share one range.
    for (const l of delayLines) for (let i = Math.floor(l.y.length / 4); i < l.y.length; i++) if (Number.isFinite(l.y[i])) mids.push(l.y[i]);
    if (mids.length === 0) return [-5, 5];
    // Without the comparator, `sort` would compare the numbers as text.
    mids.sort((a, b) => a - b);
    // The 2nd and 98th percentile, so that a few outliers do not flatten the rest: of 200 values,
    // those at index 4 and 196.
    const lo = mids[Math.floor(0.02 * mids.length)];
    const hi = mids[Math.floor(0.98 * mids.length)];
    // Whole ms with one to spare: 1.3 … 7.2 becomes 0 … 9. Delays outside run off the chart.
    return [Math.floor(lo) - 1, Math.ceil(hi) + 1];
  }, [delayLines]);
  const xRange = useMemo(() => rangeOf(curves), [curves]);
  // Must come after all the hooks above: React needs them called in the same order on every
  // render, with or without curves.
  if (curves.length === 0) {
    return (
      <Box component="section" aria-label={tr('responsePhaseTitle')} sx={{ minWidth: 0 }}>
        <Title>{tr('responsePhaseTitle')}</Title>
        <Empty text={tr('responseIdle')} />
      </Box>
    );
  }
  return (
    <Box component="section" aria-label={tr('responsePhaseTitle')} sx={{ minWidth: 0 }}>
      <Title>{tr('responsePhaseTitle')}</Title>
      <ResponseChart label={tr('Phase')} testId="response-phase" logX xTitle={tr('responseFrequencyHz')} yTitle={tr('responsePhaseDeg')} xRange={xRange} yRange={phaseRange} lines={phaseLines} />
      <ResponseChart label={tr('responseGroupDelay')} testId="response-group-delay" logX xTitle={tr('responseFrequencyHz')} yTitle={tr('responseGroupDelayMs')} xRange={xRange} yRange={delayRange} lines={delayLines} />
    </Box>
  );
}

/** H2 … H5 and THD in dB re the fundamental over the excitation's frequency, and THD at 1 kHz in % and dB. */
export function DistortionView(props: ResponseViewProps) {
  const tr = useTr();
  const theme = useTheme();
  const r = foundOf(props.result);
  const c = theme.sonavi;
  const lines = useMemo((): ChartLine[] => {
    if (!r) return [];
    const hues = [c.blueAccent, c.green, c.deepPurpleAccent, c.redAccent];
    // The second harmonic of a tone above half the sweep's end would lie beyond the sweep: for an
    // end of 20000 Hz the curves stop at 10000.
    const top = r.request.f2 / 2;
    const upTo = r.frequencies.findIndex((f) => f > top);
    // −1 means that no frequency lies above the limit, so all are kept. The harmonics and THD
    // below are cut to the same length, so that x and y stay paired.
    const x = upTo > 0 ? r.frequencies.subarray(0, upTo) : r.frequencies;
    // THD last and dashed: where one harmonic dominates, THD runs on it, and both stay in sight.
    return [
      ...r.harmonics.map((h, i) => ({ key: `h${i + 2}`, label: `H${i + 2}`, color: hues[i % hues.length], x, y: h.subarray(0, x.length), width: 1 })),
      { key: 'thd', label: 'THD', color: c.primary, x, y: r.thdDb.subarray(0, x.length), width: 2, dash: [6, 4] },
    ];
  }, [r, c]);
  const at1k = useMemo(() => {
    if (!r) return null;
    let i = 0;
    // Nearest by ratio, as on the log axis: of 800 and 1220 Hz it picks 1220, though 800 is closer
    // in Hz.
    for (let k = 1; k < r.frequencies.length; k++) if (Math.abs(Math.log(r.frequencies[k] / 1000)) < Math.abs(Math.log(r.frequencies[i] / 1000))) i = k;
    // Reports the frequency of the point found, not 1000; where THD has no finite value there, the
    // read-out is left out.
    return Number.isFinite(r.thdPercent[i]) ? { f: r.frequencies[i], percent: r.thdPercent[i], db: r.thdDb[i] } : null;
  }, [r]);
  const yRange = useMemo(() => levelRange(lines.map((l) => l.y), 100, [-100, 0]), [lines]);
  // Below 0.1 % the read-out gets a third decimal, so small values keep some digits: 0.054 stays
  // 0.054, while 0.254 is cut to two decimals.
  return (
    <Box component="section" aria-label={tr('responseDistortion')} sx={{ minWidth: 0 }}>
      <Title>{tr('responseDistortion')}</Title>
      {at1k && (
        <Typography variant="body2" sx={{ px: 1 }} data-testid="response-thd">
          {`THD @ ${Math.round(at1k.f)} Hz: ${at1k.percent < 0.1 ? at1k.percent.toFixed(3) : at1k.percent.toFixed(2)} % (${at1k.db.toFixed(1)} dB)`}
        </Typography>
      )}
      {!r ? (
        <Empty text={tr('responseIdle')} />
      ) : (
        <ResponseChart label={tr('responseDistortion')} testId="response-distortion" logX xTitle={tr('responseFrequencyHz')} yTitle={tr('responseDistortionDb')} xRange={[r.request.f1, r.request.f2 / 2]} yRange={yRange} lines={lines} />
      )}
    </Box>
  );
}
