import type { AudioReaderResultCode } from './AudioReaderCodes';
import { PieceReader, type ByteSource } from './ByteSource';
import type { ChannelSink } from './ChannelSink';
import type { DecodeControl } from './DecodeControl';

/** What a stream decoder hands back. */
export interface DecodedStream {
  sampleRate: number;
  /** Channels of the file; the kept channels are the first of them. */
  sourceChannels: number;
  /** Each kept channel as consecutive chunks. */
  channels: Float32Array[][];
  /** AudioReaderWarning bits. */
  warnings: number;
}

/** Limits of one decode. */
export interface DecodeLimits {
  maxFrames: number;
  maxChannels: number;
}

/**
 * Sample rates a file may declare. Below 1 kHz or above 768 kHz (four
 * times the highest rate of studio formats) a header cannot be right: the
 * file is damaged, or not what it claims to be.
 */
export const plausibleSampleRates = { min: 1000, max: 768_000 } as const;

export function plausibleSampleRate(rate: number): boolean {
  return Number.isFinite(rate) && rate >= plausibleSampleRates.min && rate <= plausibleSampleRates.max;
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

/**
 * Hands the stream from `start` on to `feed` a piece at a time, reporting
 * progress between pieces, until the end or until the sink is full.
 * Resolves true when the whole stream was fed.
 */
export async function feedPieces(
  source: ByteSource,
  head: Uint8Array,
  start: number,
  pieceSize: number,
  sink: ChannelSink,
  control: DecodeControl,
  feed: (piece: Uint8Array, at: number) => void | Promise<void>,
): Promise<boolean> {
  const reader = new PieceReader(source, start, pieceSize, head);
  const size = source.size;
  let pos = start;
  while (pos < size && !sink.full) {
    const piece = await reader.read();
    if (piece.length === 0) break;
    await feed(piece, pos);
    pos += piece.length;
    await control.step((pos - start) / Math.max(1, size - start));
  }
  return pos >= size;
}
