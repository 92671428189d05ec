import { WatchedValue } from '../../WatchedValue';
import { DEFAULT_FRAMES_PER_BATCH, PCM16_CAPTURE_PROCESSOR, type Pcm16CaptureOptions, type Pcm16ControlMessage, type Pcm16ControlReply } from '../Pcm16Framer';
import { isDefaultInput } from '../InputDevice';
import type { InputReport } from '../InputReport';
import { RecorderError, type PcmStream, type PcmStreamEndReason, type PermissionStatus, type RecordConfig, type Recorder } from '../Recorder';
import { PortPcmStream } from './PortPcmStream';
import { queryMicrophonePermission } from './MicrophonePermission';
import { watchOpen, type WatchedOpen } from './OpenWatch';
import { TrackWatch } from './TrackWatch';
import { readInputReport } from './TrackSettings';
import workletUrl from './pcm16-capture.worklet.ts?worker&url';

/** The microphone constraints of a measurement capture: the raw signal, stereo where the device has it. */
export function captureConstraints(config: RecordConfig): MediaTrackConstraints {
  const constraints: MediaTrackConstraints = {
    echoCancellation: config.echoCancel,
    noiseSuppression: config.noiseSuppress,
    autoGainControl: config.autoGain,
    channelCount: config.numChannels,
    sampleRate: config.sampleRate,
  };
  // Exact: a device that is gone must fail, so that the fallback to the default input is known and told.
  if (!isDefaultInput(config.deviceId)) constraints.deviceId = { exact: config.deviceId! };
  return constraints;
}

/** Whether getUserMedia failed because the one device asked for is not there. */
export function isMissingDevice(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'OverconstrainedError' || name === 'NotFoundError';
}

/**
 * Opens the microphone; an input asked for by id that is gone (unplugged
 * since it was chosen) gives the default input instead, and `onFallback`
 * is told.
 */
export async function openInput(
  getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>,
  config: RecordConfig,
  onFallback: () => void,
): Promise<MediaStream> {
  try {
    return await getUserMedia({ audio: captureConstraints(config), video: false });
  } catch (e) {
    if (isDefaultInput(config.deviceId) || !isMissingDevice(e)) throw e;
    onFallback();
    return getUserMedia({ audio: captureConstraints({ ...config, deviceId: undefined }), video: false });
  }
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
      return new RecorderError('permissionDenied', message || 'microphone access refused');
    case 'SecurityError':
      return new RecorderError('insecure', message || 'the page may not use the microphone');
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return new RecorderError('deviceBusy', message || 'the microphone could not be opened');
    default:
      return new RecorderError('failed', message);
  }
}

/**
 * A failure of the audio graph, once the device is open: never the device's
 * fault, so never "in use" (a worklet module that fails to load rejects with
 * AbortError, the name a busy device gives).
 */
export function toGraphError(e: unknown): RecorderError {
  if (e instanceof RecorderError) return e;
  return new RecorderError('failed', e instanceof Error ? e.message || e.name : String(e));
}

/** The capture worklet could not be loaded or made: its own kind, with what the browser said. */
export function toWorkletError(e: unknown): RecorderError {
  const detail = e instanceof Error ? e.message || e.name : String(e);
  return new RecorderError('workletFailed', `the capture worklet could not be loaded: ${detail}`);
}

/** How long a stop waits for the worklet's last frames before taking the graph down anyway. */
const STOP_WAIT_MS = 500;
/** How long a suspended capture may take to resume before it counts as interrupted. */
const RESUME_WAIT_MS = 2000;

interface Capture {
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
  /** The stream read on this thread, when `start` opened the capture. */
  local: PortPcmStream | null;
  track: MediaStreamTrack;
  onEnd: (reason: PcmStreamEndReason) => void;
  detach: () => void;
  ending: boolean;
}

