// Development page for the trace displays: every display with synthetic
// data, both themes, an animation at the display rate and a timing of the
// line chart's per-block work. Served by the Vite dev server only.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DetectType } from '../src/analysis/DetectType';
import { DMatrix } from '../src/analysis/DMatrix';
import { buildTheme, colorsOf } from '../src/ui/theme/theme';
import { TraceType } from '../src/units';
import { OscilloscopeTraceWidget } from '../src/traces/line/OscilloscopeTraceWidget';
import { PlotLayout } from '../src/traces/plot/PlotLayout';
import { PowerDistributionTraceWidget } from '../src/traces/bar/PowerDistributionTraceWidget';
import { RecordDataSlider } from '../src/traces/record/RecordDataSlider';
import { SpectrumAxisLabels } from '../src/traces/axis/SpectrumAxisLabels';
import { SpectrumPlot, type SpectrumPlotState } from '../src/traces/line/SpectrumPlot';
import { SpectrumSeriesBuilder } from '../src/traces/line/SpectrumSeries';
import { SpectrumTraceWidget } from '../src/traces/line/SpectrumTraceWidget';
import { TraceColor } from '../src/traces/plot/TraceColor';

const params = new URLSearchParams(location.search);
const view = params.get('view') ?? 'all';

/**
 * One generator state is shared by every data function below, so values depend on the order of
 * calls since the page loaded; the fixed start gives each load the same beginning.
 */
let seed = 12345;
/**
 * The mask keeps the state within 0 … 0x7fffffff, so the quotient lies in 0 … 1 with both ends
 * possible. Callers subtract 0.5 to get noise centred on zero.
 */
function rand(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}

/** Three spectrum rows (Max, Avg, Min) of n points over 0 … 22.05 kHz with a few tones. */
function spectrum(n: number, rows: number, t: number): { x: DMatrix; y: DMatrix } {
  // Row-major layout: row r occupies the n values from r * n on, and x repeats the same
  // frequencies in each row. With n = 8192, point 10 of the third row is at index 16394.
  const x = new Float64Array(n * rows);
  const y = new Float64Array(n * rows);
  const tones = [
    [1000 + 50 * Math.sin(t), -22],
    [5000, -38],
    [12000 + 300 * Math.cos(t * 0.7), -55],
  ];
  for (let j = 0; j < n; j++) {
    // Dividing by n - 1 puts the last point exactly on 22050 Hz; n must therefore be at least 2,
    // as a single point would give 0 / 0.
    const f = (22050 * j) / (n - 1);
    // The noise floor is -105 dB ± 3, falling by a further 10 dB towards the upper end.
    let level = -105 + 6 * (rand() - 0.5) - (f / 22050) * 10;
    // Each tone is a triangular peak that loses 1 dB per 40 Hz, and the loudest contribution wins.
    // The 5000 Hz tone at -38 has dropped to -63 at 6000 Hz.
    for (const [tf, tl] of tones) level = Math.max(level, tl - Math.abs(f - tf) / 40);
    for (let r = 0; r < rows; r++) {
      x[r * n + j] = f;
      // The offsets +8, 0 and -9 exceed the ± 1 jitter added below, so at each point Max stays
      // above Avg and Avg above Min. A single row gets no offset, only the jitter.
      const offset = rows === 1 ? 0 : r === 0 ? 8 : r === 1 ? 0 : -9;
      y[r * n + j] = level + offset + (r === 1 ? 0 : 2 * (rand() - 0.5));
    }
  }
  return { x: new DMatrix(rows, n, x), y: new DMatrix(rows, n, y) };
}

/**
 * Makes two rows, Max then Avg, over ten octaves from 31.25 Hz. The average is a bell around band
 * count / 3: with 24 bands it peaks at band 8, between -30 and -24, and levels out between -70 and
 * -64 far from it.
 */
function bands(count: number): { x: DMatrix; y: DMatrix } {
  const x = new Float64Array(count * 2);
  const y = new Float64Array(count * 2);
  for (let i = 0; i < count; i++) {
    // The exponent grows by 10 / count per band: of 24 bands, band 12 lies five octaves up, at
    // 31.25 * 32 = 1000 Hz.
    const f = 31.25 * Math.pow(2, (i * 10) / count);
    const avg = -70 + 40 * Math.exp(-((i - count / 3) ** 2) / 20) + 6 * rand();
    x[i] = x[count + i] = f;
    y[i] = avg + 8; // Max
    y[count + i] = i === count - 1 ? -170 : avg; // Avg; the last band below the range
  }
  return { x: new DMatrix(2, count, x), y: new DMatrix(2, count, y) };
}

