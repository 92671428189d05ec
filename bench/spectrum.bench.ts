// Spectrum analyser speed. Both timings come from one run so the machine's
// load hits them alike: Sigcore's complete exec of an 8192-sample block
// (2048 points; positive, rms and negative rows), and fft.js's bare
// realTransform of the same length. We aim for exec ≤ 1.5 × fft.js.
//
// Second case, the spectrogram's: 384 points over the full band at
// 44.1 kHz, where exec slides 24 windows of 1225 samples (75 % overlap,
// 2048-point transforms) across the block. A paused spectrogram rebuild
// runs it for 256 blocks; the figure below is that many execs alone.
//
// Run: npx tsx bench/spectrum.bench.ts   (or npm run bench)
import FFT from 'fft.js';
import * as sigcore from '../sigcore/index';
import { DetectType } from '../src/analysis/DetectType';
import { Sigcore } from '../src/analysis/Sigcore';
import { SpectrumAnalyzer } from '../src/analysis/SpectrumAnalyzer';

const N = 8192;
const FS = 48000;
const ROUNDS = 60;
const PER_ROUND = 200;

function block(): Float64Array {
  let s = 1;
  const x = new Float64Array(N);
  for (let n = 0; n < N; n++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    x[n] = 0.5 * Math.cos((2 * Math.PI * 1000.3 * n) / FS) + 0.01 * (s / 4294967296 - 0.5);
  }
  return x;
}

function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** Microseconds per call of each task, measured round by round in turn so that drifts hit all alike. */
function measure(tasks: Record<string, () => void>): Record<string, number[]> {
  for (let i = 0; i < 2000; i++) for (const t of Object.values(tasks)) t();
  const times: Record<string, number[]> = {};
  for (let r = 0; r < ROUNDS; r++) {
    for (const [name, task] of Object.entries(tasks)) {
      const t0 = performance.now();
      for (let i = 0; i < PER_ROUND; i++) task();
      (times[name] ??= []).push(((performance.now() - t0) * 1000) / PER_ROUND);
    }
  }
  return times;
}

const x = block();

// The library, called as the application's binding calls it.
const h = sigcore.spectrumAnalyzerCreate();
sigcore.spectrumAnalyzerSetAutoRbwEnable(h, 1);
sigcore.spectrumAnalyzerSetSampleRate(h, FS);
sigcore.spectrumAnalyzerSetPoints(h, 2048);
sigcore.spectrumAnalyzerSetStartFreq(h, 0);
sigcore.spectrumAnalyzerSetStopFreq(h, FS / 2);
const detectors = sigcore.createIntArray(3);
detectors.data.set([DetectType.positive, DetectType.rms, DetectType.negative]);
sigcore.spectrumAnalyzerSetDetectorTypes(h, detectors);
sigcore.free(detectors.data);
sigcore.free(detectors);
if (sigcore.spectrumAnalyzerInit(h) !== 0) throw new Error('init failed');
const samples = sigcore.createDoubleArray(N);
samples.data.set(x);

// The spectrogram's analyser: 384 points, full band, 44.1 kHz.
const FS_SPECTROGRAM = 44100;
const hs = sigcore.spectrumAnalyzerCreate();
sigcore.spectrumAnalyzerSetAutoRbwEnable(hs, 1);
sigcore.spectrumAnalyzerSetSampleRate(hs, FS_SPECTROGRAM);
sigcore.spectrumAnalyzerSetPoints(hs, 384);
sigcore.spectrumAnalyzerSetStartFreq(hs, 0);
sigcore.spectrumAnalyzerSetStopFreq(hs, FS_SPECTROGRAM / 2);
const detectorsS = sigcore.createIntArray(3);
detectorsS.data.set([DetectType.positive, DetectType.rms, DetectType.negative]);
sigcore.spectrumAnalyzerSetDetectorTypes(hs, detectorsS);
sigcore.free(detectorsS.data);
sigcore.free(detectorsS);
if (sigcore.spectrumAnalyzerInit(hs) !== 0) throw new Error('init failed');

// The same through the application binding: native array per block, init before it.
Sigcore.useLibrary(sigcore);
const binding = new SpectrumAnalyzer();
binding.setSampleRate(FS);
binding.setPoints(2048);
binding.setDetectTypes([DetectType.positive, DetectType.rms, DetectType.negative]);

const fft = new FFT(N);
const out = fft.createComplexArray();
const input = Float64Array.from(x);

const times = measure({
  fftjs: () => fft.realTransform(out, input),
  exec: () => sigcore.spectrumAnalyzerExec(h, samples),
  execPhase: () => {
    sigcore.spectrumAnalyzerExec(h, samples);
    sigcore.spectrumAnalyzerGetPhase(h);
  },
  binding: () => {
    binding.init();
    binding.exec(x);
    binding.getTraceY();
  },
  exec384: () => sigcore.spectrumAnalyzerExec(hs, samples),
});

const ratios = times.exec.map((t, i) => t / times.fftjs[i]);
const fmt = (v: number): string => `${v.toFixed(1).padStart(7)} µs`;
console.log(`fft.js realTransform, 8192 samples            ${fmt(median(times.fftjs))}  (best ${fmt(Math.min(...times.fftjs))})`);
console.log(`Sigcore exec, 8192 samples, 2048 pts, 3 det.  ${fmt(median(times.exec))}  (best ${fmt(Math.min(...times.exec))})`);
console.log(`ratio exec / fft.js                             ${median(ratios).toFixed(2)}  (target ≤ 1.50)`);
console.log(`  exec + phase read-out                       ${fmt(median(times.execPhase))}`);
console.log(`  binding: init + exec + trace copy           ${fmt(median(times.binding))}`);
const ratios384 = times.exec384.map((t, i) => t / times.fftjs[i]);
console.log(`Sigcore exec, 8192 samples, 384 pts, 3 det.   ${fmt(median(times.exec384))}  (best ${fmt(Math.min(...times.exec384))})`);
console.log(`  ratio exec384 / fft.js                        ${median(ratios384).toFixed(2)}`);
console.log(`  256 such execs (a paused spectrogram rebuild) ${((256 * median(times.exec384)) / 1000).toFixed(1).padStart(7)} ms`);
