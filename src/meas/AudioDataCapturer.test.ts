/*
 * Feeds an AudioDataCapturer hand-made 16-bit stereo frames through a scripted recorder and checks
 * what it stores, hands over and reports. Incoming bytes are joined into frames and collected in
 * an open block; the frame after a full block makes it go into the store and then to the data
 * callback. Many expected counts therefore need one frame more than a multiple of the period,
 * while stopping stores the unfinished rest without measuring it. Further tests cover the full
 * ring, failed starts, which must leave the earlier recording alone, and loaded files.
 */
import { describe, expect, it } from 'vitest';
import { RecorderError } from '../platform/Recorder';
import { ScriptedRecorder } from '../platform/ScriptedRecorder';
import { MemoryWakeLock } from '../platform/WakeLock';
import { AudioDataCapturer, BLOCK_CAPACITY, StateType } from './AudioDataCapturer';
import { STORE_CAPACITY, STORE_CHUNK_FRAMES } from './SampleStore';

// Frame k carries a = k % 30000 + 1 and b = −a: never silent, and each value names its frame.
const a = (k: number) => (k % 30000) + 1;

/** Interleaved values of frames from..from+count−1. */
function frames(from: number, count: number): Int16Array {
  const out = new Int16Array(count * 2);
  // Numbering starts at `from`, so successive calls can continue one sequence: frames(0, 130)
  // followed by frames(130, 100) reads as 230 consecutive frames.
  for (let i = 0; i < count; i++) {
    out[2 * i] = a(from + i);
    out[2 * i + 1] = -a(from + i);
  }
  return out;
}

function setup(options: { capacity?: number; chunkFrames?: number; maxFileFrames?: number } = {}) {
  const recorder = new ScriptedRecorder();
  const wakeLock = new MemoryWakeLock();
  // Options left out fall back to the capturer's own defaults, so only tests that pass small sizes
  // get a small store.
  const capturer = new AudioDataCapturer({ recorder, wakeLock, ...options });
  const blocks: { first: number; same: boolean; length: number }[] = [];
  let lastArray: Float64Array | null = null;
  capturer.dataCallBack = (block) => {
    // The capturer reuses one array for its blocks, so the first value is copied out at once; a
    // kept reference would later show newer data. `same` compares identity with the previous block
    // and is true for the first one. `length` is that of the array, which can exceed the period.
    blocks.push({ first: block[0]!, same: lastArray === null || lastArray === block, length: block.length });
    lastArray = block;
  };
  return { recorder, wakeLock, capturer, blocks };
}

/**
 * The first argument of getStoreData is the middle of the window, as the later reads at 1100 and
 * 950 show. Asking for the full length around 0 relies on the window being moved to begin at the
 * oldest frame.
 */
const stored = (c: AudioDataCapturer, ch: number) => Array.from(c.getStoreData(0, c.storeLength, ch));
/**
 * Dividing a 16-bit value by 32768 is exact in binary floating point, so the tests can compare
 * with equality instead of a tolerance.
 */