/**
 * Makes six sine periods across the columns, with t shifting the phase so that successive calls
 * appear to move. rows must be 1, for the signed signal, or 3, for the Max, Avg and Min
 * magnitudes; the else branch fills three rows whatever the number says.
 */
function wave(cols: number, rows: number, t: number): DMatrix {
  const v = new Float64Array(cols * rows);
  for (let c = 0; c < cols; c++) {
    const a = 0.7 * Math.sin((c / cols) * 12 * Math.PI + t) + 0.1 * (rand() - 0.5);
    if (rows === 1) v[c] = a;
    else {
      // The added 0.1 keeps Max above Avg even where the sine crosses zero. The largest magnitude
      // is 0.75, so Max reaches 0.85 and stays inside the panels' ± 1.1 range.
      v[c] = Math.abs(a) + 0.1; // Max
      v[cols + c] = Math.abs(a) * 0.7; // Avg
      v[2 * cols + c] = Math.abs(a) * 0.3; // Min
    }
  }
  return new DMatrix(rows, cols, v);
}

/**
 * The blocks are 0.05 apart in t, the same step the animation takes, so block i shows the tones
 * where frame i expects them. After 16 frames the sequence starts again.
 */
const bigBlocks = Array.from({ length: 16 }, (_, i) => spectrum(8192, 3, i * 0.05));
/**
 * A sine under a bell centred on sample 600. The slider panel with few values cuts out samples 590
 * to 609, right at the top of the bell, where the signal is not flattened.
 */
const preview = Float64Array.from({ length: 1024 }, (_, i) => Math.sin(i / 37) * Math.exp(-((i - 600) ** 2) / 40000) * 0.9 + 0.05 * rand());

function Panel({ title, height, children }: { title: string; height: number | string; children: ReactNode }) {
  return (
    <section style={{ margin: 8 }}>
      <div style={{ fontSize: 12, opacity: 0.6, margin: '0 0 2px 4px' }}>{title}</div>
      <div style={{ height, borderRadius: 15, background: 'var(--secondary)', padding: 6, boxSizing: 'border-box' }}>{children}</div>
    </section>
  );
}

/**
 * Holds the page's whole state. t is the clock: each change selects another prepared block and
 * regenerates the data of the panels in view, whether the change comes from the animation or from
 * the benchmark.
 */
