import { DEFAULT_FRAMES_PER_BATCH, PCM16_CAPTURE_PROCESSOR, type Pcm16CaptureMessage, type Pcm16CaptureOptions } from '../Pcm16Framer';
import { RecorderError, type PcmChunkListener, type PcmStream, type PermissionStatus, type RecordConfig, type Recorder } from '../Recorder';
import { queryMicrophonePermission } from './MicrophonePermission';
import workletUrl from './pcm16-capture.worklet.ts?worker&url';

/** The microphone constraints of a measurement capture: the raw signal, stereo where the device has it. */
export function captureConstraints(config: RecordConfig): MediaTrackConstraints {
  return {
    echoCancellation: config.echoCancel,
    noiseSuppression: config.noiseSuppress,
    autoGainControl: config.autoGain,
    channelCount: config.numChannels,
    sampleRate: config.sampleRate,
  };
}

/** Maps a getUserMedia or audio-graph failure to the recorder's error kinds. */
export function toRecorderError(e: unknown): RecorderError {
  if (e instanceof RecorderError) return e;
  const name = (e as { name?: unknown } | null)?.name;
  const message = e instanceof Error ? e.message || e.name : String(e);
  switch (name) {
    case 'NotFoundError':
    case 'DevicesNotFoundError':
      return new RecorderError('noDevice', message || 'no audio input device');
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return new RecorderError('permissionDenied', message || 'microphone access refused');
    default:
      return new RecorderError('failed', message);
  }
}

interface Capture {
  stream: MediaStream;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
  listener: PcmChunkListener | null;
}

/**
 * The browser's microphone recorder: getUserMedia with all voice processing
 * off, an AudioContext at the requested rate (the browser resamples when
 * the device runs at another one), and the pcm16-capture worklet, which
 * posts batches of 512 interleaved 16-bit frames as transferred buffers.
 * Each batch is lent to the listener and then handed back to the worklet
 * for reuse.
 *
 * One AudioContext is kept per sample rate and suspended between captures;
 * the worklet module is loaded once per context.
 *
 * Permission. Browsers prompt only inside getUserMedia, so `hasPermission`
 * answers false only for a refusal already on record and the prompt, if
 * any, comes with `start`; a refusal there rejects with `permissionDenied`.
 */
export class BrowserRecorder implements Recorder {
  private context: AudioContext | null = null;
  private moduleLoaded: Promise<void> | null = null;
  private capture: Capture | null = null;
  private refusedThisSession = false;

  constructor(private readonly framesPerBatch = DEFAULT_FRAMES_PER_BATCH) {}

  static isAvailable(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia && typeof AudioWorkletNode !== 'undefined';
  }

  isRecording(): boolean {
    return this.capture !== null;
  }

  async permissionStatus(): Promise<PermissionStatus> {
    const state = await queryMicrophonePermission();
    if (state === 'denied') return 'permanentlyDenied';
    if (state === 'granted') return 'granted';
    // Chrome and Firefox let the page ask again after a dismissed prompt.
    if (this.refusedThisSession) return 'denied';
    return state ?? 'unknown';
  }

  async hasPermission(): Promise<boolean> {
    return (await queryMicrophonePermission()) !== 'denied';
  }

  async start(config: RecordConfig): Promise<PcmStream> {
    if (this.capture) await this.stop();
    if (!navigator.mediaDevices?.getUserMedia) throw new RecorderError('failed', 'microphone capture needs a secure (https) page');

    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: captureConstraints(config), video: false });
    } catch (e) {
      const err = toRecorderError(e);
      if (err.kind === 'permissionDenied') this.refusedThisSession = true;
      throw err;
    }
    this.refusedThisSession = false;
    if (stream.getAudioTracks().length === 0) {
      stopTracks(stream);
      throw new RecorderError('noDevice', 'the stream has no audio track');
    }

    try {
      const context = await this.contextFor(config.sampleRate);
      const source = context.createMediaStreamSource(stream);
      const options: Pcm16CaptureOptions = { framesPerBatch: this.framesPerBatch };
      const node = new AudioWorkletNode(context, PCM16_CAPTURE_PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        // Mono devices are up-mixed to both channels, larger layouts down-mixed to stereo.
        channelCount: 2,
        channelCountMode: 'explicit',
        channelInterpretation: 'speakers',
        processorOptions: options,
      });
      const capture: Capture = { stream, source, node, listener: null };
      node.port.onmessage = (event: MessageEvent) => {
        const buffer = event.data;
        if (!(buffer instanceof ArrayBuffer) || this.capture !== capture) return;
        try {
          capture.listener?.(new Uint8Array(buffer));
        } finally {
          const back: Pcm16CaptureMessage = { type: 'recycle', buffer };
          node.port.postMessage(back, [buffer]);
        }
      };
      source.connect(node);
      this.capture = capture;
      if (context.state !== 'running') await context.resume();
      return {
        subscribe: (listener) => {
          if (this.capture !== capture) return () => {};
          capture.listener = listener;
          return () => {
            if (capture.listener === listener) capture.listener = null;
          };
        },
      };
    } catch (e) {
      this.teardown();
      stopTracks(stream);
      throw toRecorderError(e);
    }
  }

  async stop(): Promise<void> {
    if (!this.capture) return;
    this.teardown();
    const context = this.context;
    if (context && context.state === 'running') {
      try {
        await context.suspend();
      } catch {
        // A closed context needs no suspending.
      }
    }
  }

  /** Releases the audio context as well; the next start builds a new one. */
  async dispose(): Promise<void> {
    await this.stop();
    const context = this.context;
    this.context = null;
    this.moduleLoaded = null;
    if (context && context.state !== 'closed') await context.close();
  }

  private teardown(): void {
    const capture = this.capture;
    this.capture = null;
    if (!capture) return;
    capture.listener = null;
    const stop: Pcm16CaptureMessage = { type: 'stop' };
    capture.node.port.postMessage(stop);
    capture.node.port.onmessage = null;
    capture.source.disconnect();
    capture.node.disconnect();
    stopTracks(capture.stream);
  }

  private async contextFor(sampleRate: number): Promise<AudioContext> {
    if (this.context && (this.context.sampleRate !== sampleRate || this.context.state === 'closed')) {
      const old = this.context;
      this.context = null;
      this.moduleLoaded = null;
      if (old.state !== 'closed') await old.close();
    }
    if (!this.context) {
      this.context = new AudioContext({ sampleRate, latencyHint: 'interactive' });
      this.moduleLoaded = null;
    }
    const context = this.context;
    this.moduleLoaded ??= context.audioWorklet.addModule(workletUrl).catch((e: unknown) => {
      if (this.context === context) this.moduleLoaded = null;
      throw e;
    });
    await this.moduleLoaded;
    return context;
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
