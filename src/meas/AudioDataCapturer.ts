import type { InputReport } from '../platform/InputReport';
import { measurementRecordConfig, RecorderError, type PcmStream, type PcmStreamEndReason, type PcmStreamNote, type PermissionStatus, type Recorder, type RecorderErrorKind } from '../platform/Recorder';
import { MemoryWakeLock, type WakeLock } from '../platform/WakeLock';
import type { Frames, Hz } from '../units';
import type { SampleChunks } from '../SampleChunks';
import { InputLevelMeter } from './InputLevelMeter';
import { SampleStore, type SampleStoreOptions } from './SampleStore';

/** Counts of a capture, for checking that nothing was lost. */
export interface CaptureStats {
  /** Frames the platform delivered, by its own count (−1 when it does not count them, or before a stop). */
  framesPosted: number;
  /** Frames the capturer took in, silent leading frames included. */
  framesReceived: number;
  /** The silent frames at the start, which are not stored. */
  framesSkipped: number;
  storeLength: number;
}

/** Outcome of starting a capture. */
export enum StateType {
  noError = 'noError',
  noPermission = 'noPermission',
  noDevice = 'noDevice',
  error = 'error',
}

/** How moving a running capture to another input came out: as a start does, or `rateChanged` (see `switchInput`). */
export type SwitchOutcome = StateType | 'rateChanged';

/** Longest block: the block arrays have this many entries. */
export const BLOCK_CAPACITY: Frames = 32768;

/** Receives a completed block: the capturer's own array, valid until the call returns. */
export type DataCallBack = (block: Float64Array) => void;

/** Told after every chunk of a running capture has been taken in (its completed blocks handed over first). */
export type ChunkCallBack = () => void;

/** Told when a capture ended on its own (device gone, system interruption); the capturer has already stopped. */
export type CaptureEndCallBack = (reason: PcmStreamEndReason) => void;

/** Told of a passing fault of a capture that goes on (a short mute). */
export type CaptureNoteCallBack = (note: PcmStreamNote) => void;

export interface AudioDataCapturerOptions extends SampleStoreOptions {
  recorder: Recorder;
  /** Held while capturing; a lock that does nothing when absent. */
  wakeLock?: WakeLock;
}

/**
 * Turns the microphone into blocks of normalised samples and keeps the run
 * in the sample store.
 *
 * Each chunk of 16-bit stereo bytes is split into frames (a frame cut by a
 * chunk boundary is completed by the next chunk); every frame becomes two
 * doubles v / 32768 in the current block. When the first frame of the next
 * block arrives, the completed block goes to the store and the selected
 * channel's block array (BLOCK_CAPACITY long, only the first
 * `dataCallBackPeriod` values belong to the block) goes to `dataCallBack`
 * without copying; after each chunk `chunkCallBack` is told, and
 * `readNewestInto` reads the newest frames, the open block's included.
 * Frames of exact digital silence at the very start of a capture are
 * dropped.
 *
 * A start that fails (no permission, no device, any other error) leaves the
 * capturer as it was: the previous recording, its sample rate and the store
 * stay valid, nothing is held open and the wake lock stays off.
 *
 * Stopping keeps every frame captured: what the platform still had on its
 * way is delivered first, and the last, unfinished block goes to the store
 * without being handed to `dataCallBack`. A stream that ends on its own
 * is stopped the same way before `captureEndCallBack` hears of it; the
 * stream's notes go to `captureNoteCallBack` while it runs.
 */
export class AudioDataCapturer {
  /** Rate of the data in the store. */
  sampleRate: Hz = 44100;
  dataCallBack: DataCallBack | null | undefined = null;
  /** Channel handed to `dataCallBack`: 0 first (left), 1 second (right). */
  inputChannel = 0;
  skipLeadingZeros = true;
  /** Message of the last `start` that returned `error`; empty otherwise. */
  lastErrorMessage = '';
  /** Why the last `start` returned `error` (`failed` for anything unexpected); null otherwise. */
  lastErrorKind: RecorderErrorKind | null = null;
  captureEndCallBack: CaptureEndCallBack | null | undefined = null;
  captureNoteCallBack: CaptureNoteCallBack | null | undefined = null;
  chunkCallBack: ChunkCallBack | null | undefined = null;

