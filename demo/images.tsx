// Development page for the persistence, spectrogram and chromagram displays
// and the pseudo-colour chart and bar: builders filled with synthetic data,
// both themes, a live mode that appends one line per animation frame, and a
// timing of the per-line work. Served by the Vite dev server only.
//
//   ?view=persistence|spectrogram|chromagram|pseudo|all  &theme=dark  &log
//   &pitch=classes|window|octaves|b3|wide  &live  &empty (cleared builders)  &lines=N
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect, useMemo, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ChromagramImageBuilder } from '../src/analysis/ChromagramImageBuilder';
import { DetectType } from '../src/analysis/DetectType';
import { DMatrix } from '../src/analysis/DMatrix';
import { PersistenceSpectrumTraceController } from '../src/analysis/PersistenceSpectrumTraceController';
import { PseudoColorImageBuilder } from '../src/analysis/PseudoColorImageBuilder';
import { SpectrogramColorMaps } from '../src/analysis/SpectrogramColorMaps';
import { SpectrogramImageBuilder } from '../src/analysis/SpectrogramImageBuilder';
import { buildTheme, colorsOf } from '../src/ui/theme/theme';
import { ChromagramGridPainter } from '../src/traces/chromagram/ChromagramGridPainter';
import { ChromagramRows } from '../src/traces/chromagram/ChromagramRows';
import { ChromagramTraceWidget } from '../src/traces/chromagram/ChromagramTraceWidget';
import { PersistencePlot, type PersistencePlotState } from '../src/traces/persistence/PersistencePlot';
import { PersistenceSpectrumTraceWidget } from '../src/traces/persistence/PersistenceSpectrumTraceWidget';
import { PlotLayout } from '../src/traces/plot/PlotLayout';
import { PseudoColorBar } from '../src/traces/image/PseudoColorBar';
import { PseudoColorChart } from '../src/traces/image/PseudoColorChart';
import { SpectrogramTraceWidget } from '../src/traces/spectrogram/SpectrogramTraceWidget';
import { SpectrumAxisLabels } from '../src/traces/axis/SpectrumAxisLabels';

/**
 * The query is read once while the module loads, so a changed address takes effect only after a
 * reload.
 */
const params = new URLSearchParams(location.search);
/**
 * An unknown view name matches no panel below, which leaves just the row of buttons.
 */
const view = params.get('view') ?? 'all';
const pitchMode = params.get('pitch') ?? 'classes';

/**
 * Shared by all the generators below. The fixed start value makes each load produce the same
 * sequence, as long as the generators are called in the same order; an extra call early on shifts
 * the noise in everything after it.
 */
let seed = 12345;
function rand(): number {
  // The mask keeps the low 31 bits and clears the sign, so seed stays within 0 … 0x7fffffff and
  // the quotient within 0 … 1, both ends included.
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}

/** Rows Max, Avg, Min (as enabled) of n points over 0 … 22.05 kHz: a swept tone, a fixed one and a noise floor. */
function spectrum(n: number, t: number, max: boolean, min: boolean): { x: DMatrix; y: DMatrix } {
  // The average row is there in every case, so there are one to three rows. Values lie row by row:
  // point j of row r is at r * n + j.
  const rows = 1 + (max ? 1 : 0) + (min ? 1 : 0);
  const x = new DMatrix(rows, n);
  const y = new DMatrix(rows, n);
  // The tone swings between 2000 and 11000 Hz. It is at 6500 Hz for t = 0, and a full swing takes
  // about 126 steps of t (2π / 0.05).
  const sweep = 2000 + 9000 * (0.5 + 0.5 * Math.sin(t * 0.05));
  for (let j = 0; j < n; j++) {
    // Dividing by n - 1 puts the last point exactly on 22050 Hz. It also means that n must be at
    // least 2, since a single point would give 0 / 0.
    const f = (22050 * j) / (n - 1);
    // The noise floor lies at -112 … -102 at 0 Hz and slopes down to -120 … -110 at the top
    // frequency. The lines below only ever raise it.
    let level = -112 + 10 * rand() - (f / 22050) * 8;
    // Each tone is a peak with straight flanks, merged by taking the larger level. The swept one
    // loses 1 per 60 Hz, so 600 Hz away from its centre it is at -38 instead of -28.
    level = Math.max(level, -28 - Math.abs(f - sweep) / 60);
    level = Math.max(level, -48 - Math.abs(f - 1000) / 30, -70 - Math.abs(f - 3000) / 30);
    // A broad bump around 16 kHz is present for 8 of every 40 steps: t = 45 gives 5 and shows it,
    // t = 50 gives 10 and does not.
    if ((t | 0) % 40 < 8) level = Math.max(level, -60 - Math.abs(f - 16000) / 200);
    for (let r = 0; r < rows; r++) {
      x.values[r * n + j] = f;
      // The row's meaning depends on which rows are enabled. With Max and Min the offsets are 6,
      // 0, -8; with Min alone they are 0, -8; with Max alone 6, 0. The average is row 1 when Max
      // is there and row 0 otherwise.
      const off = rows === 1 ? 0 : max && r === 0 ? 6 : (max ? r === 1 : r === 0) ? 0 : -8;
      // Only the outer rows get extra noise, 0 … 2 upwards. Max therefore stays 6 … 8 above the
      // average and Min 6 … 8 below it, so the rows never cross.
      y.values[r * n + j] = level + off + (off === 0 ? 0 : 2 * rand());
    }
  }
  return { x, y };
}

