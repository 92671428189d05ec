import { MPEGDecoder } from 'mpg123-decoder';
import { AudioReaderResult, AudioReaderWarning } from './AudioReaderCodes';
import type { SniffedFormat } from './AudioFormatSniffer';
import { PieceReader, type ByteSource } from './ByteSource';
import { ChannelSink } from './ChannelSink';
import type { DecodeControl } from './DecodeControl';
import { MpegFrameChain } from './MpegFrameHeader';
import { DecodeFailure, type DecodedStream, type DecodeLimits } from './StreamDecode';

/** Bytes fed to the decoder at a time: a few seconds of audio, so its output stays small. */
const pieceSize = 256 * 1024;

/**
 * MPEG audio (MP3, also layers I and II) through mpg123, fed a piece at a
 * time. The decoder removes the encoder's delay and padding where the
 * file's LAME tag gives them. It always delivers two channels; a mono
 * stream keeps one.
 */
export async function decodeMp3(source: ByteSource, sniffed: SniffedFormat, head: Uint8Array, limits: DecodeLimits, control: DecodeControl): Promise<DecodedStream> {
  const start = sniffed.streamStart;
  const size = source.size;
  const first = sniffed.mpeg;
  const sourceChannels = first?.channels ?? 2;
  const expected = first ? ((size - start) / first.length) * first.samplesPerFrame * 1.02 : 0;
  const sink = new ChannelSink(Math.min(sourceChannels, limits.maxChannels), limits.maxFrames, expected);
  const chain = new MpegFrameChain(start);
  const decoder = new MPEGDecoder();
  await decoder.ready;
  let sampleRate = 0;
  let warnings = 0;
  const reader = new PieceReader(source, start, pieceSize, head);
  let pos = start;
  try {
    while (pos < size && !sink.full) {
      const piece = await reader.read();
      if (piece.length === 0) break;
      chain.feed(piece, pos);
      const out = decoder.decode(piece);
      if (out.errors.length > 0) warnings |= AudioReaderWarning.damagedFrames;
      if (out.samplesDecoded > 0) {
        sampleRate ||= out.sampleRate;
        sink.append(out.channelData, out.samplesDecoded);
      }
      pos += piece.length;
      await control.step((pos - start) / Math.max(1, size - start));
    }
  } finally {
    decoder.free();
  }
  if (sink.frames === 0 || sampleRate === 0) throw new DecodeFailure(AudioReaderResult.damaged, 'no MPEG audio frame could be decoded');
  if (sink.dropped > 0 || pos < size) warnings |= AudioReaderWarning.cut;
  else if (chain.cutAt(size)) warnings |= AudioReaderWarning.truncated;
  return { sampleRate, sourceChannels, channels: sink.take(), warnings };
}