  /** Sets the callbacks of one listener at once, or with none clears them. */
  listen(c?: { data: DataCallBack; end: CaptureEndCallBack; note: CaptureNoteCallBack; chunk: ChunkCallBack }): void {
    this.dataCallBack = c?.data;
    this.captureEndCallBack = c?.end;
    this.captureNoteCallBack = c?.note;
    this.chunkCallBack = c?.chunk;
  }
  /** Frames taken in since the capture started, the dropped leading silence included. */
  framesReceived = 0;
  /** Silent frames dropped at the start of the capture. */
  framesSkipped = 0;
  /** Peak and RMS of the input, and the run's samples at full scale. */
  readonly meter = new InputLevelMeter();
  /** What the platform opened for the last capture (rate, device, processing); null when it cannot tell, or before the first. */
  input: InputReport | null = null;
  /** The input the last capture asked for ('' for the default). */
  deviceId = '';

  private _dataCallBackPeriod: Frames = 32;
  private blockCount = 0;
  private readonly blockData: [Float64Array, Float64Array] = [new Float64Array(BLOCK_CAPACITY), new Float64Array(BLOCK_CAPACITY)];
  private readonly store: SampleStore;
  private readonly recorder: Recorder;
  private readonly wakeLock: WakeLock;
  private unsubscribe: (() => void) | null = null;
  private stopping: Promise<void> | null = null;
  // Bytes of a frame cut off at the end of the last chunk (0..3 of them).
  private readonly carry = new Uint8Array(4);
  private carryLength = 0;

  constructor(options: AudioDataCapturerOptions) {
    this.recorder = options.recorder;
    this.wakeLock = options.wakeLock ?? new MemoryWakeLock();
    this.store = new SampleStore(options);
  }

  get dataCallBackPeriod(): Frames {
    return this._dataCallBackPeriod;
  }
  /** Ring size while capturing. */
  get storeCapacity(): Frames {
    return this.store.capacity;
  }
  /** Longest file `setStoreData` keeps. */
  get maxFileFrames(): Frames {
    return this.store.maxFileFrames;
  }
  get storeLength(): Frames {
    return this.store.length;
  }
  get storeStart(): number {
    return this.store.start;
  }
  get storeWriteIndex(): number {
    return this.store.writeIndex;
  }
  /** Sample memory held by the store, in bytes. */
  get storeAllocatedBytes(): number {
    return this.store.allocatedBytes;
  }
  /** Frames the platform delivered in the last capture, by its own count (−1 when it does not count). */
  get framesPosted(): number {
    return this.recorder.lastPostedFrames ?? -1;
  }
  /** Frames of the block being filled: captured, not yet in the store nor handed over. */
  get openFrames(): Frames {
    return this.blockCount;
  }
  /** Frames kept since the capture started: the store's and the open block's, the dropped leading silence not counted. */
  get framesKept(): number {
    return this.framesReceived - this.framesSkipped;
  }
  /** Whether a capture stream is open. */
  get isCapturing(): boolean {
    return this.unsubscribe !== null;
  }

  /**
   * Starts a capture at `sampleRate` from the input `deviceId` (empty: the
   * default). On `noError` the store is emptied and refills from the new
   * stream, at the rate the platform really delivers (`input.sampleRate`,
   * which may differ from the one asked for); on every other outcome
   * nothing changes (`lastErrorMessage` says why for `error`).
   *
   * `onStarted` runs once the stream is open, right before the store is
   * emptied and the first chunk can arrive: the place for the caller's own
   * start-of-run resets, which a failed start must not make.
   */
  async start(sampleRate: Hz, onStarted?: () => void, deviceId = ''): Promise<StateType> {
    this.lastErrorMessage = '';
    this.lastErrorKind = null;
    if (!this.dataCallBack) return this.fail('no data callback registered');
    if (this.recorder.isRecording() || this.unsubscribe) await this.closeStream();

    try {
      if (!(await this.recorder.hasPermission())) return StateType.noPermission;
    } catch (e) {
      return this.fail(messageOf(e));
    }

    const opened = await this.open(sampleRate, deviceId);
    if (!('stream' in opened)) return opened.state;
    const stream = opened.stream;

    onStarted?.();
    this.framesReceived = 0;
    this.framesSkipped = 0;
    this.store.reset();
    this.blockCount = 0;
    this.requestedRate = sampleRate;
    this.deviceId = deviceId;
    this.input = stream.input ?? null;
    this.sampleRate = this.input?.sampleRate ?? sampleRate;
    this.meter.reset(this.sampleRate);
    await this.attach(stream);
    return StateType.noError;
  }