/** Pitch levels of line t: a chord that changes every 16 lines, with overtones; full highest first, overlay C first. */
function chroma(t: number): { full: Float64Array; overlay: Float64Array } {
  const chords = [[48, 52, 55], [53, 57, 60], [55, 59, 62, 65], [45, 48, 52]];
  // For example t = 40 gives floor(2.5) = 2, the third chord, and t = 64 starts again with the
  // first.
  const chord = chords[Math.floor(t / 16) % chords.length];
  const byPitch = new Float64Array(120).fill(-95);
  for (let p = 0; p < 120; p++) byPitch[p] = -90 + 8 * rand();
  for (const root of chord) {
    // Pairs of pitch offset and level drop. A root at 48 sounds at 48, 60, 67 and 72 with peaks of
    // -32, -42, -48 and -52, each up to 4 lower at random.
    for (const [k, d] of [[0, 0], [12, -10], [19, -16], [24, -20]]) {
      // Notes of a chord can share an overtone, and the louder one wins: in the first chord pitch
      // 67 is reached from 48 (+19, at most -48) and from 55 (+12, at least -46), so the second
      // stays.
      if (root + k < 120) byPitch[root + k] = Math.max(byPitch[root + k], -32 + d - 4 * rand());
    }
  }
  const full = new Float64Array(120);
  // Index 0 of full is pitch 119 and index 119 is pitch 0.
  for (let i = 0; i < 120; i++) full[i] = byPitch[119 - i];
  const overlay = new Float64Array(12).fill(-85);
  // Folds the ten octaves into twelve classes and keeps the loudest pitch of each, so 48, 60 and
  // 72 all compete for index 0. No class falls below the -85 it was filled with.
  for (let p = 0; p < 120; p++) overlay[p % 12] = Math.max(overlay[p % 12], byPitch[p]);
  return { full, overlay };
}

/**
 * Only the presence of the parameter counts, so even nomax=0 switches the row off. These two flags
 * must go to spectrum() and to the builders alike, because they decide which row is which.
 */
const maxEnable = !params.has('nomax');
const minEnable = !params.has('nomin');
const spectrogram = new SpectrogramImageBuilder();
// The same 384 points per line are used in appendLines, spectrogramLines and flatLine; change them
// together.
spectrogram.resize(384);
const chromagram = new ChromagramImageBuilder();
const persistence = new PersistenceSpectrumTraceController();
/**
 * Index of the next synthetic line. It carries on across calls, so live lines continue the pattern
 * where the initial fill stopped.
 */
let line = 0;
/**
 * Prepared in advance so that the benchmark times the builder and not the making of the data.
 */
const spectrogramLines = Array.from({ length: 32 }, (_, i) => spectrum(384, i * 9, maxEnable, minEnable));
/**
 * Both builders get the same line index, which keeps the two time displays in step.
 */
function appendLines(count: number): void {
  for (let i = 0; i < count; i++, line++) {
    const s = spectrum(384, line, maxEnable, minEnable);
    spectrogram.addLine(s.x, s.y, maxEnable, minEnable, 0);
    const c = chroma(line);
    chromagram.addLine(c.full, c.overlay, 0);
  }
}
/**
 * Reads line without advancing it. After the default 300 lines the first batch uses t = 2100, 2107
 * … 2177. In live mode one line is appended before each call, so successive traces are again 7
 * steps apart.
 */
