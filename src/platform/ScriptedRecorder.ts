import { WatchedValue } from '../WatchedValue';
import { isDefaultInput } from './InputDevice';
import type { InputReport } from './InputReport';
import { RecorderError, type PcmChunkListener, type PcmStream, type PcmStreamEndReason, type PcmStreamNote, type PermissionStatus, type RecordConfig, type Recorder } from './Recorder';

/**
 * A recorder driven by the test: it delivers exactly the bytes the test
 * emits, synchronously, to the current stream's listener.
 *
 *   const rec = new ScriptedRecorder();
 *   const capturer = new AudioDataCapturer({ recorder: rec });
 *   await capturer.start(48000);
 *   rec.emitFrames([100, -100, 200, -200]);   // two stereo frames
 *
 * Failures: set `permission` (what `permissionStatus` answers and, unless
 * `grantOnPrompt` says otherwise, what `hasPermission` follows), or
 * `failNextStart('noDevice' | 'permissionDenied' | 'failed', message)`, or
 * `startError` for a failure on every start (any thrown value).
 *
 * Faults while running: `endStream(reason)` ends the stream as an unplugged
 * device or a system interruption would; `note(note)` passes a note down it; `heldAtStop` holds bytes still on
 * their way when `stop` is called (the worklet's partly filled batch), which
 * `stop` delivers before it returns; `startGate` keeps `start` waiting (an
 * open permission prompt) until the test resolves it.
 *
 * What it opened: by default exactly what was asked, every processor off;
 * `inputChanges` alters the report of every later start (a processor left
 * on, another rate), and an input id in `missingInputs` opens the default
 * input instead, as a browser's fallback does.
 */
export class ScriptedRecorder implements Recorder {
  permission: PermissionStatus = 'granted';
  /** What `hasPermission` answers while the status is 'prompt' or 'unknown': the user's choice at the prompt. */
  grantOnPrompt = true;
  /** Thrown by every `start` while set. */
  startError: unknown = null;
  /** Thrown by `hasPermission` while set. */
  permissionError: unknown = null;

  /** Bytes delivered to the listener by the next `stop`, before the stream closes. */
  heldAtStop: Uint8Array | null = null;
  /** While set, `start` waits for it before opening the stream. */
  startGate: Promise<void> | null = null;

  /** Applied to the report of every start. */
  inputChanges: Partial<InputReport> = {};
  /** Inputs that are not connected. */
  readonly missingInputs = new Set<string>();
  readonly input = new WatchedValue<InputReport | null>(null);

  /** The configuration of the last successful start. */
  lastConfig: RecordConfig | null = null;
  startCount = 0;
  stopCount = 0;
  permissionQueries = 0;

  private recording = false;
  private listener: PcmChunkListener | null = null;
  private endListener: ((reason: PcmStreamEndReason) => void) | null = null;
  private noteListener: ((note: PcmStreamNote) => void) | null = null;
  private nextStartError: unknown = null;
  private generation = 0;

  failNextStart(kind: RecorderError['kind'], message: string = kind): void {
    this.nextStartError = new RecorderError(kind, message);
  }

  async start(config: RecordConfig): Promise<PcmStream> {
    if (this.recording) await this.stop();
    if (this.startGate) await this.startGate;
    const failure = this.nextStartError ?? this.startError;
    this.nextStartError = null;
    if (failure !== null) throw failure;
    this.startCount++;
    this.lastConfig = { ...config };
    this.recording = true;
    const generation = ++this.generation;
    const fallback = !isDefaultInput(config.deviceId) && this.missingInputs.has(config.deviceId!);
    const input: InputReport = {
      requestedRate: config.sampleRate,
      sampleRate: config.sampleRate,
      deviceRate: config.sampleRate,
      channelCount: 2,
      echoCancellation: 'off',
      noiseSuppression: 'off',
      autoGainControl: 'off',
      latency: null,
      deviceId: fallback || isDefaultInput(config.deviceId) ? 'default' : config.deviceId!,
      requestedDeviceId: config.deviceId ?? '',
      deviceFallback: fallback,
      ...this.inputChanges,
    };
    this.input.value = input;
    return {
      input,
      subscribe: (listener) => {
        if (generation !== this.generation) return () => {};
        this.listener = listener;
        return () => {
          if (this.listener === listener) this.listener = null;
        };
      },
      onEnd: (listener) => {
        if (generation !== this.generation) return () => {};
        this.endListener = listener;
        return () => {
          if (this.endListener === listener) this.endListener = null;
        };
      },
      onNote: (listener) => {
        if (generation !== this.generation) return () => {};
        this.noteListener = listener;
        return () => {
          if (this.noteListener === listener) this.noteListener = null;
        };
      },
    };
  }

  async stop(): Promise<void> {
    if (!this.recording) return;
    const held = this.heldAtStop;
    this.heldAtStop = null;
    if (held) this.listener?.(held);
    this.recording = false;
    this.listener = null;
    this.endListener = null;
    this.noteListener = null;
    this.generation++;
    this.stopCount++;
  }

  isRecording(): boolean {
    return this.recording;
  }

  async hasPermission(): Promise<boolean> {
    this.permissionQueries++;
    if (this.permissionError !== null) throw this.permissionError;
    if (this.permission === 'granted') return true;
    if (this.permission === 'prompt' || this.permission === 'unknown') {
      if (this.grantOnPrompt) this.permission = 'granted';
      return this.grantOnPrompt;
    }
    return false;
  }

  async permissionStatus(): Promise<PermissionStatus> {
    return this.permission;
  }

  /** True while a listener is subscribed to the running stream. */
  get hasListener(): boolean {
    return this.listener !== null;
  }

  /** Ends the running stream on its own, as the device or the system would; false when nothing runs. */
  endStream(reason: PcmStreamEndReason): boolean {
    if (!this.recording) return false;
    const end = this.endListener;
    this.recording = false;
    this.listener = null;
    this.endListener = null;
    this.noteListener = null;
    this.generation++;
    end?.(reason);
    return true;
  }

  /** Passes a note down the running stream; false when nobody listens. */
  note(note: PcmStreamNote): boolean {
    if (!this.recording || !this.noteListener) return false;
    this.noteListener(note);
    return true;
  }

  /** Delivers raw bytes to the listener; returns false (and drops them) when nobody listens. */
  emit(bytes: Uint8Array): boolean {
    if (!this.recording || !this.listener) return false;
    this.listener(bytes);
    return true;
  }

  /** Delivers interleaved 16-bit values (a0, b0, a1, b1, …) as one chunk. */
  emitFrames(values: ArrayLike<number>): boolean {
    return this.emit(ScriptedRecorder.encode(values));
  }

  /** Interleaved 16-bit values as little-endian bytes; values are wrapped to 16 bits. */
  static encode(values: ArrayLike<number>): Uint8Array {
    const out = new Uint8Array(values.length * 2);
    for (let i = 0; i < values.length; i++) {
      const v = values[i]! & 0xffff;
      out[2 * i] = v & 0xff;
      out[2 * i + 1] = v >> 8;
    }
    return out;
  }
}