  /**
   * Moves the running capture to another input. The old stream is closed
   * as a stop closes it (every frame captured so far is stored), the new
   * one opened as `start` opens one, and its frames go on filling the same
   * store, after its own leading silence. `noError`: the run goes on. Any
   * other outcome leaves the capture stopped with the recording kept:
   * those of `start`, or `rateChanged` when the new input delivers another
   * rate than the recording's, which one recording cannot hold.
   */
  async switchInput(deviceId: string): Promise<SwitchOutcome> {
    this.lastErrorMessage = '';
    this.lastErrorKind = null;
    if (!this.isCapturing) return StateType.error;
    await this.stop();
    const opened = await this.open(this.requestedRate, deviceId);
    if (!('stream' in opened)) return opened.state;
    const input = opened.stream.input ?? null;
    if ((input?.sampleRate ?? this.requestedRate) !== this.sampleRate) {
      await this.closeStream();
      return 'rateChanged';
    }
    this.deviceId = deviceId;
    this.input = input;
    await this.attach(opened.stream);
    return StateType.noError;
  }

  /** The rate the current recording's capture asked for. */
  private requestedRate: Hz = 44100;

  private async open(sampleRate: Hz, deviceId: string): Promise<{ stream: PcmStream } | { state: StateType }> {
    try {
      return { stream: await this.recorder.start(measurementRecordConfig(sampleRate, deviceId)) };
    } catch (e) {
      await this.closeStream();
      if (e instanceof RecorderError && e.kind === 'noDevice') return { state: StateType.noDevice };
      if (e instanceof RecorderError && e.kind === 'permissionDenied') return { state: StateType.noPermission };
      return { state: this.fail(messageOf(e), e instanceof RecorderError ? e.kind : 'failed') };
    }
  }

  /** Takes the stream's frames from now on; its leading silence is dropped. */
  private async attach(stream: PcmStream): Promise<void> {
    this.carryLength = 0;
    this.skipLeadingZeros = true;
    const unsubscribe = stream.subscribe((chunk) => this.onChunk(chunk));
    const unsubscribeEnd = stream.onEnd((reason) => void this.onStreamEnd(reason));
    const unsubscribeNote = stream.onNote?.((note) => this.captureNoteCallBack?.(note));
    this.unsubscribe = () => {
      unsubscribe();
      unsubscribeEnd();
      unsubscribeNote?.();
    };
    try {
      await this.wakeLock.enable();
    } catch {
      // Capturing with the screen free to sleep is still capturing.
    }
  }

  /** The microphone permission status, without prompting. */
  permissionStatus(): Promise<PermissionStatus> {
    return this.recorder.permissionStatus();
  }

  /**
   * Stops the capture. The frames still on their way are taken in first,
   * then the unfinished block is stored (not measured); the store keeps the
   * recording.
   */
  stop(): Promise<void> {
    this.stopping ??= this.stopCapture().finally(() => (this.stopping = null));
    return this.stopping;
  }

  private async stopCapture(): Promise<void> {
    try {
      await this.wakeLock.disable();
    } catch {
      // Nothing to release.
    }
    const open = this.unsubscribe !== null;
    // Stopped while still subscribed, so what the platform delivers on the way out is captured too.
    if (this.recorder.isRecording()) await this.recorder.stop();
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = null;
    unsubscribe?.();
    if (open) this.storeOpenBlock();
  }

  /** The frames of the block being filled go to the store; the block starts empty again. */
  private storeOpenBlock(): void {
    if (this.blockCount > 0) this.store.appendBlock(this.blockData[0], this.blockData[1], this.blockCount);
    this.blockCount = 0;
    this.carryLength = 0;
  }

  private async onStreamEnd(reason: PcmStreamEndReason): Promise<void> {
    if (this.unsubscribe === null) return;
    await this.stop();
    this.captureEndCallBack?.(reason);
  }

  /** Sets the block length (1..BLOCK_CAPACITY) and drops the partly filled block; values below 1 are ignored. */
  setDataCallBackPeriod(frames: Frames): void {
    const f = Math.trunc(frames);
    if (!(f > 0)) return;
    this._dataCallBackPeriod = Math.min(f, BLOCK_CAPACITY);
    this.blockCount = 0;
  }

