// The playback processor, running on the audio rendering thread. It holds
// the queue of one feed port (PcmQueuePortEndpoint): a worker feeds it
// blocks directly, and it asks that worker for more; the page only attaches
// the port and reads the statistics.
//
import { PCM16_PLAYBACK_PROCESSOR, PcmQueuePortEndpoint, type PcmControlMessage, type PcmControlReply } from '../PcmPlayerPort';
import { AudioWorkletProcessor, registerProcessor, workletSampleRate } from './AudioWorkletScope';

class Pcm16PlaybackProcessor extends AudioWorkletProcessor {
  private readonly endpoint = new PcmQueuePortEndpoint(workletSampleRate());
  private running = true;

  constructor(options: { processorOptions?: unknown }) {
    super(options);
    this.port.onmessage = (event: MessageEvent) => {
      const msg = event.data as PcmControlMessage | null;
      if (msg?.type === 'attach' && msg.port) this.endpoint.attach(msg.port);
      else if (msg?.type === 'stats') this.port.postMessage({ type: 'stats', id: msg.id, stats: this.endpoint.queue.stats() } satisfies PcmControlReply);
      else if (msg?.type === 'shutdown') this.shutDown();
    };
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    if (!this.running) return false;
    const out = outputs[0]?.[0];
    if (out) this.endpoint.queue.render(out);
    return true;
  }

  private shutDown(): void {
    this.running = false;
    this.endpoint.detach();
    this.port.onmessage = null;
    this.port.close();
  }
}

registerProcessor(PCM16_PLAYBACK_PROCESSOR, Pcm16PlaybackProcessor);
