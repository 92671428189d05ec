import type { Hz } from '../units';
import type { WatchedValue } from '../WatchedValue';
import type { InputReport } from './InputReport';

/** Microphone permission as the platform reports it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'prompt' | 'unknown';

/** How the microphone stream is opened. */
export interface RecordConfig {
  sampleRate: Hz;
  /** Always 2: frames are interleaved stereo. A mono device is duplicated into both channels. */
  numChannels: 2;
  /** Nominal bit rate of the PCM stream (16 bit × 2 channels × rate); informational for platforms that want one. */
  bitRate: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
  /** The input to open; absent, empty or 'default': the system's default input. */
  deviceId?: string;
}

/** The configuration every measurement capture uses: raw 16-bit stereo, all voice processing off. */
export function measurementRecordConfig(sampleRate: Hz, deviceId?: string): RecordConfig {
  const config: RecordConfig = { sampleRate, numChannels: 2, bitRate: 128000, autoGain: false, echoCancel: false, noiseSuppress: false };
  if (deviceId) config.deviceId = deviceId;
  return config;
}

/**
 * Receives one chunk of interleaved little-endian signed 16-bit stereo
 * frames (channel 0 first). The bytes are lent for the duration of the call
 * only: the recorder may reuse the buffer afterwards, so copy what you keep.
 */
export type PcmChunkListener = (chunk: Uint8Array) => void;

/**
 * Why a stream ended without being stopped: `ended`, the device went away
 * or access was revoked (a microphone unplugged, the permission withdrawn,
 * the audio system closed); `interrupted`, the system suspended the audio
 * and it could not be resumed. The input can also fall dead while the
 * stream still runs, which would record digital silence: `stopped`, its
 * track was stopped without an end event (from page code, which fires
 * none); `disabled`, its track was disabled; `muted`, the source muted it
 * and did not come back; `silent`, a live, unmuted input sent nothing but
 * exact zeros for longer than a working microphone ever does.
 */
export type PcmStreamEndReason = 'ended' | 'interrupted' | 'stopped' | 'disabled' | 'muted' | 'silent';

/** Something the user should hear of while the stream goes on: `mutedBriefly`, the source muted the input for a moment. */
export type PcmStreamNote = 'mutedBriefly';

/** The byte stream of one capture. */
export interface PcmStream {
  /** Registers the one listener of the stream; returns its unsubscribe. Chunks arriving with no listener are dropped. */
  subscribe(listener: PcmChunkListener): () => void;
  /**
   * Registers the one listener told, at most once, that the stream ended on
   * its own; returns its unsubscribe. A stream stopped through the recorder
   * does not call it.
   */
  onEnd(listener: (reason: PcmStreamEndReason) => void): () => void;
  /** Registers the one listener of the stream's notes; returns its unsubscribe. Streams without notes may lack it. */
  onNote?(listener: (note: PcmStreamNote) => void): () => void;
  /** What the platform opened (rate, device, processing), where it can tell; the frames come at its `sampleRate`. */
  readonly input?: InputReport | null;
}

export type RecorderErrorKind = 'noDevice' | 'permissionDenied' | 'deviceBusy' | 'insecure' | 'workletFailed' | 'cancelled' | 'failed';

/**
 * Why a stream could not be opened. `noDevice`: there is no capture device
 * at all; `permissionDenied`: the user or the browser refused access while
 * opening; `deviceBusy`: the device exists but cannot be opened (another
 * application holds it, or the hardware failed); `insecure`: the page may
 * not use the microphone at all (not served over https, or not allowed in
 * its frame); `workletFailed`: the device opened, but the audio processor
 * that reads it could not be loaded or made; `cancelled`: the user gave up
 * waiting for the device (`cancelOpen`); `failed`: anything else, with the
 * platform's message.
 */
export class RecorderError extends Error {
  constructor(
    readonly kind: RecorderErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'RecorderError';
  }
}

/** The microphone PCM stream recorder. */
export interface Recorder {
  /**
   * Opens the microphone with the configuration and starts the stream.
   * Rejects with a `RecorderError` when it cannot. Starting while recording
   * stops the previous stream first.
   */
  start(config: RecordConfig): Promise<PcmStream>;
  /**
   * Stops the stream and releases the device. Frames captured before the
   * call that are still on their way (a partly filled batch, batches in
   * transit) reach the listener before the promise resolves; nothing is
   * delivered afterwards. Fine when not recording.
   */
  stop(): Promise<void>;
  isRecording(): boolean;
  /**
   * Whether recording may go ahead. May show the platform's prompt. A
   * platform that can only prompt while opening the device answers true
   * for "not asked yet" and lets `start` reject with `permissionDenied`.
   */
  hasPermission(): Promise<boolean>;
  /** The current permission status, without prompting. */
  permissionStatus(): Promise<PermissionStatus>;
  /** Frames the platform said it delivered in the last capture, once it stopped; −1 or absent when it does not count them. */
  readonly lastPostedFrames?: number;
  /**
   * True while a `start` has waited a long time for the platform to open
   * the device (an unanswered permission prompt, a device held elsewhere);
   * absent where opening cannot hang.
   */
  readonly openWaiting?: WatchedValue<boolean>;
  /** What the last opened capture's platform applied; null before the first. Absent where the platform cannot tell. */
  readonly input?: WatchedValue<InputReport | null>;
  /** Gives up the `start` that is waiting: it rejects with `cancelled`, and a device that opens later is closed at once. */
  cancelOpen?(): void;
}
