import type { AudioReaderResultCode } from './AudioReaderCodes';
import type { ByteSource } from './ByteSource';

/** What a stream decoder hands back. */
export interface DecodedStream {
  sampleRate: number;
  /** Channels of the file; the kept channels are the first of them. */
  sourceChannels: number;
  channels: Float32Array[];
  /** AudioReaderWarning bits. */
  warnings: number;
}

/** Limits of one decode. */
export interface DecodeLimits {
  maxFrames: number;
  maxChannels: number;
}

/** A decode that ends without data, with the reason code it gives. */
export class DecodeFailure extends Error {
  constructor(
    readonly code: AudioReaderResultCode,
    message: string,
  ) {
    super(message);
    this.name = 'DecodeFailure';
  }
}

/** A source whose failing reads end the decode as unreadable, not as an error of the decoder. */
export class ReadFailure extends Error {
  constructor(cause: unknown) {
    super('the file could not be read', { cause });
    this.name = 'ReadFailure';
  }
}

export function guardedSource(source: ByteSource): ByteSource {
  return {
    size: source.size,
    read: async (offset, length) => {
      try {
        return await source.read(offset, length);
      } catch (e) {
        throw new ReadFailure(e);
      }
    },
  };
}