function Demo() {
  const [mode, setMode] = useState<'light' | 'dark'>((params.get('theme') as 'light' | 'dark') ?? 'light');
  const theme = useMemo(() => buildTheme(mode), [mode]);
  const [t, setT] = useState(0);
  // Only the presence of the parameter counts, so ?animate starts the motion whatever its value.
  const [running, setRunning] = useState(params.has('animate'));
  const [position, setPosition] = useState(0.75);
  const [log, setLog] = useState(false);
  const [bench, setBench] = useState('');

  useEffect(() => {
    if (!running) return;
    // id is replaced on every frame, so the cleanup cancels the callback that is pending at that
    // moment. Cancelling only the first id would leave the loop running after a pause.
    let id = requestAnimationFrame(function tick() {
      // The updater form is needed because the effect depends on running alone; a t captured here
      // would keep its old value and the animation would stop after one step.
      setT((v) => v + 0.05);
      id = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(id);
  }, [running]);

  // blocks are made ahead, so that timing the display does not time the data
  const frame = Math.round(t / 0.05);
  // Adding 0.05 repeatedly drifts (three steps give 0.15000000000000002), so the quotient is
  // rounded to a whole frame before it serves as an index. Frame 17 shows block 1.
  const big = bigBlocks[frame % bigBlocks.length];
  const shows = (name: string) => view === 'all' || view === name;
  // The mel panel exists only in the view "all", and shows('all') is true only there. The view is
  // fixed when the page loads, so t is the sole dependency, and switching the theme or the axis
  // keeps the data as it is.
  const mel = useMemo(() => (shows('all') ? spectrum(2048, 1, t) : null), [t]);
  const pd = useMemo(() => (shows('power') ? bands(24) : null), [t]);
  const scope = useMemo(() => (shows('scope') ? wave(1024, 1, t) : null), [t]);
  const scopeBars = useMemo(() => (shows('scope') ? wave(128, 3, t) : null), [t]);

  const names = ['Max', 'Avg', 'Min'];
  const spectrumView = (
    <SpectrumTraceWidget
      xMatrix={big.x} yMatrix={big.y} minY={-150} maxY={0} xTitle="Frequency (kHz)" yTitle="Scale (dBFs)"
      xGridInLog={log} xDivisor={1000} showXLabels showXTitle peakSearchEnable peakSearchTrace={DetectType.rms} peakSearchNumber={3}
      xName="Freq" xUnit="kHz" yUnit="dBFs" traceNames={names}
    />
  );
  const all = view === 'all';
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div style={{ ['--secondary' as string]: colorsOf(mode).secondary, color: colorsOf(mode).onSecondary, paddingBottom: 16 }}>
        <div style={{ display: 'flex', gap: 8, padding: 8, flexWrap: 'wrap' }}>
          <button onClick={() => setMode(mode === 'light' ? 'dark' : 'light')}>theme: {mode}</button>
          <button onClick={() => setRunning(!running)}>{running ? 'pause' : 'animate'}</button>
          <button onClick={() => setLog(!log)}>mel axis: {String(log)}</button>
          <button id="bench" onClick={() => void runBench(setT).then(setBench)}>time 8192 × 3</button>
          <span id="bench-result" style={{ fontSize: 12, whiteSpace: 'pre' }}>{bench}</span>
        </div>
        {(all || view === 'spectrum') && <Panel title="Spectrum, 8192 points × Max/Avg/Min, 3 peaks" height={all ? 300 : 'calc(100vh - 70px)'}>{spectrumView}</Panel>}
        {all && (
          <Panel title="Spectrum on the mel axis, 2048 points, Avg, 2 peaks" height={240}>
            <SpectrumTraceWidget
              xMatrix={mel?.x} yMatrix={mel?.y} minY={-150} maxY={0} xTitle="Frequency (kHz)" yTitle="Scale (dBFs)"
              xGridInLog xDivisor={1000} showXLabels showXTitle peakSearchEnable peakSearchTrace={DetectType.rms} peakSearchNumber={2}
              xName="Freq" xUnit="kHz" yUnit="dBFs" traceNames={['Avg', '', '']}
            />
          </Panel>
        )}
        {(all || view === 'power') && (
          <Panel title="Power distribution, 24 bands, label step 3" height={all ? 240 : 'calc(100vh - 70px)'}>
            <PowerDistributionTraceWidget xMatrix={pd?.x} yMatrix={pd?.y} labelStep={3} peakSearchEnable peakSearchTrace={DetectType.rms} peakSearchNumber={2} traceNames={['Max', 'Avg', '']} />
          </Panel>
        )}
        {(all || view === 'scope') && (
          <>
            <Panel title="Oscilloscope, lines (resolution max)" height={220}>
              <OscilloscopeTraceWidget traceType={TraceType.liner} yMatrix={scope} newestTime={0} oldestTime={-1024 / 44100} minY={-1.1} maxY={1.1}
                peakSearchEnable peakSearchTrace={DetectType.rms} peakSearchNumber={1} traceNames={['Avg', '', '']} />
            </Panel>
            <Panel title="Oscilloscope, symmetric bars (10 ms)" height={220}>
              <OscilloscopeTraceWidget traceType={TraceType.bar} yMatrix={scopeBars} newestTime={-0.25} oldestTime={-1.53} minY={-1.1} maxY={1.1}
                peakSearchEnable peakSearchTrace={DetectType.positive} peakSearchNumber={2} traceNames={names} />
            </Panel>
          </>
        )}
        {(all || view === 'slider') && (
          <Panel title={`Recorded-data slider, position ${position.toFixed(4)}`} height={60}>
            <RecordDataSlider position={position} storedSamples={61.5 * 44100} previewData={preview} sampleRate={44100} onSliderChange={setPosition} />
          </Panel>
        )}
        {all && (
          <Panel title="Slider with 20 preview values" height={60}>
            <RecordDataSlider position={0.5} storedSamples={44100} previewData={preview.subarray(590, 610)} sampleRate={44100} onSliderChange={() => {}} />
          </Panel>
        )}
        {all && (
          <Panel title="No data: nothing drawn" height={40}>
            <SpectrumTraceWidget xMatrix={null} yMatrix={DMatrix.empty()} minY={-150} maxY={0} xTitle="" yTitle="" xGridInLog={false} xDivisor={1000}
              showXLabels showXTitle peakSearchEnable={false} peakSearchTrace={DetectType.rms} peakSearchNumber={1} xName="" xUnit="" yUnit="" traceNames={names} testId="empty-trace" />
          </Panel>
        )}
      </div>
    </ThemeProvider>
  );
}

/**
 * Needs at least one sample. The quantiles pick an existing sample without interpolating: of 200
 * sorted values the median is the one at index 100 and p95 the one at index 190.
 */
function stats(samples: number[]): string {
  // Sorts a copy, leaving the caller's samples in the order they were measured. The comparator is
  // required, since the default sort compares numbers as text.
  const s = [...samples].sort((a, b) => a - b);
  const mean = s.reduce((a, b) => a + b, 0) / s.length;
  const q = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return `mean ${mean.toFixed(3)} ms, median ${q(0.5).toFixed(3)}, p95 ${q(0.95).toFixed(3)}, max ${s.at(-1)!.toFixed(3)}`;
}

/**
 * Times the line chart's per-block work on 8192 points × 3 traces: the
 * series build alone, setData + redraw of the chart alone (a 400 × 300 plot
 * area, as on a phone in portrait), and the whole display component
 * re-rendered with new data.
 */
async function runBench(setT: (f: (v: number) => number) => void, frames = 200): Promise<string> {
  const blocks = bigBlocks;
  const names = ['Max', 'Avg', 'Min'];
  const colors = colorsOf('light');
  // One builder serves all iterations, so anything it sets up on its first use is paid for in the
  // build that precedes the timed loop.
  const builder = new SpectrumSeriesBuilder();
  const input = (i: number) => ({
    xMatrix: blocks[i % blocks.length].x, yMatrix: blocks[i % blocks.length].y, minY: -150, maxY: 0, xGridInLog: false, xDivisor: 1000,
    peakSearchEnable: true, peakSearchTrace: DetectType.rms, peakSearchNumber: 3, traceNames: names,
  });
  const host = document.createElement('div');
  // The host has a real size and is nearly transparent instead of hidden, so the browser still
  // lays it out. Without pointer events it does not block the buttons beneath it.
  host.style.cssText = 'position:fixed;left:0;top:0;width:400px;height:300px;opacity:0.01;pointer-events:none';
  document.body.appendChild(host);
  const box = PlotLayout.plotBox(400, 300, true);
  // The series must be built first, because the axis range and the vertical grid values come from
  // its minX and maxX.
  const stateOf = (i: number): SpectrumPlotState => {
    const series = builder.build(input(i));
    return {
      series, width: 400, height: 300, box, xMin: series.minX, xMax: series.maxX, yMin: -150, yMax: 0,
      strokes: names.map((n) => TraceColor.of(n, colors)), markerColor: colors.blueAccent,
      style: { gridX: SpectrumAxisLabels.gridValues(series.minX, series.maxX, box.width), gridY: SpectrumAxisLabels.gridValues(-150, 0, box.height), gridColor: colors.onSecondary, borderColor: colors.onSecondary },
    };
  };
  // Creating the chart with block 0 happens outside the timing; the samples below cover updates of
  // an existing plot only.
  const plot = new SpectrumPlot(host, 3, stateOf(0));
  const build: number[] = [];
  const draw: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    // This interval spans all of stateOf, so the grid values and stroke colours count towards the
    // build figure along with the series.
    const state = stateOf(i);
    const t1 = performance.now();
    plot.update(state);
    const t2 = performance.now();
    build.push(t1 - t0);
    draw.push(t2 - t1);
    // Every 20th pass waits for a frame, so the page can paint during the run. The wait comes
    // after t2 and enters neither figure.
    if (i % 20 === 0) await new Promise(requestAnimationFrame);
  }
  // The plot is destroyed while its host is still in the document, and before the component is
  // timed, so the two do not compete.
  plot.destroy();
  host.remove();
  // the whole component: React render, series build, setData and redraw
  const whole: number[] = [];
  for (let i = 0; i < Math.min(frames, 100); i++) {
    const t0 = performance.now();
    // flushSync makes React render and commit before it returns. Without it, setT would only queue
    // the update and the sample would miss the work. The sample covers every panel in view,
    // including its data generation; with ?view=spectrum only the large spectrum is mounted.
    flushSync(() => setT((v) => v + 0.05));
    whole.push(performance.now() - t0);
    if (i % 10 === 0) await new Promise(requestAnimationFrame);
  }
  const result = `build: ${stats(build)}\nsetData+redraw: ${stats(draw)}\nspectrum display re-render (React + build + labels + draw): ${stats(whole)}`;
  // The text is also left on window, where code outside the component can read it once the run has
  // finished.
  (window as unknown as { __benchResult: string }).__benchResult = result;
  return result;
}

createRoot(document.getElementById('root')!).render(<Demo />);
