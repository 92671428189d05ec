// Signal generator: rendering speed in samples per second, as playback
// drives it (setSignalInfo + init + exec of 8192 samples + the 16-bit
// result, block after block) and as the export does (one long exec and
// the doubles). Target: at least 200 × real time at 44100 Hz, i.e.
// 8,820,000 samples/s.
import { SignalGenerator } from '../src/analysis/SignalGenerator';
import type { SignalInfo } from '../src/analysis/SignalInfo';
import * as sigcore from '../sigcore/index';

const FS = 44100;
const BLOCK = 8192;
const TARGET = 200;

const cases: [string, SignalInfo[]][] = [
  ['single tone A4', [{ ranges: [{ start: 440, stop: 440 }], duration: 9e18 }]],
  [
    '4-tone chord C4 E4 G4 B4',
    [{ ranges: [261.63, 329.63, 392, 493.88].map((f) => ({ start: f, stop: f })), duration: 9e18 }],
  ],
  ['sweep 20 Hz to 20 kHz in 60 s', [{ ranges: [{ start: 20, stop: 20000 }], duration: 60 }]],
  [
    'list of 1024 rows, 0.05 s each',
    Array.from({ length: 1024 }, (_, i) => ({ ranges: [{ start: 200 + i, stop: 400 + i }], duration: 0.05 })),
  ],
];

function generator(): SignalGenerator {
  const g = new SignalGenerator(sigcore);
  g.setSampleRate(FS);
  g.setFixedValue();
  g.setEasyInOutTime();
  return g;
}

/** Playback's way: the whole calling sequence for every block of 8192. */
function playbackRate(segments: SignalInfo[], seconds: number): number {
  const g = generator();
  let position = 0;
  const block = (): void => {
    g.setSignalInfo(segments);
    g.init();
    g.exec(position, BLOCK);
    const out = g.getSignalFixed();
    position = out.length === BLOCK ? position + BLOCK : 0;
  };
  for (let i = 0; i < 20; i++) block();
  let blocks = 0;
  const t0 = performance.now();
  while (performance.now() - t0 < seconds * 1000) {
    block();
    blocks++;
  }
  return (blocks * BLOCK) / ((performance.now() - t0) / 1000);
}

/** The export's way: one exec of 60 s and the doubles. */
function exportRate(segments: SignalInfo[]): number {
  const g = generator();
  g.setSignalInfo(segments);
  g.init();
  const n = 60 * FS;
  g.exec(0, n);
  const t0 = performance.now();
  g.exec(0, n);
  const got = g.getSignal().length;
  return got / ((performance.now() - t0) / 1000);
}

const fmt = (v: number): string => `${(v / 1e6).toFixed(2)} M samples/s`;
const times = (v: number): string => `${(v / FS).toFixed(0)} × real time ${v / FS >= TARGET ? '(meets 200 ×)' : '(MISSES 200 ×)'}`;

console.log(`${'case'.padEnd(34)} ${'playback blocks'.padEnd(48)} export (60 s in one exec)`);
for (const [name, segments] of cases) {
  const p = playbackRate(segments, 1.5);
  const e = exportRate(segments);
  console.log(`${name.padEnd(34)} ${`${fmt(p)}, ${times(p)}`.padEnd(48)} ${fmt(e)}, ${times(e)}`);
}