function addPersistence(count: number): void {
  for (let i = 0; i < count; i++) {
    const s = spectrum(512, (line + i) * 7, maxEnable, minEnable);
    persistence.addTrace(s.x, s.y, maxEnable, minEnable, true, DetectType.rms, 3);
  }
}
// Must come before addPersistence, which starts from the line count reached here. Text that is not
// a number becomes NaN, and the loop then appends nothing.
appendLines(Number(params.get('lines') ?? 300));
addPersistence(12);
// The builders are filled first and then cleared, so the displays show the state after clearTrace
// and not that of builders never used. The line counter keeps its value.
if (params.has('empty')) {
  persistence.clearTrace();
  chromagram.clearTrace();
  spectrogram.clearTrace();
}

/**
 * The three pseudo-colour builders are set up once here; neither the live mode nor the benchmark
 * touches them.
 */
const cellsBuilder = new PseudoColorImageBuilder();
cellsBuilder.setColorMap(SpectrogramColorMaps.spectrogramColorMapList[0]);
cellsBuilder.setImage(new DMatrix(1, 1, Float64Array.of(0.5)));
const smallCells = new PseudoColorImageBuilder(); // only a map: small matrix with cells and grid lines
smallCells.setColorMap(SpectrogramColorMaps.spectrogramColorMapList[1]);
const bigImage = new PseudoColorImageBuilder();
bigImage.setColorMap(SpectrogramColorMaps.spectrogramColorMapList[0]);
// The matrix is filled row by row: k = 450 is row 2, column 50.
bigImage.setImage(new DMatrix(150, 200, Float64Array.from({ length: 150 * 200 }, (_, k) => {
  const r = Math.floor(k / 200);
  const c = k % 200;
  // The product of sine and cosine lies within -1 … 1, so the values stay within 0 … 1.
  return 0.5 + 0.5 * Math.sin(r / 9) * Math.cos(c / 13);
})));

/**
 * Maps the pitch parameter to the range shown. The cases differ in how they meet the octave
 * limits: window is the single octave 48 … 59, wide is three whole octaves, and b3 starts one
 * pitch before an octave begins. Any other text gives the unexpanded classes.
 */
function pitchWindow(): { expand: boolean; start: number; end: number } {
  switch (pitchMode) {
    case 'window': return { expand: true, start: 48, end: 59 };
    case 'octaves': return { expand: true, start: 0, end: 119 };
    case 'b3': return { expand: true, start: 47, end: 59 };
    case 'wide': return { expand: true, start: 36, end: 71 };
    default: return { expand: false, start: 0, end: 119 };
  }
}

/**
 * A number is a fixed height in pixels. A string, 'auto' included, also lets the panel grow with
 * the flex column, and minHeight 0 lets it shrink below the height of its content.
 */
function Panel({ title, height, children }: { title: string; height: number | string; children: ReactNode }) {
  return (
    <section style={{ margin: 8, flex: typeof height === 'string' ? '1 1 auto' : undefined, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ fontSize: 12, opacity: 0.6, margin: '0 0 2px 4px' }}>{title}</div>
      <div style={{ height, flex: typeof height === 'string' ? '1 1 auto' : undefined, minHeight: 0, borderRadius: 15, background: 'var(--secondary)', padding: 6, boxSizing: 'border-box' }}>{children}</div>
    </section>
  );
}