/**
 * The browser's microphone recorder: getUserMedia with all voice processing
 * off, an AudioContext at the requested rate (the browser resamples when
 * the device runs at another one; where it cannot, the context runs at the
 * device's rate), and the pcm16-capture worklet, which
 * posts batches of 512 interleaved 16-bit frames as transferred buffers on
 * a data port of its own. `start` reads that port here; `open` hands it
 * out, for a capture read on another thread.
 *
 * One AudioContext is kept per sample rate and suspended between captures;
 * the worklet module is loaded once per context.
 *
 * A capture ends on its own when its track ends (device unplugged,
 * permission withdrawn) or its context closes; a context the system
 * suspends is resumed, and ends the capture when it cannot be. A track
 * that stops delivering sound without ending (stopped from page code,
 * disabled, muted for good, or sending exact zeros) ends it too, named by
 * its cause (TrackWatch); a short mute only passes a note down the stream.
 * Either way the frames captured so far are delivered before the end is told.
 *
 * Once open, `input` tells what the browser really applied (InputReport):
 * the frames' rate, the device, and whether its voice processing is off,
 * which browsers may leave on without saying so unless asked.
 *
 * Permission. Browsers prompt only inside getUserMedia, so `hasPermission`
 * answers false only for a refusal already on record and the prompt, if
 * any, comes with `start`; a refusal there rejects with `permissionDenied`.
 * A getUserMedia unanswered for five seconds sets `openWaiting`, so the
 * screen can say what to check, and `cancelOpen` gives it up.
 */
export class BrowserRecorder implements Recorder {
  private context: AudioContext | null = null;
  private moduleLoaded: Promise<void> | null = null;
  private capture: Capture | null = null;
  private refusedThisSession = false;
  /** Frames the worklet posted in the last capture read here, from its end mark; −1 when unknown. */
  lastPostedFrames = -1;
  readonly openWaiting = new WatchedValue(false);
  readonly input = new WatchedValue<InputReport | null>(null);
  private opening: WatchedOpen<MediaStream> | null = null;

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

  cancelOpen(): void {
    this.opening?.cancel();
  }

  async start(config: RecordConfig): Promise<PcmStream> {
    let local: PortPcmStream | null = null;
    const port = await this.open(config, (reason) => local?.signalEnd(reason));
    local = new PortPcmStream(port);
    local.input = this.input.value;
    if (this.capture) this.capture.local = local;
    return local;
  }

  /**
   * Opens the microphone and the worklet and returns the receiving end of
   * the worklet's data port (batches as in PortPcmStream). `onEnd` hears,
   * once, that the capture ended on its own, after its last frames were posted.
   */
  async open(config: RecordConfig, onEnd: (reason: PcmStreamEndReason) => void): Promise<MessagePort> {
    if (this.capture) await this.stop();
    if (!navigator.mediaDevices?.getUserMedia) throw new RecorderError('insecure', 'microphone capture needs a secure (https) page');

    let fellBack = false;
    const media = navigator.mediaDevices;
    const request = openInput((c) => media.getUserMedia(c), config, () => (fellBack = true));
    const opening = watchOpen(request, this.openWaiting, stopTracks);
    this.opening = opening;
    let stream: MediaStream;
    try {
      stream = await opening.result;
    } catch (e) {
      const err = toRecorderError(e);
      if (err.kind === 'permissionDenied') this.refusedThisSession = true;
      throw err;
    } finally {
      if (this.opening === opening) this.opening = null;
    }
    this.refusedThisSession = false;
    if (stream.getAudioTracks().length === 0) {
      stopTracks(stream);
      throw new RecorderError('noDevice', 'the stream has no audio track');
    }

    let capture: Capture | null = null;
    try {
      const track = stream.getAudioTracks()[0]!;
      let context = await this.contextFor(config.sampleRate);
      let source: MediaStreamAudioSourceNode;
      try {
        source = context.createMediaStreamSource(stream);
      } catch (e) {
        // Firefox connects a microphone only to a context at the device's own rate: measure at that one.
        const deviceRate = track.getSettings?.().sampleRate;
        if ((e as { name?: unknown } | null)?.name !== 'NotSupportedError' || !deviceRate || deviceRate === context.sampleRate) throw e;
        context = await this.contextFor(deviceRate);
        source = context.createMediaStreamSource(stream);
      }
      const options: Pcm16CaptureOptions = { framesPerBatch: this.framesPerBatch };
      let node: AudioWorkletNode;
      try {
        node = new AudioWorkletNode(context, PCM16_CAPTURE_PROCESSOR, {
          numberOfInputs: 1,
          numberOfOutputs: 0,
          // Mono devices are up-mixed to both channels, larger layouts down-mixed to stereo.
          channelCount: 2,
          channelCountMode: 'explicit',
          channelInterpretation: 'speakers',
          processorOptions: options,
        });
      } catch (e) {
        throw toWorkletError(e);
      }
      const channel = new MessageChannel();
      const connect: Pcm16ControlMessage = { type: 'connect', port: channel.port2 };
      node.port.postMessage(connect, [channel.port2]);
      const c: Capture = { stream, context, source, node, local: null, track, onEnd, detach: () => {}, ending: false };
      capture = c;
      source.connect(node);
      this.capture = c;
      if (context.state !== 'running') await context.resume();
      c.detach = this.watch(c);
      this.input.value = readInputReport(track, context.sampleRate, config, fellBack);
      return channel.port1;
    } catch (e) {
      if (capture && this.capture === capture) this.capture = null;
      if (capture) this.teardown(capture);
      stopTracks(stream);
      const err = toGraphError(e);
      console.warn('microphone capture could not start:', err.message);
      throw err;
    }
  }

