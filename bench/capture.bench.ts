// Capture path and sample store: how fast chunks of 16-bit stereo frames go
// through the capturer into the store, how much memory ten minutes take, and
// whether a full ring keeps running without allocating.
import { AudioDataCapturer } from '../src/meas/AudioDataCapturer';
import { MAX_FILE_FRAMES, STORE_CAPACITY } from '../src/meas/SampleStore';
import { ScriptedRecorder } from '../src/platform/ScriptedRecorder';

const RATE = 44100;
const CHUNK_FRAMES = 512; // what the browser worklet posts
const PERIOD = 8192;

function mb(bytes: number): string {
  return (bytes / 1e6).toFixed(1) + ' MB';
}

async function main(): Promise<void> {
  const recorder = new ScriptedRecorder();
  const capturer = new AudioDataCapturer({ recorder });
  let blocks = 0;
  // Installed before start, so the count printed at the end covers both feeds.
  capturer.dataCallBack = () => blocks++;
  capturer.setDataCallBackPeriod(PERIOD);
  await capturer.start(RATE);

  const values = new Int16Array(CHUNK_FRAMES * 2);
  // The | 1 makes every sample odd and so never zero: the first, sin(0) = 0, becomes 1.
  for (let i = 0; i < values.length; i++) values[i] = Math.round(12000 * Math.sin(i * 0.01)) | 1;
  const chunk = ScriptedRecorder.encode(values);

  // Sends whole chunks, rounding up: one minute is 2,646,000 frames, which takes 5168 chunks or
  // 2,646,016 frames. The same encoded chunk is emitted each time, so encoding stays out of the
  // timing.
  const feed = (frames: number): number => {
    const t0 = performance.now();
    for (let sent = 0; sent < frames; sent += CHUNK_FRAMES) recorder.emit(chunk);
    return performance.now() - t0;
  };

  const tenMinutes = STORE_CAPACITY;
  // arrayBuffers counts the memory behind ArrayBuffers, not ordinary heap objects. A garbage
  // collection between two readings can lower the difference, even below zero.
  const before = process.memoryUsage().arrayBuffers;
  const fillMs = feed(tenMinutes);
  const afterFill = process.memoryUsage().arrayBuffers;
  console.log(`fill 10 min @ ${RATE} Hz (${tenMinutes} frames): ${fillMs.toFixed(0)} ms, ${((tenMinutes / RATE) * 1000 / fillMs).toFixed(0)}× real time`);
  // 16 bytes per frame is two 8-byte doubles, one per channel.
  console.log(`store memory after 10 min: ${mb(capturer.storeAllocatedBytes)} (allocated in chunks as it grew; two preallocated double arrays of ${MAX_FILE_FRAMES} frames would take ${mb(MAX_FILE_FRAMES * 16)})`);
  console.log(`array-buffer growth during fill: ${mb(afterFill - before)}`);

  const minute = RATE * 60;
  const steadyBefore = process.memoryUsage().arrayBuffers;
  // The first feed already emitted STORE_CAPACITY frames, so this one is measured with the store
  // filled; running it earlier would mix growth into the steady figure.
  const steadyMs = feed(minute);
  const steadyAfter = process.memoryUsage().arrayBuffers;
  console.log(`full ring, 1 more minute: ${steadyMs.toFixed(0)} ms, ${((minute / RATE) * 1000 / steadyMs).toFixed(0)}× real time, array-buffer growth ${mb(steadyAfter - steadyBefore)}`);
  console.log(`per chunk of ${CHUNK_FRAMES} frames: ${((steadyMs / (minute / CHUNK_FRAMES)) * 1000).toFixed(2)} µs; blocks delivered: ${blocks}`);

  const out = new Float64Array(PERIOD);
  const reads = 2000;
  let t0 = performance.now();
  // Starts are 9973 frames apart (0, 9973, 19946, …), more than the 8192 read, so successive
  // blocks don't overlap until the offset wraps. The loop below repeats the same starts to keep
  // the two timings comparable.
  for (let i = 0; i < reads; i++) capturer.readStoreInto(out, (i * 9973) % STORE_CAPACITY, PERIOD, 0);
  const intoMs = performance.now() - t0;
  t0 = performance.now();
  for (let i = 0; i < reads; i++) capturer.getStoreData((i * 9973) % STORE_CAPACITY, PERIOD, 0);
  const newMs = performance.now() - t0;
  console.log(`read one block of ${PERIOD}: readStoreInto ${((intoMs / reads) * 1000).toFixed(1)} µs, getStoreData ${((newMs / reads) * 1000).toFixed(1)} µs`);
  await capturer.stop();
}

void main();
