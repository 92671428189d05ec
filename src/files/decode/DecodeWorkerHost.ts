import { blobSource, type BlobPart } from '../../../sigcore/audio/ByteSource';
import { AudioReaderResult } from '../../../sigcore/audio/AudioReaderCodes';
import type { SigcoreLibrary } from '../../analysis/Sigcore';
import { failureOf, warningsOf } from './AudioFileFailure';
import { AudioReader } from './AudioReader';
import type { DecodeRequest, FromDecodeWorker, ToDecodeWorker } from './DecodeProtocol';

export type PostToClient = (message: FromDecodeWorker, transfer: Transferable[]) => void;

/** The worker's synchronous file reader, where it has one. */
type SyncReader = (part: BlobPart) => ArrayBuffer;

function syncReader(): SyncReader | undefined {
  const Sync = (globalThis as { FileReaderSync?: new () => { readAsArrayBuffer(blob: Blob): ArrayBuffer } }).FileReaderSync;
  if (!Sync) return undefined;
  const reader = new Sync();
  return (part) => reader.readAsArrayBuffer(part as Blob);
}

/** Smallest rise of the fraction done that is worth a message. */
const progressStep = 0.01;

/**
 * The decode worker's logic: runs one decode at a time in the order asked,
 * posts its progress and result, and drops a waiting one on request. The
 * running decode never returns to the event loop, which keeps it as fast
 * as the bare decoder; the client stops it by ending the worker (here:
 * `dispose`). The worker script is only the shell that connects this to
 * its messages; tests run it in-process over a MessageChannel.
 */
export class DecodeWorkerHost {
  private readonly queue: DecodeRequest[] = [];
  private readonly cancelled = new Set<number>();
  private running: { id: number; reader: AudioReader | null } | null = null;
  private disposed = false;
  private readonly readSync = syncReader();

  constructor(
    private readonly postToClient: PostToClient,
    private readonly loadLibrary: (url: string | undefined) => Promise<SigcoreLibrary>,
  ) {}

  handle(message: ToDecodeWorker): void {
    if (this.disposed) return;
    if (message.type === 'cancel') {
      // A cancel may cross the result on its way: only jobs still here are marked.
      if (this.running?.id !== message.id && !this.queue.some((j) => j.id === message.id)) return;
      if (this.running?.id === message.id) this.running.reader?.abort();
      this.cancelled.add(message.id);
      return;
    }
    this.queue.push(message);
    if (!this.running) void this.drain();
  }

  /** What ending the worker does: the running decode stops at its next step, nothing more is posted. */
  dispose(): void {
    this.disposed = true;
    this.queue.length = 0;
    this.running?.reader?.abort();
  }

  private post(message: FromDecodeWorker, transfer: Transferable[]): void {
    if (!this.disposed) this.postToClient(message, transfer);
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
    // Started: the first use of the library (loading it, compiling a decoder) comes before any real progress.
    this.post({ type: 'progress', id: job.id, fraction: 0 }, []);
    const reader = new AudioReader(await this.loadLibrary(job.libraryUrl));
    this.running = { id: job.id, reader };
    if (this.cancelled.has(job.id) || this.disposed) reader.abort();
    reader.setMaxFrames(job.maxFrames);
    reader.setMaxChannels(job.maxChannels);
    reader.setYieldInterval(0);
    let posted = 0;
    reader.setProgressCallback((fraction) => {
      if (fraction - posted < progressStep && fraction < 1) return;
      posted = fraction;
      this.post({ type: 'progress', id: job.id, fraction }, []);
    });
    const code = await reader.exec(job.name, blobSource(job.file, this.readSync));
    if (code !== AudioReaderResult.ok) {
      this.post({ type: 'failed', id: job.id, reason: failureOf(code) }, []);
      return;
    }
    const channels = reader.getData();
    if (channels.length === 0) {
      this.post({ type: 'failed', id: job.id, reason: 'noAudioData' }, []);
      return;
    }
    const transfer = [...new Set(channels.flat().map((c) => c.buffer as ArrayBuffer))];
    this.post({ type: 'done', id: job.id, sampleRate: reader.sampleRate(), channels, sourceChannels: reader.channelCount(), warnings: warningsOf(reader.warnings()) }, transfer);
  }
}