  async stop(): Promise<void> {
    const capture = this.capture;
    if (!capture) return;
    this.capture = null;
    capture.detach();
    // The worklet posts its partly filled batch and its end mark before it answers.
    await stopWorklet(capture.node);
    if (capture.local) {
      await capture.local.drained(STOP_WAIT_MS);
      this.lastPostedFrames = capture.local.postedFrames;
      capture.local.close();
    }
    this.teardown(capture);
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

  /** Follows the track, the worklet's silence reports and the context of a running capture; returns the function that stops following. */
  private watch(capture: Capture): () => void {
    const context = capture.context;
    const node = capture.node;
    const trackWatch = new TrackWatch(
      capture.track,
      (fault) => void this.endOnItsOwn(capture, fault),
      (note) => {
        // Through the worklet, so the note reaches the stream's reader wherever it runs, in line with the frames.
        if (this.capture === capture) node.port.postMessage({ type: 'note', note } satisfies Pcm16ControlMessage);
      },
    );
    node.port.onmessage = (event: MessageEvent) => {
      if ((event.data as Pcm16ControlReply | null)?.type === 'silent') trackWatch.silence();
    };
    const onStateChange = () => {
      if (this.capture !== capture) return;
      const state = context.state as string;
      if (state === 'closed') void this.endOnItsOwn(capture, 'ended');
      else if (state !== 'running') void this.resumeOrEnd(capture);
    };
    context.addEventListener('statechange', onStateChange);
    return () => {
      trackWatch.dispose();
      node.port.onmessage = null;
      context.removeEventListener('statechange', onStateChange);
    };
  }

  /** A system interruption: the capture goes on when the context runs again, else it ends. */
  private async resumeOrEnd(capture: Capture): Promise<void> {
    const context = capture.context;
    try {
      await Promise.race([context.resume(), new Promise((resolve) => setTimeout(resolve, RESUME_WAIT_MS))]);
    } catch {
      // Refused: handled below like a resume that never came.
    }
    if (this.capture === capture && context.state !== 'running') await this.endOnItsOwn(capture, 'interrupted');
  }

  private async endOnItsOwn(capture: Capture, reason: PcmStreamEndReason): Promise<void> {
    if (this.capture !== capture || capture.ending) return;
    capture.ending = true;
    await this.stop();
    capture.onEnd(reason);
  }

  private teardown(capture: Capture): void {
    capture.source.disconnect();
    capture.node.disconnect();
    capture.node.port.onmessage = null;
    capture.node.port.close();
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
      try {
        this.context = new AudioContext({ sampleRate, latencyHint: 'interactive' });
      } catch (e) {
        // A rate the browser cannot run a context at: its own rate, which the input report then names.
        if ((e as { name?: unknown } | null)?.name !== 'NotSupportedError') throw e;
        this.context = new AudioContext({ latencyHint: 'interactive' });
      }
      this.moduleLoaded = null;
    }
    const context = this.context;
    this.moduleLoaded ??= context.audioWorklet.addModule(workletUrl).catch((e: unknown) => {
      if (this.context === context) this.moduleLoaded = null;
      throw toWorkletError(e);
    });
    await this.moduleLoaded;
    return context;
  }
}

/** Asks the worklet to post what it holds and waits for its answer (or a while, when it cannot answer). */
function stopWorklet(node: AudioWorkletNode): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, STOP_WAIT_MS);
    function done() {
      clearTimeout(timer);
      node.port.onmessage = null;
      resolve();
    }
    node.port.onmessage = (event: MessageEvent) => {
      if ((event.data as Pcm16ControlReply | null)?.type === 'stopped') done();
    };
    const stop: Pcm16ControlMessage = { type: 'stop' };
    node.port.postMessage(stop);
  });
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
