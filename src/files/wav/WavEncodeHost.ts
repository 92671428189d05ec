import { AudioFileUtil } from '../AudioFileUtil';
import type { FromWavEncoder, ToWavEncoder } from './WavEncodeProtocol';

export type PostToWavClient = (message: FromWavEncoder, transfer: Transferable[]) => void;

/**
 * The WAV encoding worker's logic: each chunk of samples comes back as its
 * interleaved 16-bit bytes. The bytes are written over the first channel's
 * samples in place (sample i is read before bytes at or below its own are
 * written), and every buffer goes back to the client, which fills them
 * again: the encoding allocates nothing and keeps nothing between chunks.
 */
export class WavEncodeHost {
  constructor(private readonly post: PostToWavClient) {}

  handle(message: ToWavEncoder): void {
    const { seq, channels } = message;
    try {
      const [first, second] = channels;
      const n = first?.length ?? 0;
      if (channels.length < 1 || channels.length > 2 || (second && second.length !== n) || (second && second.buffer === first!.buffer)) {
        throw new Error('WAV chunk: one or two channels of one length, in buffers of their own');
      }
      const target = first!;
      const size = n * channels.length * 2;
      AudioFileUtil.writePcm16(new DataView(target.buffer, target.byteOffset, size), 0, target, second ?? null, n);
      const bytes = new Uint8Array(target.buffer, target.byteOffset, size);
      const spare = second ? [second] : [];
      this.post({ type: 'encoded', seq, bytes, spare }, [target.buffer as ArrayBuffer, ...spare.map((s) => s.buffer as ArrayBuffer)]);
    } catch (e) {
      this.post({ type: 'failed', seq, message: e instanceof Error ? e.message : String(e) }, []);
    }
  }
}
