import type { PcmStreamNote } from './Recorder';

/** Name under which the capture worklet registers its processor. */
export const PCM16_CAPTURE_PROCESSOR = 'pcm16-capture';

/** `processorOptions` of the capture worklet node. */
export interface Pcm16CaptureOptions {
  framesPerBatch?: number;
}

/**
 * The capture worklet talks over two ports. On its node's own port (the
 * control port) the page sends `connect` with the data port, and `stop`;
 * the worklet answers `stop` with `stopped` once it has posted everything.
 * While running it posts `silent` there for every second of exact zeros in
 * a row at its input, and passes a `note` from the page on to the data port.
 * On the data port, which may lead to another thread than the page's, the
 * worklet posts each batch as a bare, transferred ArrayBuffer, the notes in
 * line with them, and after a stop its partly filled batch and then `end`;
 * the receiver hands buffers back with `recycle` on the same port.
 */
export type Pcm16ControlMessage = { type: 'connect'; port: MessagePort } | { type: 'stop' } | { type: 'note'; note: PcmStreamNote };
export type Pcm16ControlReply = { type: 'stopped' } | { type: 'silent' };
export type Pcm16DataReturn = { type: 'recycle'; buffer: ArrayBuffer };
/** The end mark tells how many frames the worklet posted in all. */
export type Pcm16DataMessage = ArrayBuffer | { type: 'end'; frames: number } | { type: 'note'; note: PcmStreamNote };

/** Frames per posted batch: about 11 ms at 44100 Hz, four render quanta. */
export const DEFAULT_FRAMES_PER_BATCH = 512;

/**
 * Converts one float sample (nominal −1..1) to a signed 16-bit value:
 * x × 32768 rounded half away from zero, clamped to −32768..32767; NaN is 0.
 * The scale 32768 makes the conversion the exact inverse of v / 32768, so a
 * 16-bit device whose samples the audio engine hands over as v / 32768
 * arrives unchanged.
 */
export function floatToInt16(x: number): number {
  if (!(x === x)) return 0;
  const s = x * 32768;
  const r = s < 0 ? -Math.round(-s) : Math.round(s);
  return r > 32767 ? 32767 : r < -32768 ? -32768 : r;
}

// Int16Array writes in the platform's byte order; every engine that runs Web
// Audio is little-endian, but a big-endian one would get swapped values.
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

function swapBytes(v: number): number {
  return (((v & 0xff) << 24) >> 16) | ((v >> 8) & 0xff);
}

/**
 * The framing logic of the capture worklet: collects render quanta of float
 * samples into batches of interleaved little-endian 16-bit stereo frames and
 * hands each full batch to `post` as an ArrayBuffer meant to be transferred.
 * Buffers given back through `recycle` are reused, so a running capture
 * allocates nothing once the pool has filled.
 */
export class Pcm16Framer {
  private batch: Int16Array | null = null;
  private filled = 0;
  private posted = 0;
  private readonly pool: ArrayBuffer[] = [];
  private stopped = false;

  constructor(
    private readonly post: (buffer: ArrayBuffer) => void,
    readonly framesPerBatch: number = DEFAULT_FRAMES_PER_BATCH,
    private readonly maxPooled = 16,
  ) {
    if (!Number.isInteger(framesPerBatch) || framesPerBatch < 1) throw new RangeError(`framesPerBatch must be a positive integer: ${framesPerBatch}`);
  }

  /** Bytes of one full batch. */
  get batchBytes(): number {
    return this.framesPerBatch * 4;
  }

  /** Frames waiting in the current, not yet posted batch. */
  get pendingFrames(): number {
    return this.filled;
  }

  /** Frames posted so far. */
  get postedFrames(): number {
    return this.posted;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /**
   * Appends one render quantum. `right` absent means mono input, which is
   * written to both channels. The two arrays are read up to the shorter length.
   */
  push(left: Float32Array, right?: Float32Array): void {
    if (this.stopped) return;
    const other = right ?? left;
    const n = Math.min(left.length, other.length);
    for (let i = 0; i < n; i++) {
      const out = this.batch ?? this.take();
      const j = this.filled * 2;
      const a = floatToInt16(left[i]!);
      const b = floatToInt16(other[i]!);
      out[j] = LITTLE_ENDIAN ? a : swapBytes(a);
      out[j + 1] = LITTLE_ENDIAN ? b : swapBytes(b);
      if (++this.filled === this.framesPerBatch) this.send();
    }
  }

  /** Posts the partly filled batch, if any, trimmed to its frames. */
  flush(): void {
    if (!this.batch || this.filled === 0) return;
    const full = this.batch.buffer as ArrayBuffer;
    const part = full.slice(0, this.filled * 4);
    this.posted += this.filled;
    this.filled = 0;
    this.post(part);
  }

  /** Takes back a buffer the receiver has finished with. */
  recycle(buffer: ArrayBuffer): void {
    if (this.stopped || buffer.byteLength !== this.batchBytes || this.pool.length >= this.maxPooled) return;
    this.pool.push(buffer);
  }

  /** Ends the capture: nothing is posted afterwards and the pool is dropped. */
  stop(): void {
    this.stopped = true;
    this.batch = null;
    this.filled = 0;
    this.pool.length = 0;
  }

  private take(): Int16Array {
    const buffer = this.pool.pop() ?? new ArrayBuffer(this.batchBytes);
    this.batch = new Int16Array(buffer);
    return this.batch;
  }

  private send(): void {
    const full = this.batch!.buffer as ArrayBuffer;
    this.batch = null;
    this.posted += this.filled;
    this.filled = 0;
    this.post(full);
  }
}
