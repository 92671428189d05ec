import { AudioFileUtil } from '../AudioFileUtil';
import type { FromWavEncoder, ToWavEncoder } from './WavEncodeProtocol';

export type PostToWavClient = (message: FromWavEncoder) => void;

interface Job {
  header: Uint8Array;
  channels: 1 | 2;
  frames: number;
  done: number;
  parts: BlobPart[];
}

/**
 * The WAV encoding worker's logic: a file is begun with its length, fed a
 * chunk of samples at a time and ended; each chunk becomes its 16-bit
 * bytes at once, so the worker holds the encoded file and one chunk, never
 * the samples of the whole file. The result is a Blob of the parts.
 */
export class WavEncodeHost {
  private readonly jobs = new Map<number, Job>();

  constructor(private readonly post: PostToWavClient) {}

  handle(message: ToWavEncoder): void {
    try {
      this.step(message);
    } catch (e) {
      this.jobs.delete(message.id);
      this.post({ type: 'failed', id: message.id, message: e instanceof Error ? e.message : String(e) });
    }
  }

  private step(message: ToWavEncoder): void {
    const { id } = message;
    switch (message.type) {
      case 'begin': {
        const header = AudioFileUtil.wavHeader(message.frames, message.channels, message.sampleRate);
        this.jobs.set(id, { header, channels: message.channels, frames: message.frames, done: 0, parts: [header as Uint8Array<ArrayBuffer>] });
        return;
      }
      case 'cancel':
        this.jobs.delete(id);
        return;
      case 'chunk': {
        const job = this.jobs.get(id);
        if (!job) return; // cancelled while the chunk was on its way
        const [first, second] = message.channels;
        const n = first?.length ?? 0;
        if (job.channels === 2 && second?.length !== n) throw new Error('WAV chunk: channels of different lengths');
        if (job.done + n > job.frames) throw new Error(`WAV chunk: ${job.done + n} frames of ${job.frames}`);
        const bytes = new Uint8Array(n * job.channels * 2);
        AudioFileUtil.writePcm16(new DataView(bytes.buffer), 0, first ?? [], job.channels === 2 ? second! : null, n);
        job.parts.push(bytes);
        job.done += n;
        this.post({ type: 'ack', id, frames: job.done });
        return;
      }
      case 'end': {
        const job = this.jobs.get(id);
        if (!job) return;
        this.jobs.delete(id);
        if (job.done !== job.frames) throw new Error(`WAV ended after ${job.done} of ${job.frames} frames`);
        this.post({ type: 'done', id, wav: new Blob(job.parts, { type: 'audio/wav' }) });
        return;
      }
    }
  }
}
