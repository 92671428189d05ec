// The capture processor, running on the audio rendering thread. It only
// frames: every render quantum goes into Pcm16Framer, which posts full
// batches of 16-bit stereo frames as transferred buffers on the data port
// (see Pcm16ControlMessage for the two ports). It also watches for an input
// of exact zeros, which a live microphone never sends, and tells the page.
//
import {
  DEFAULT_FRAMES_PER_BATCH,
  PCM16_CAPTURE_PROCESSOR,
  Pcm16Framer,
  type Pcm16CaptureOptions,
  type Pcm16ControlMessage,
  type Pcm16ControlReply,
  type Pcm16DataMessage,
  type Pcm16DataReturn,
} from '../Pcm16Framer';
import type { PortLike } from '../PcmPlayerPort';
import { ZeroRunDetector } from '../ZeroRunDetector';
import { AudioWorkletProcessor, registerProcessor, workletSampleRate } from './AudioWorkletScope';

/** Frames in a render quantum, for an input that delivers no channels. */
const QUANTUM_FRAMES = 128;

class Pcm16CaptureProcessor extends AudioWorkletProcessor {
  private readonly framer: Pcm16Framer;
  // One second of exact zeros in a row, at the context's rate.
  private readonly zeros = new ZeroRunDetector(workletSampleRate(), () => this.port.postMessage({ type: 'silent' } satisfies Pcm16ControlReply));
  private data: PortLike | null = null;
  private running = true;

  constructor(options: { processorOptions?: unknown }) {
    super(options);
    const opts = (options.processorOptions ?? {}) as Pcm16CaptureOptions;
    this.framer = new Pcm16Framer((buffer) => this.post(buffer, [buffer]), opts.framesPerBatch ?? DEFAULT_FRAMES_PER_BATCH);
    this.port.onmessage = (event: MessageEvent) => {
      const msg = event.data as Pcm16ControlMessage | null;
      if (msg?.type === 'connect') this.connect(msg.port as unknown as PortLike);
      else if (msg?.type === 'stop') this.shutDown();
      // In line with the frames, so the reader hears of it where it happened.
      else if (msg?.type === 'note') this.post({ type: 'note', note: msg.note });
    };
  }

  process(inputs: Float32Array[][]): boolean {
    if (!this.running) return false;
    const channels = inputs[0];
    // An input with no channels is an unconnected or ended source: nothing to frame.
    if (channels && channels.length > 0) {
      if (this.data) this.framer.push(channels[0]!, channels[1]);
      this.zeros.push(channels[0]!, channels[1]);
    } else {
      this.zeros.addSilence(QUANTUM_FRAMES);
    }
    return true;
  }

  private connect(port: PortLike): void {
    this.data = port;
    port.onmessage = (event: MessageEvent) => {
      const msg = event.data as Pcm16DataReturn | null;
      if (msg?.type === 'recycle' && msg.buffer instanceof ArrayBuffer) this.framer.recycle(msg.buffer);
    };
  }

  private post(message: Pcm16DataMessage, transfer: Transferable[] = []): void {
    this.data?.postMessage(message, transfer);
  }

  /** Posts what is left, then the end mark, and tells the page it may take the graph down. */
  private shutDown(): void {
    if (!this.running) return;
    this.running = false;
    this.framer.flush();
    this.framer.stop();
    this.post({ type: 'end', frames: this.framer.postedFrames });
    // The receiver closes the data port once it has read the end mark.
    if (this.data) this.data.onmessage = null;
    this.data = null;
    const reply: Pcm16ControlReply = { type: 'stopped' };
    this.port.postMessage(reply);
    this.port.onmessage = null;
    this.port.close();
  }
}

registerProcessor(PCM16_CAPTURE_PROCESSOR, Pcm16CaptureProcessor);
