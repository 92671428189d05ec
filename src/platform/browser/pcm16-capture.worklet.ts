// The capture processor, running on the audio rendering thread. It only
// frames: every render quantum goes into Pcm16Framer, which posts full
// batches of 16-bit stereo frames to the page as transferred buffers.
//
import { DEFAULT_FRAMES_PER_BATCH, PCM16_CAPTURE_PROCESSOR, Pcm16Framer, type Pcm16CaptureMessage, type Pcm16CaptureOptions } from '../Pcm16Framer';
import { AudioWorkletProcessor, registerProcessor } from './AudioWorkletScope';

class Pcm16CaptureProcessor extends AudioWorkletProcessor {
  private readonly framer: Pcm16Framer;
  private running = true;

  constructor(options: { processorOptions?: unknown }) {
    super(options);
    const opts = (options.processorOptions ?? {}) as Pcm16CaptureOptions;
    this.framer = new Pcm16Framer((buffer) => this.port.postMessage(buffer, [buffer]), opts.framesPerBatch ?? DEFAULT_FRAMES_PER_BATCH);
    this.port.onmessage = (event: MessageEvent) => {
      const msg = event.data as Pcm16CaptureMessage | null;
      if (msg?.type === 'recycle' && msg.buffer instanceof ArrayBuffer) this.framer.recycle(msg.buffer);
      else if (msg?.type === 'stop') this.shutDown();
    };
  }

  process(inputs: Float32Array[][]): boolean {
    if (!this.running) return false;
    const channels = inputs[0];
    // An input with no channels is an unconnected or ended source: nothing to frame.
    if (channels && channels.length > 0) this.framer.push(channels[0]!, channels[1]);
    return true;
  }

  private shutDown(): void {
    this.running = false;
    this.framer.stop();
    this.port.onmessage = null;
    this.port.close();
  }
}

registerProcessor(PCM16_CAPTURE_PROCESSOR, Pcm16CaptureProcessor);
