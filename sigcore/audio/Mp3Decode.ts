import { MPEGDecoder } from 'mpg123-decoder';
import { AudioReaderResult, AudioReaderWarning } from './AudioReaderCodes';
import type { SniffedFormat } from './AudioFormatSniffer';
import type { ByteSource } from './ByteSource';
import { ChannelSink } from './ChannelSink';
import type { DecodeControl } from './DecodeControl';
import { declaredFrames, MpegFrameChain } from './MpegFrameHeader';
import { DecodeFailure, feedPieces, type DecodedStream, type DecodeLimits } from './StreamDecode';

/** Bytes fed to the decoder at a time: a few seconds of audio, so its output stays small. */
const pieceSize = 256 * 1024;

/**
 * MPEG audio (MP3, also layers I and II) through mpg123, fed a piece at a
 * time. The decoder removes the encoder's delay and padding where the
 * file's LAME tag gives them. It always delivers two channels; a mono
 * stream keeps one.
 */
export async function decodeMp3(source: ByteSource, sniffed: SniffedFormat, head: Uint8Array, limits: DecodeLimits, control: DecodeControl): Promise<DecodedStream> {
  // The decoder we use loses most frames of a free-format stream (it finds their length only now and then).
  if (sniffed.freeFormat) throw new DecodeFailure(AudioReaderResult.unsupportedMpeg, 'a free-format MPEG stream');
  const start = sniffed.streamStart;
  const size = source.size;
  const first = sniffed.mpeg;
  const declared = first ? declaredFrames(head, start, first) : null;
  const sourceChannels = first?.channels ?? 2;
  const sink = new ChannelSink(Math.min(sourceChannels, limits.maxChannels), limits.maxFrames);
  const chain = new MpegFrameChain(start);
  const decoder = new MPEGDecoder();
  await decoder.ready;
  let sampleRate = 0;
  let warnings = 0;
  let whole: boolean;
  try {
    whole = await feedPieces(source, head, start, pieceSize, sink, control, (piece, at) => {
      chain.feed(piece, at);
      const out = decoder.decode(piece);
      if (out.errors.length > 0) warnings |= AudioReaderWarning.damagedFrames;
      if (out.samplesDecoded > 0) {
        sampleRate ||= out.sampleRate;
        sink.adopt(out.channelData, out.samplesDecoded);
      }
    });
  } finally {
    decoder.free();
  }
  if (sink.frames === 0 || sampleRate === 0) throw new DecodeFailure(AudioReaderResult.damaged, 'no MPEG audio frame could be decoded');
  if (sink.dropped > 0 || !whole) warnings |= AudioReaderWarning.cut;
  else if (endsEarly(chain.end(size), declared)) warnings |= AudioReaderWarning.truncated;
  return { sampleRate, sourceChannels, channels: sink.take(), warnings };
}

/**
 * Whether the stream ends before its end: inside a frame, or (a cut on a
 * frame boundary, which no partial frame shows) with fewer frames than its
 * Xing, Info or VBRI header declares. The chain counts that header's own
 * frame, which LAME leaves out of the count and some encoders put in; so a
 * whole file is never taken for a cut one, at the price of missing a cut
 * that loses exactly one frame.
 */
function endsEarly(end: { cut: boolean; frames: number | null }, declared: number | null): boolean {
  return end.cut || (declared !== null && end.frames !== null && end.frames < declared);
}
