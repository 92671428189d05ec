import { blobSource } from '../../../sigcore/audio/ByteSource';
import { AudioReaderResult } from '../../../sigcore/audio/AudioReaderCodes';
import type { SigcoreLibrary } from '../../analysis/Sigcore';
import { failureOf, warningsOf } from './AudioFileFailure';
import { AudioReader } from './AudioReader';
import type { DecodeRequest, FromDecodeWorker, ToDecodeWorker } from './DecodeProtocol';

export type PostToClient = (message: FromDecodeWorker, transfer: Transferable[]) => void;

/** Smallest rise of the fraction done that is worth a message. */
const progressStep = 0.01;

/**
 * The decode worker's logic: runs one decode at a time in the order asked,
 * posts its progress and result, and aborts it on request (also one still
 * waiting). The worker script is only the shell that connects this to its
 * messages; tests run it in-process over a MessageChannel.
 */
export class DecodeWorkerHost {
  private readonly queue: DecodeRequest[] = [];
  private readonly cancelled = new Set<number>();
  private running: { id: number; reader: AudioReader | null } | null = null;

  constructor(
    private readonly post: PostToClient,
    private readonly loadLibrary: (url: string | undefined) => Promise<SigcoreLibrary>,
  ) {}

  handle(message: ToDecodeWorker): void {
    if (message.type === 'cancel') {
      if (this.running?.id === message.id) this.running.reader?.abort();
      this.cancelled.add(message.id);
      return;
    }
    this.queue.push(message);
    if (!this.running) void this.drain();
  }

  private async drain(): Promise<void> {
    for (let job = this.queue.shift(); job; job = this.queue.shift()) {
      this.running = { id: job.id, reader: null };
      try {
        if (this.cancelled.has(job.id)) this.post({ type: 'failed', id: job.id, reason: 'decodeCancelled' }, []);
        else await this.run(job);
      } catch {
        this.post({ type: 'failed', id: job.id, reason: 'decodeFailed' }, []);
      } finally {
        this.cancelled.delete(job.id);
        this.running = null;
      }
    }
  }

  private async run(job: DecodeRequest): Promise<void> {
    const reader = new AudioReader(await this.loadLibrary(job.libraryUrl));
    this.running = { id: job.id, reader };
    if (this.cancelled.has(job.id)) reader.abort();
    reader.setMaxFrames(job.maxFrames);
    reader.setMaxChannels(job.maxChannels);
    let posted = -1;
    reader.setProgressCallback((fraction) => {
      if (fraction - posted < progressStep && fraction < 1) return;
      posted = fraction;
      this.post({ type: 'progress', id: job.id, fraction }, []);
    });
    const code = await reader.exec(job.name, blobSource(job.file));
    if (code !== AudioReaderResult.ok) {
      this.post({ type: 'failed', id: job.id, reason: failureOf(code) }, []);
      return;
    }
    const channels = reader.getData();
    if (channels.length === 0) {
      this.post({ type: 'failed', id: job.id, reason: 'noAudioData' }, []);
      return;
    }
    const transfer = [...new Set(channels.map((c) => c.buffer as ArrayBuffer))];
    this.post({ type: 'done', id: job.id, sampleRate: reader.sampleRate(), channels, sourceChannels: reader.channelCount(), warnings: warningsOf(reader.warnings()) }, transfer);
  }
}