  /**
   * `count` values of `channel` (0, else 1) from store position `start`
   * (0 = oldest), as a new array. A negative start reads from 0; a request
   * reaching past the newest frame is shifted back to end there; a store
   * shorter than `count` is returned whole.
   */
  getStoreData(start: number, count: number, channel: number): Float64Array {
    return this.store.read(start, count, channel);
  }

  /**
   * `getStoreData` without allocating, for per-block paths: the values go to
   * `out` from index 0 and the number written is returned. `out` must have
   * room for `count` values (RangeError otherwise).
   */
  readStoreInto(out: Float32Array | Float64Array, start: number, count: number, channel: number): number {
    return this.store.readInto(out, start, count, channel);
  }

  /**
   * The newest `count` frames captured of `channel` (0, else 1), the open
   * block's included, oldest first, into `out` from index 0; fewer when
   * fewer were captured. Returns how many were written.
   */
  readNewestInto(out: Float32Array | Float64Array, count: number, channel: number): number {
    const open = Math.min(this.blockCount, count);
    const fromStore = Math.min(count - open, this.store.length);
    const n = fromStore + open;
    if (n > out.length) throw new RangeError(`readNewestInto: ${n} frames do not fit in ${out.length}`);
    if (fromStore > 0) this.store.readInto(out, this.store.length - fromStore, fromStore, channel);
    const block = this.blockData[channel !== 0 ? 1 : 0];
    for (let i = 0; i < open; i++) out[fromStore + i] = block[this.blockCount - open + i];
    return n;
  }

  /** Frame counts of the last capture, for checking that none was lost. */
  captureStats(): CaptureStats {
    return { framesPosted: this.framesPosted, framesReceived: this.framesReceived, framesSkipped: this.framesSkipped, storeLength: this.storeLength };
  }

  /** At most 1024 values of `inputChannel` spread over the whole store, oldest first. */
  getStorePreviewData(): Float64Array {
    return this.store.preview(this.inputChannel);
  }

  /**
   * Replaces the store with decoded file data (`second` empty: mono, stored
   * in both channels). Keeps the shorter channel's length, at most
   * `maxFileFrames` frames; every kept frame reads back.
   */
  setStoreData(first: ArrayLike<number> | SampleChunks, second: ArrayLike<number> | SampleChunks, sampleRate: Hz): void {
    this.store.load(first, second);
    this.sampleRate = sampleRate;
    // A file is no run: nothing of it was clipped by this input.
    this.meter.reset(sampleRate);
  }

  private fail(message: string, kind: RecorderErrorKind = 'failed'): StateType {
    this.lastErrorMessage = message;
    this.lastErrorKind = kind;
    return StateType.error;
  }

  private async closeStream(): Promise<void> {
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = null;
    unsubscribe?.();
    if (this.recorder.isRecording()) await this.recorder.stop();
  }

  private onChunk(chunk: Uint8Array): void {
    let i = 0;
    const n = chunk.length;
    if (this.carryLength > 0) {
      while (this.carryLength < 4 && i < n) this.carry[this.carryLength++] = chunk[i++]!;
      if (this.carryLength < 4) return;
      const c = this.carry;
      this.carryLength = 0;
      this.onFrame(((c[0]! | (c[1]! << 8)) << 16) >> 16, ((c[2]! | (c[3]! << 8)) << 16) >> 16);
    }
    const whole = i + ((n - i) & ~3);
    for (; i < whole; i += 4) {
      this.onFrame(((chunk[i]! | (chunk[i + 1]! << 8)) << 16) >> 16, ((chunk[i + 2]! | (chunk[i + 3]! << 8)) << 16) >> 16);
    }
    while (i < n) this.carry[this.carryLength++] = chunk[i++]!;
    this.chunkCallBack?.();
  }

  private onFrame(a: number, b: number): void {
    this.framesReceived++;
    if (this.skipLeadingZeros) {
      if (a === 0 && b === 0) {
        this.framesSkipped++;
        return;
      }
      this.skipLeadingZeros = false;
    }
    this.meter.add(a, b);
    const period = this._dataCallBackPeriod;
    if (this.blockCount >= period) {
      this.store.appendBlock(this.blockData[0], this.blockData[1], period);
      this.blockCount = 0;
      this.dataCallBack?.(this.blockData[this.inputChannel !== 0 ? 1 : 0]);
    }
    this.blockData[0][this.blockCount] = a / 32768;
    this.blockData[1][this.blockCount] = b / 32768;
    this.blockCount++;
  }
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