function Demo() {
  const [mode, setMode] = useState<'light' | 'dark'>((params.get('theme') as 'light' | 'dark') ?? 'light');
  // Kept between renders, since the live mode renders once per frame and would otherwise build a
  // theme each time.
  const theme = useMemo(() => buildTheme(mode), [mode]);
  const [log, setLog] = useState(params.has('log'));
  const [live, setLive] = useState(params.has('live'));
  // The builders change in place, which React cannot see. Counting up forces a render, and the
  // number goes to the displays as dataRevision.
  const [revision, bump] = useReducer((n: number) => n + 1, 0);
  const [bench, setBench] = useState('');
  const pitch = pitchWindow();

  useEffect(() => {
    if (!live) return;
    // id always holds the frame requested last, because tick overwrites it. The clean-up can
    // therefore stop the loop whenever it runs; with only the first id it would cancel a frame
    // long past.
    let id = requestAnimationFrame(function tick() {
      appendLines(1);
      addPersistence(1);
      bump();
      id = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(id);
  }, [live]);

  const colors = colorsOf(mode);
  // 8192 / 48000 is about 0.171 s per line, so 256 lines span about 43.7 s.
  const timeSpan = (8192 / 48000) * 256;
  const single = view !== 'all';
  // One view alone gets a string, which makes Panel fill the window; together the panels get their
  // pixel heights.
  const h = (n: number) => (single ? 'calc(100vh - 70px)' : n);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div style={{ ['--secondary' as string]: colors.secondary, color: colors.onSecondary, height: single ? '100vh' : undefined, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', gap: 8, padding: 8, flexWrap: 'wrap', alignItems: 'center' }}>
          <button onClick={() => setMode(mode === 'light' ? 'dark' : 'light')}>theme: {mode}</button>
          <button onClick={() => setLog(!log)}>mel axis: {String(log)}</button>
          <button onClick={() => setLive(!live)}>{live ? 'pause' : 'live'}</button>
          <button id="bench" onClick={() => void runBench(bump).then(setBench)}>time per line</button>
          <span id="bench-result" style={{ fontSize: 12, whiteSpace: 'pre' }}>{bench}</span>
        </div>
        {(view === 'all' || view === 'persistence') && (
          <Panel title="Persistence spectrum, 512 points, Max/Avg/Min, 3 peaks" height={h(300)}>
            <PersistenceSpectrumTraceWidget controller={persistence} freqStart={0} freqStop={22050} logAxis={log} dataRevision={revision} />
          </Panel>
        )}
        {(view === 'all' || view === 'spectrogram') && (
          <Panel title="Spectrogram, 384 points × 256 lines" height={h(520)}>
            <SpectrogramTraceWidget builder={spectrogram} logAxis={log} freqStart={0} freqStop={22050} timeSpan={timeSpan}
              dataRevision={revision} peakSearchEnable peakSearchTrace={DetectType.rms} peakSearchNumber={2} />
          </Panel>
        )}
        {(view === 'all' || view === 'chromagram') && (
          <Panel title={`Chromagram, ${pitchMode}`} height={h(320)}>
            <ChromagramTraceWidget builder={chromagram} timeSpan={(14700 / 44100) * 64} isPitchExpand={pitch.expand} pitchStartIdx={pitch.start} pitchEndIdx={pitch.end} />
          </Panel>
        )}
        {(view === 'all' || view === 'pseudo') && (
          <Panel title="Colour-map bars 0 … 3, two 1 × 1 cell charts (maps 0 and 1) and a 150 × 200 bitmap" height="auto">
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              {SpectrogramColorMaps.spectrogramColorMapList.map((m, i) => <PseudoColorBar key={i} colorMap={m} testId={`bar-${i}`} />)}
              <div style={{ display: 'flex', gap: 8, height: 120 }}>
                <div style={{ width: 120 }}><PseudoColorChart builder={cellsBuilder} /></div>
                <div style={{ width: 120 }}><PseudoColorChart builder={smallCells} /></div>
                <div style={{ flex: 1 }}><PseudoColorChart builder={bigImage} /></div>
              </div>
            </div>
          </Panel>
        )}
      </div>
    </ThemeProvider>
  );
}

function stats(samples: number[]): string {
  // Sorts a copy, so the caller's samples keep their order. The comparator is needed because the
  // default sort compares numbers as text.
  const s = [...samples].sort((a, b) => a - b);
  const mean = s.reduce((a, b) => a + b, 0) / s.length;
  // For 200 samples p = 0.5 picks index 100 and p = 0.95 index 190. The upper clamp keeps p = 1
  // inside the array. There must be at least one sample, or the lookup finds nothing to format.
  const q = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return `mean ${mean.toFixed(3)} ms, median ${q(0.5).toFixed(3)}, p95 ${q(0.95).toFixed(3)}, max ${s.at(-1)!.toFixed(3)}`;
}

/**
 * The promise passes its resolve function to requestAnimationFrame as the callback. Browsers hold
 * back animation frames in hidden tabs, so the benchmark waits while the page is in the
 * background.
 */
const frame = () => new Promise<number>(requestAnimationFrame);

/** A spectrogram line with every point at one level. */
function flatLine(level: number): { x: DMatrix; y: DMatrix } {
  // Borrowed for its frequencies and row count only; every level is overwritten next.
  const s = spectrum(384, 0, maxEnable, minEnable);
  s.y.values.fill(level);
  return s;
}

/**
 * Times the per-line work of the image displays with the builders the page
 * shows. Spectrogram: the builder's append, the main-thread part of the
 * repaint (the Blob copy handed to the decoder, drawing a decoded picture on
 * the display's canvas), the decode itself (off the main thread), the React
 * render and uPlot redraw of the trace panel, and the latency of the live
 * path from the append to the new column on the display's canvas (waits
 * for the next animation frame included). Chromagram: the append plus the
 * complete repaint on a canvas of the display's size.
 */
async function runBench(bumpDisplay: () => void, lines = 200): Promise<string> {
  // Each part runs only if its display is on the page, so the view parameter also selects what is
  // timed. With the pseudo view alone the result is an empty string.
  const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="spectrogram-image"]');
  const grid = document.querySelector<HTMLCanvasElement>('[data-testid="chromagram-grid"]');
  const out: string[] = [];
  if (canvas) {
    const append: number[] = [];
    const handOver: number[] = [];
    const draw: number[] = [];
    const decode: number[] = [];
    const blobOnly: number[] = [];
    // Drawing on a separate canvas of equal pixel size costs the same number of pixels without
    // disturbing the picture on the page.
    const scratch = document.createElement('canvas');
    scratch.width = canvas.width;
    scratch.height = canvas.height;
    const ctx = scratch.getContext('2d')!;
    for (let i = 0; i < lines; i++) {
      const s = spectrogramLines[i % spectrogramLines.length];
      const t0 = performance.now();
      // This is the page's own builder, so the visible spectrogram takes in the test lines too.
      spectrogram.addLine(s.x, s.y, maxEnable, minEnable, 0);
      const t1 = performance.now();
      const blob = new Blob([spectrogram.linearImage as Uint8Array<ArrayBuffer>], { type: 'image/bmp' });
      const tb = performance.now();
      // Only the request is timed up to t2; the promise is awaited afterwards, which separates the
      // hand-over from the decode.
      const pending = createImageBitmap(blob);
      const t2 = performance.now();
      blobOnly.push(tb - t1);
      const bitmap = await pending;
      const t3 = performance.now();
      ctx.drawImage(bitmap, 0, 0, scratch.width, scratch.height);
      const t4 = performance.now();
      // Frees the pixels at once instead of leaving up to 200 pictures to the garbage collector.
      bitmap.close();
      append.push(t1 - t0);
      handOver.push(t2 - t1);
      decode.push(t3 - t2);
      draw.push(t4 - t3);
      // Lets the page paint now and then. The wait lies after the last time stamp, so it is in no
      // sample.
      if (i % 20 === 0) await frame();
    }
    out.push(`spectrogram addLine (2 images, 384 rows): ${stats(append)}`);
    out.push(`spectrogram Blob copy + decode request: ${stats(handOver)}`);
    out.push(`  of which the Blob copy: ${stats(blobOnly)}`);
    out.push(`spectrogram drawImage ${canvas.width}x${canvas.height}: ${stats(draw)}`);
    out.push(`spectrogram decode (off the main thread): ${stats(decode)}`);
    const trace: number[] = [];
    for (let i = 0; i < 100; i++) {
      const t0 = performance.now();
      // Without flushSync React would merely schedule the render, and the sample would miss the
      // work.
      flushSync(bumpDisplay);
      trace.push(performance.now() - t0);
      if (i % 10 === 0) await frame();
    }
    out.push(`spectrogram display render with a new trace (React + trace panel build + uPlot draw): ${stats(trace)}`);
    // live path: loud and quiet lines in turn, watched at the canvas's right edge
    const probe = canvas.getContext('2d')!;
    const latency: number[] = [];
    // Lets a pending repaint reach the canvas before the first pixel is read.
    await frame();
    // One pixel in the last column at half height, joined to a string so that two readings can be
    // compared with ===.
    const read = () => probe.getImageData(canvas.width - 1, canvas.height >> 1, 1, 1).data.join(',');
    for (let i = 0; i < 30; i++) {
      // Neighbouring lines must differ in colour, or the probe pixel would not change and the wait
      // would run to its limit.
      const s = flatLine(i % 2 === 0 ? -20 : -120);
      const before = read();
      const t0 = performance.now();
      spectrogram.addLine(s.x, s.y, maxEnable, minEnable, 0);
      // Gives up after 30 frames. The time passed until then still counts as a sample, so a very
      // large maximum can mean that no change was seen.
      for (let f = 0; f < 30 && read() === before; f++) await frame();
      latency.push(performance.now() - t0);
    }
    out.push(`spectrogram live latency, append to new column on screen: ${stats(latency)}`);
  }
  if (document.querySelector('[data-testid="persistence-trace"]')) {
    const add: number[] = [];
    const render: number[] = [];
    const traces = Array.from({ length: 16 }, (_, i) => spectrum(512, i * 7, maxEnable, minEnable));
    for (let i = 0; i < 100; i++) {
      const s = traces[i % traces.length];
      const t0 = performance.now();
      persistence.addTrace(s.x, s.y, maxEnable, minEnable, true, DetectType.rms, 3);
      const t1 = performance.now();
      // t1 ends the append and starts the render, so the two samples adjoin without a gap.
      flushSync(bumpDisplay);
      add.push(t1 - t0);
      render.push(performance.now() - t1);
      if (i % 10 === 0) await frame();
    }
    // the chart alone, in a 400 × 300 area as on a phone in portrait
    const host = document.createElement('div');
    // Fixed and ignoring the pointer, the test area neither moves the page nor catches clicks. Its
    // size must agree with the 400 × 300 given to plotBox and to state.
    host.style.cssText = 'position:fixed;left:0;top:0;width:400px;height:300px;opacity:0.01;pointer-events:none';
    document.body.appendChild(host);
    const box = PlotLayout.plotBox(400, 300, true);
    const colors = colorsOf('light');
    // A function, so that each update reads linearSeries again after addTrace. The grid values are
    // computed in the call as well and thus belong to the timed update.
    const state = (): PersistencePlotState => ({
      set: persistence.linearSeries, width: 400, height: 300, box, xMin: 0, xMax: 22.05, yMin: -150, yMax: 0,
      style: { gridX: SpectrumAxisLabels.gridValues(0, 22.05, box.width), gridY: SpectrumAxisLabels.gridValues(-150, 0, box.height), gridColor: colors.onSecondary, borderColor: colors.onSecondary },
    });
    const plot = new PersistencePlot(host, state());
    const draw: number[] = [];
    for (let i = 0; i < 100; i++) {
      const s = traces[i % traces.length];
      persistence.addTrace(s.x, s.y, maxEnable, minEnable, true, DetectType.rms, 3);
      const t0 = performance.now();
      plot.update(state());
      draw.push(performance.now() - t0);
      if (i % 10 === 0) await frame();
    }
    // The plot is destroyed while its host element is still in the page, and the host goes after
    // it.
    plot.destroy();
    host.remove();
    out.push(`persistence addTrace (512 points, both sets): ${stats(add)}`);
    out.push(`persistence chart update alone (400x300): ${stats(draw)}`);
    out.push(`persistence display render + uPlot draw of 13 series: ${stats(render)}`);
  }
  if (grid) {
    const scratch = document.createElement('canvas');
    scratch.width = grid.width;
    scratch.height = grid.height;
    const painter = new ChromagramGridPainter(scratch);
    const rows = ChromagramRows.layout(true, 0, 119);
    const paint: number[] = [];
    // Steps of 3 reach t = 45, so the samples run through the first three chords.
    const chords = Array.from({ length: 16 }, (_, i) => chroma(i * 3));
    for (let i = 0; i < lines; i++) {
      const c = chords[i % chords.length];
      const t0 = performance.now();
      chromagram.addLine(c.full, c.overlay, 0);
      // Paints on the scratch canvas, but from the builder that the page shows.
      painter.paint(chromagram, rows, colorsOf('light').surface);
      paint.push(performance.now() - t0);
      if (i % 20 === 0) await frame();
    }
    out.push(`chromagram addLine + repaint ${grid.width}x${grid.height} (120 rows): ${stats(paint)}`);
  }
  const result = out.join('\n');
  // Set only once all parts are done, so a script can poll for it; a second run replaces the
  // earlier text.
  (window as unknown as { __benchResult: string }).__benchResult = result;
  return result;
}

// Runs last in the module, when the builders already hold their data for the first render.
createRoot(document.getElementById('root')!).render(<Demo />);
