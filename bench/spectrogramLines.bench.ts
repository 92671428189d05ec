// Placing the lines of a paused spectrogram window: 256 traces of 384
// points drawn into both images (linear and logarithmic rows), then the
// files read once, as a rebuild does before its picture goes out. The
// images are rings of pixels, so a line moves no other pixel. Beside it, in
// the same run, the same work plus the two whole-image moves per line that
// scrolling by shifting the pixel block would cost.
//
// Run: npx tsx bench/spectrogramLines.bench.ts   (or npm run bench spectrogramLines)
import { DMatrix } from '../src/analysis/DMatrix';
import { SpectrogramImageBuilder } from '../src/analysis/SpectrogramImageBuilder';
import { measure, median } from './timing';

const ROWS = 384;
const LINES = 256;
const x = new DMatrix(1, ROWS);
for (let i = 0; i < ROWS; i++) x.values[i] = (22050 * i) / (ROWS - 1);
const traces = Array.from({ length: LINES }, (_v, k) => {
  const y = new DMatrix(1, ROWS);
  for (let i = 0; i < ROWS; i++) y.values[i] = -120 + ((k * 7 + i * 13) % 100);
  return y;
});

const builder = new SpectrogramImageBuilder();
builder.resize(ROWS);
// Images of the same size for the moves (reading the builder's would lay its files out each time).
const scratch = [new Uint8Array(builder.bmpSize), new Uint8Array(builder.bmpSize)];
const rebuild = (shiftAlso: boolean) => () => {
  builder.clearTrace();
  for (let k = 0; k < LINES; k++) {
    builder.addLine(x, traces[k]!, false, false, 0);
    if (shiftAlso) {
      // The moves the ring spares: each image's pixel block by one pixel.
      for (const image of scratch) image.copyWithin(54, 57);
    }
  }
  void builder.linearImage;
  void builder.logImage;
};

const times = measure({ ring: rebuild(false), shifting: rebuild(true) }, { rounds: 15, perRound: 4, warmUp: 10 });
console.log(`\nNode: placing a paused spectrogram window, ${LINES} lines at ${ROWS} rows into both images, ms (median of 15 rounds)`);
console.log(`  ring of pixels                       ${(median(times.ring!) / 1000).toFixed(2)} ms`);
console.log(`  shifting the pixel block per line    ${(median(times.shifting!) / 1000).toFixed(2)} ms`);