const scaled = (values: number[]) => values.map((v) => v / 32768);
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('AudioDataCapturer', () => {
  it('opens the stream with voice processing off and holds the wake lock while capturing', async () => {
    const { recorder, wakeLock, capturer } = setup();
    expect(await capturer.start(48000)).toBe(StateType.noError);
    // The whole configuration is compared, so a changed default or an added option fails here too.
    expect(recorder.lastConfig).toEqual({ sampleRate: 48000, numChannels: 2, bitRate: 128000, autoGain: false, echoCancel: false, noiseSuppress: false });
    expect([capturer.sampleRate, capturer.isCapturing, wakeLock.enabled]).toEqual([48000, true, true]);

    await capturer.stop();
    expect([recorder.isRecording(), capturer.isCapturing, wakeLock.enabled]).toEqual([false, false, false]);
  });

  it('drops only the silent frames before the first sound', async () => {
    const { recorder, capturer, blocks } = setup();
    capturer.setDataCallBackPeriod(100);
    await capturer.start(44100);
    recorder.emitFrames(new Int16Array(1000)); // 500 silent frames
    // The frames are (0, 7), (0, 0), (0, 0) and (5, 0). A value on either channel ends the
    // skipping, and the silent frames after it must be kept, or the recording would lose time.
    recorder.emitFrames([0, 7, 0, 0, 0, 0, 5, 0]); // sound on channel 1, then silence, then sound
    recorder.emitFrames(frames(0, 200));
    // 204 frames kept: 100 + 100 stored, the newest 4 still in the open block.
    expect(capturer.storeLength).toBe(200);
    expect(stored(capturer, 0).slice(0, 4)).toEqual(scaled([0, 0, 0, 5]));
    expect(stored(capturer, 1).slice(0, 4)).toEqual(scaled([7, 0, 0, 0]));
    expect(blocks.length).toBe(2);
  });

  it('hands the first block of 8192 frames over when frame 8193 arrives, in its own array', async () => {
    const { recorder, capturer, blocks } = setup();
    capturer.setDataCallBackPeriod(8192);
    await capturer.start(44100);
    // A block that is exactly full stays open: neither the callback nor the store sees it until
    // another frame comes.
    recorder.emitFrames(frames(0, 8192));
    expect(blocks.length).toBe(0);
    expect(capturer.storeLength).toBe(0);
    recorder.emitFrames(frames(8192, 1));
    expect(blocks).toEqual([{ first: a(0) / 32768, same: true, length: BLOCK_CAPACITY }]);
    expect(capturer.storeLength).toBe(8192);
    // With these, 16,385 frames have arrived, which is 2 × 8192 + 1, so the second block is handed
    // over as well.
    recorder.emitFrames(frames(8193, 8192));
    expect(blocks[1]).toEqual({ first: a(8192) / 32768, same: true, length: BLOCK_CAPACITY });
  });

  it('reads the newest frames with those of the open block, and tells of each chunk after its blocks', async () => {
    const { recorder, capturer, blocks } = setup();
    capturer.setDataCallBackPeriod(100);
    const told: [number, number, number][] = [];
    // Each entry holds the blocks handed over so far, the frames in the open block and the frames
    // kept in total. Reading the block count inside the callback is what proves the order.
    capturer.chunkCallBack = () => told.push([blocks.length, capturer.openFrames, capturer.framesKept]);
    await capturer.start(44100);
    recorder.emitFrames(new Int16Array(20)); // 10 silent frames, dropped
    recorder.emitFrames(frames(0, 130));
    recorder.emitFrames(frames(130, 100));
    // The silent chunk is reported too, with nothing kept. Then 130 frames make one block with 30
    // open, and 100 more complete the second and leave 30 again.
    expect(told).toEqual([
      [0, 0, 0],
      [1, 30, 130],
      [2, 30, 230],
    ]);
    const out = new Float64Array(64);
    // 20 of the store's newest, then the open block's 30.
    expect(capturer.readNewestInto(out, 50, 1)).toBe(50);
    // The newest 50 of 230 frames are 180 to 229. Frames 180 to 199 come from the store, which
    // ends at 200, and the rest from the open block, in order and without a gap.
    expect(Array.from(out.subarray(0, 50))).toEqual(scaled(range(180, 50).map((k) => -a(k))));
    // Asked for more than was captured: all of it.
    const all = new Float64Array(300);
    expect(capturer.readNewestInto(all, 300, 0)).toBe(230);
    expect(Array.from(all.subarray(0, 230))).toEqual(scaled(range(0, 230).map(a)));
    // The target has room for 64 values. Though 230 frames are available, asking for 65 must throw
    // rather than write a shortened result.
    expect(() => capturer.readNewestInto(out, 65, 0)).toThrow(RangeError);
  });

  it('hands over the selected input channel', async () => {
    const { recorder, capturer, blocks } = setup();
    capturer.setDataCallBackPeriod(10);
    // The selection decides which channel the callback receives. Channel 1 carries the negated
    // values, so the sign of the first value tells the two apart.
    capturer.inputChannel = 1;
    await capturer.start(44100);
    recorder.emitFrames(frames(0, 11));
    expect(blocks[0]!.first).toBe(-a(0) / 32768);
  });

  it.each([
    ['whole chunks', [4 * 300]],
    ['chunks cutting frames and values', [1, 2, 5, 3, 7, 4 * 100, 1, 1, 1, 4 * 200 - 21]],
  ])('reassembles frames from %s', async (_name, sizes) => {
    const { recorder, capturer } = setup();
    capturer.setDataCallBackPeriod(50);
    await capturer.start(44100);
    // 300 frames of 4 bytes make 1200 bytes, and both lists of sizes add up to that. The uneven
    // list cuts inside a frame and inside a 16-bit value, so left-over bytes must be carried to
    // the next chunk.
    const bytes = ScriptedRecorder.encode(frames(0, 300));
    let at = 0;
    for (const n of sizes) {
      // The views may begin at an odd byte offset, where an Int16Array cannot be laid over the
      // buffer directly.
      recorder.emit(bytes.subarray(at, at + n));
      at += n;
    }
    // Guards the table itself: sizes that did not cover all bytes would make the checks below
    // misleading.
    expect(at).toBe(bytes.length);
    // The sixth block of 50 is full, but no frame follows to close it, so 250 of the 300 are
    // stored.
    expect(capturer.storeLength).toBe(250);
    expect(stored(capturer, 0)).toEqual(scaled(range(0, 250).map(a)));
    expect(stored(capturer, 1)).toEqual(scaled(range(0, 250).map((k) => -a(k))));
  });

  it.each([
    [0, 8192, 8193],
    [-3, 8192, 8193],
    [4096, 4096, 5000 + 4097],
  ])('setDataCallBackPeriod(%i) leaves a period of %i; the first block then needs %i frames', async (period, expectedPeriod, needed) => {
    const { recorder, capturer, blocks } = setup();
    capturer.setDataCallBackPeriod(8192);
    await capturer.start(44100);
    recorder.emitFrames(frames(0, 5000));
    // A period of 0 or less changes nothing, so the 5000 open frames still count towards the block
    // that closes at frame 8193. A valid period drops them and begins again: 4096 + 1 further
    // frames, 9097 in all.
    capturer.setDataCallBackPeriod(period);
    expect(capturer.dataCallBackPeriod).toBe(expectedPeriod);
    // Sends everything except the deciding frame, so that the two checks below pin the hand-over
    // to exactly one frame.
    recorder.emitFrames(frames(5000, needed - 5000 - 1));
    expect(blocks.length).toBe(0);
    recorder.emitFrames(frames(needed - 1, 1));
    expect(blocks.length).toBe(1);
    // A dropped partial block is gone from the store as well.
    const firstStored = period > 0 ? 5000 : 0;
    expect(capturer.getStoreData(0, 1, 0)[0]).toBe(a(firstStored) / 32768);
  });

  it('caps the period at the block capacity', () => {
    const { capturer } = setup();
    capturer.setDataCallBackPeriod(100_000);
    expect(capturer.dataCallBackPeriod).toBe(BLOCK_CAPACITY);
  });

  it('keeps the newest frames once the ring is full', async () => {
    // The capacity is no multiple of the chunk size (10,000 / 1024 is about 9.8), so the
    // wrap-around falls inside a chunk.
    const { recorder, capturer, blocks } = setup({ capacity: 10_000, maxFileFrames: 10_000, chunkFrames: 1024 });
    capturer.setDataCallBackPeriod(3000);
    await capturer.start(44100);
    const starts: number[] = [];
    // The last pass sends a single frame, number 24,001, which closes the eighth block of 3000.
    for (let k = 0; k < 24_001; k += 1000) {
      recorder.emitFrames(frames(k, Math.min(1000, 24_001 - k)));
      if (capturer.storeLength === 10_000) starts.push(capturer.storeStart);
    }
    // Blocks end at frames 3000, 6000, …, 24000; the ring fills at 12000.
    expect(blocks.length).toBe(8);
    expect(capturer.storeLength).toBe(10_000);
    // In a full ring the oldest frame lies where the next one will be written.
    expect(capturer.storeStart).toBe(capturer.storeWriteIndex);
    // After 12,000 frames the oldest kept is 2000, then 5000 and 8000. At 21,000 it would be
    // 11,000, which wraps to 1000, and at 24,000 it is 4000. Chunks that close no block repeat a
    // start, which the sets ignore.
    expect(new Set(starts)).toEqual(new Set([2000, 5000, 8000, 1000, 4000]));
    expect(stored(capturer, 0)).toEqual(scaled(range(14_000, 10_000).map(a)));
  });

  it('keeps the newest 26,460,000 frames at full size', async () => {
    const { recorder, capturer } = setup();
    capturer.setDataCallBackPeriod(8192);
    await capturer.start(44100);
    const chunk = ScriptedRecorder.encode(frames(0, 30_000)); // frame k repeats every 30,000
    // Enough for the store to overflow three times, plus the one frame that closes the last full
    // block.
    const total = STORE_CAPACITY + 3 * 8192 + 1;
    const starts: number[] = [];
    // Replaces the recording callback of the setup. Three starts are expected, the first at the
    // very block that overflows, which holds only if a block is stored before it is handed over.
    capturer.dataCallBack = () => {
      if (capturer.storeLength === STORE_CAPACITY) starts.push(capturer.storeStart);
    };
    // A frame is 4 bytes, two channels of 16 bits. One encoded chunk is sent again and again, as
    // the frame values repeat with the same length.
    for (let sent = 0; sent < total; sent += 30_000) recorder.emit(chunk.subarray(0, Math.min(30_000, total - sent) * 4));
    expect(capturer.storeLength).toBe(STORE_CAPACITY);
    // Block 3230 is the first to overflow the ring (3230 × 8192 = 26,460,160 frames).
    expect(starts).toEqual([160, 160 + 8192, 160 + 2 * 8192]);
    const newest = capturer.getStoreData(STORE_CAPACITY - 1, 1, 0)[0];
    // Frames are stored up to the last full block; the frame before the last block boundary is the newest.
    const lastStored = Math.floor((total - 1) / 8192) * 8192 - 1;
    // 3232 blocks are stored, so the newest frame is 26,476,543. Modulo 30,000 that is 16,543,
    // which carries the value 16,544.
    expect(newest).toBe(a(lastStored % 30_000) / 32768);
    // The oldest frame kept is 26,476,543 − 26,460,000 + 1 = 16,544. Reading channel 1 here checks
    // the second channel at the other end of the ring.
    expect(capturer.getStoreData(0, 1, 1)[0]).toBe(-a((lastStored - STORE_CAPACITY + 1) % 30_000) / 32768);
    // 26 chunks of 2^20 frames, two channels of 32-bit floats.
    expect(capturer.storeAllocatedBytes).toBe(26 * STORE_CHUNK_FRAMES * 2 * 4);
  });

  it('holds no store memory until the first block is stored', async () => {
    const { recorder, capturer } = setup();
    expect(capturer.storeAllocatedBytes).toBe(0);
    capturer.setDataCallBackPeriod(32);
    await capturer.start(44100);
    recorder.emitFrames(frames(0, 32));
    expect(capturer.storeAllocatedBytes).toBe(0);
    recorder.emitFrames(frames(32, 1));
    // Memory comes a whole chunk at a time for both channels: 2^20 × 2 × 4 = 8,388,608 bytes, even
    // though just 32 frames are stored.
    expect(capturer.storeAllocatedBytes).toBe(STORE_CHUNK_FRAMES * 2 * 4);
  });

  it('keeps the recording after stop, with its unfinished block, and ignores anything the stream still sends', async () => {
    const { recorder, capturer, blocks } = setup();
    capturer.setDataCallBackPeriod(10);
    await capturer.start(44100);
    // Frames 11 and 21 close the two blocks of 10, and 5 frames are left open for the stop to
    // store.
    recorder.emitFrames(frames(0, 25));
    await capturer.stop();
    expect(recorder.emitFrames(frames(25, 100))).toBe(false);
    // The last 5 frames are stored but not measured.
    expect([capturer.storeLength, blocks.length]).toEqual([25, 2]);
    expect(stored(capturer, 0)).toEqual(scaled(range(0, 25).map(a)));
  });

  it('stores at stop the frames the platform still had on their way', async () => {
    const { recorder, capturer, blocks } = setup();
    capturer.setDataCallBackPeriod(100);
    await capturer.start(44100);
    recorder.emitFrames(frames(0, 250));
    // 30 frames still in the worklet, completing the third block and starting a fourth.
    recorder.heldAtStop = ScriptedRecorder.encode(frames(250, 60));
    // Before the stop 200 frames are stored and 50 open. The 60 held ones bring the total to 310:
    // they fill the third block, close it and leave 10, so the capturer must still accept data
    // while it is stopping.
    await capturer.stop();
    expect(capturer.storeLength).toBe(310);
    expect(stored(capturer, 1)).toEqual(scaled(range(0, 310).map((k) => -a(k))));
    // The block completed by the held frames is measured when the next frame arrives; the last 10 are not.
    expect(blocks.length).toBe(3);
    // The next run starts from an empty block.
    await capturer.start(44100);
    // Any of the 10 left-over frames would shift the new recording. With a clean block, 101 frames
    // store exactly 1000 to 1099.
    recorder.emitFrames(frames(1000, 101));
    expect(stored(capturer, 0)).toEqual(scaled(range(1000, 100).map(a)));
  });

  it('stops by itself, keeping the recording, when the stream ends on its own', async () => {
    const { recorder, wakeLock, capturer } = setup();
    const ends: string[] = [];
    capturer.captureEndCallBack = (reason) => ends.push(reason);
    capturer.setDataCallBackPeriod(10);
    await capturer.start(44100);
    recorder.emitFrames(frames(0, 37));
    recorder.endStream('ended');
    await Promise.resolve();
    // Nothing returns a promise for a stop the capturer makes itself, so the test yields to the
    // event loop until that work has finished.
    await new Promise((r) => setTimeout(r, 0));
    expect(ends).toEqual(['ended']);
    // All 37 frames are there: three blocks of 10 and the 7 that were still open when the stream
    // ended.
    expect([capturer.isCapturing, wakeLock.enabled, capturer.storeLength]).toEqual([false, false, 37]);
  });

  it('passes the notes of a running stream on, and none of a stopped one', async () => {
    const { recorder, capturer } = setup();
    const notes: string[] = [];
    capturer.captureNoteCallBack = (note) => notes.push(note);
    await capturer.start(44100);
    recorder.emitFrames(frames(0, 5));
    expect(recorder.note('mutedBriefly')).toBe(true);
    expect([notes, capturer.isCapturing]).toEqual([['mutedBriefly'], true]);
    await capturer.stop();
    // The false shows that nobody received the note, and the list below stays at one entry.
    expect(recorder.note('mutedBriefly')).toBe(false);
    expect(notes).toEqual(['mutedBriefly']);
  });

  it('restarts the store, the rate and the leading-zero skip on the next start', async () => {
    const { recorder, capturer } = setup();
    capturer.setDataCallBackPeriod(10);
    await capturer.start(44100);
    recorder.emitFrames(frames(0, 31));
    await capturer.stop();
    expect(await capturer.start(16000)).toBe(StateType.noError);
    // The store is already empty when start returns, before any new frame arrives.
    expect([capturer.storeLength, capturer.sampleRate, capturer.skipLeadingZeros]).toEqual([0, 16000, true]);
    // Two silent frames, which must be dropped again. If the skipping had stayed off after the
    // first run, the store would begin with zeros.
    recorder.emitFrames([0, 0, 0, 0]);
    recorder.emitFrames(frames(500, 11));
    expect(stored(capturer, 0)).toEqual(scaled(range(500, 10).map(a)));
  });

  it('stops a stream that is still open before starting again', async () => {
    const { recorder, capturer } = setup();
    await capturer.start(44100);
    await capturer.start(48000);
    // Two starts and one stop: the second start closed the first stream itself, and one stream is
    // left open.
    expect([recorder.startCount, recorder.stopCount, recorder.isRecording()]).toEqual([2, 1, true]);
  });

  describe('a start that fails', () => {
    type Arrange = (r: ScriptedRecorder, c: AudioDataCapturer) => void;
    // Each case gives a name, what to arrange, the state returned and the message kept. Refused
    // permission and a missing device have states of their own and leave the message empty; the
    // other failures share `error` and keep their text.
    const cases: [string, Arrange, StateType, string][] = [
      ['permission refused', (r) => (r.permission = 'permanentlyDenied'), StateType.noPermission, ''],
      ['prompt declined', (r) => ((r.permission = 'prompt'), (r.grantOnPrompt = false)), StateType.noPermission, ''],
      ['refused while opening', (r) => r.failNextStart('permissionDenied'), StateType.noPermission, ''],
      ['no input device', (r) => r.failNextStart('noDevice', 'Requested device not found'), StateType.noDevice, ''],
      ['device busy', (r) => r.failNextStart('deviceBusy', 'Could not start audio source'), StateType.error, 'Could not start audio source'],
      ['insecure page', (r) => r.failNextStart('insecure', 'Only secure origins are allowed'), StateType.error, 'Only secure origins are allowed'],
      ['other failure', (r) => r.failNextStart('failed', 'Could not start audio source'), StateType.error, 'Could not start audio source'],
      ['worklet not loaded', (r) => r.failNextStart('workletFailed', 'the capture worklet could not be loaded'), StateType.error, 'the capture worklet could not be loaded'],
      ['open cancelled', (r) => r.failNextStart('cancelled', 'stopped waiting'), StateType.error, 'stopped waiting'],
      ['unexpected throw', (r) => (r.startError = new TypeError('boom')), StateType.error, 'boom'],
      ['permission query throws', (r) => (r.permissionError = new Error('no permission service')), StateType.error, 'no permission service'],
      ['no data callback', (_r, c) => (c.dataCallBack = null), StateType.error, 'no data callback registered'],
    ];

    it.each(cases)('(%s) returns its state and leaves the capturer as it was', async (name, arrange, state, message) => {
      const { recorder, wakeLock, capturer } = setup();
      capturer.setDataCallBackPeriod(10);
      await capturer.start(22050);
      // Gives the failing start something to lose: four blocks of 10 and one open frame, 41 in
      // all, recorded at 22,050.
      recorder.emitFrames(frames(0, 41));
      await capturer.stop();
      const before = stored(capturer, 1);

      // Comes after the successful run, since a failure arranged earlier would hit the first start
      // instead.
      arrange(recorder, capturer);
      expect(await capturer.start(48000)).toBe(state);
      expect(capturer.lastErrorMessage).toBe(message);
      // Lists only the cases whose kind differs from `failed`, keyed by the case name, so renaming
      // a case means changing its key here. An ordinary exception or a missing callback also
      // counts as `failed`.
      const kinds: Record<string, string> = { 'device busy': 'deviceBusy', 'insecure page': 'insecure', 'worklet not loaded': 'workletFailed', 'open cancelled': 'cancelled' };
      expect(capturer.lastErrorKind).toBe(state === StateType.error ? (kinds[name] ?? 'failed') : null);
      // The rate must still be 22,050, not the 48,000 just asked for, because the stored frames
      // were recorded at the old rate.
      expect([capturer.sampleRate, capturer.storeLength, capturer.isCapturing]).toEqual([22050, 41, false]);
      expect([recorder.isRecording(), wakeLock.enabled]).toEqual([false, false]);
      expect(stored(capturer, 1)).toEqual(before);
    });

    it('clears the message on the next successful start', async () => {
      const { recorder, capturer } = setup();
      recorder.failNextStart('failed', 'busy');
      await capturer.start(44100);
      expect(capturer.lastErrorMessage).toBe('busy');
      // The arranged failure applies to one start only, so this second attempt succeeds without
      // further setup.
      expect(await capturer.start(44100)).toBe(StateType.noError);
      expect(capturer.lastErrorMessage).toBe('');
    });

    it('maps a RecorderError kind, not the message', async () => {
      const { recorder, capturer } = setup();
      // The kind is `failed` and the message merely reads like a kind. A capturer that looked at
      // the text would return `noDevice`.
      recorder.startError = new RecorderError('failed', 'noDevice');
      expect(await capturer.start(44100)).toBe(StateType.error);
    });
  });

  describe('setStoreData', () => {
    it('stores the shorter channel length in both channels and takes the rate', () => {
      const { capturer } = setup();
      const first = Float32Array.from(range(0, 1000), (k) => k / 1000);
      const second = Float32Array.from(range(0, 800), (k) => -k / 1000);
      capturer.setStoreData(first, second, 96000);
      // The shorter length, 800, counts for both channels. The data begins at 0 and the next write
      // position is right behind it.
      expect([capturer.storeLength, capturer.storeStart, capturer.storeWriteIndex, capturer.sampleRate]).toEqual([800, 0, 800, 96000]);
      expect(stored(capturer, 0)).toEqual(Array.from(first.subarray(0, 800)));
      expect(stored(capturer, 1)).toEqual(Array.from(second));
    });

    it('repeats a single channel and previews the selected one', () => {
      const { capturer } = setup();
      // An empty second channel means a single-channel file, not a length of 0 by the rule of the
      // shorter one. Selecting channel 1 afterwards shows that the samples were repeated there.
      capturer.setStoreData([0.5, -0.25, 0.125], [], 8000);
      capturer.inputChannel = 1;
      expect(Array.from(capturer.getStorePreviewData())).toEqual([0.5, -0.25, 0.125]);
    });

    it('reads back a file longer than the capture ring whole', () => {
      // A file has a limit of its own, here 1200 frames against 1000 for capturing. Of the 1500
      // given, the first 1200 are kept, not the newest as in a capture.
      const { capturer } = setup({ capacity: 1000, maxFileFrames: 1200, chunkFrames: 128 });
      const file = Float32Array.from(range(0, 1500), (k) => k / 2048);
      capturer.setStoreData(file, file, 48000);
      expect(capturer.storeLength).toBe(1200);
      expect(stored(capturer, 0)).toEqual(Array.from(file.subarray(0, 1200)));
      // 200 frames around 1100 are 1000 to 1199, the part beyond the capture capacity. A store
      // that wrapped at 1000 would return the wrong frames here.
      expect(Array.from(capturer.getStoreData(1100, 200, 1))).toEqual(Array.from(file.subarray(1000, 1200)));
    });
  });

  it('readStoreInto writes the same values as getStoreData without a new array', async () => {
    const { recorder, capturer } = setup();
    capturer.setDataCallBackPeriod(100);
    await capturer.start(44100);
    recorder.emitFrames(frames(0, 1001));
    const out = new Float64Array(300);
    // The result is the number of values written, which may be less than the array holds: 100 of
    // 300 here.
    expect(capturer.readStoreInto(out, 950, 100, 1)).toBe(100);
    expect(Array.from(out.subarray(0, 100))).toEqual(Array.from(capturer.getStoreData(950, 100, 1)));
    // The window is centred, so 100 frames around 950 begin at 900.
    expect(out[0]).toBe(-a(900) / 32768);
  });
});
