import { FLACDecoder } from '@wasm-audio-decoders/flac';
import { AudioReaderResult, AudioReaderWarning } from './AudioReaderCodes';
import type { SniffedFormat } from './AudioFormatSniffer';
import type { ByteSource } from './ByteSource';
import { ChannelSink } from './ChannelSink';
import type { DecodeControl } from './DecodeControl';
import { flacStreamInfo } from './FlacStreamInfo';
import { DecodeFailure, feedPieces, type DecodedStream, type DecodeLimits } from './StreamDecode';

/** Bytes fed to the decoder at a time: its output for them is still in the cache when it is rescaled. */
const pieceSize = 512 * 1024;

/**
 * Native FLAC through libFLAC, fed a piece at a time. STREAMINFO gives the
 * length, which tells a file that ends early.
 *
 * The decoder scales an n-bit sample i to the 32-bit float nearest to
 * i / (2^(n−1) − 1). Multiplying that by (2^(n−1) − 1) / 2^(n−1) and
 * rounding to 32 bits gives exactly i / 2^(n−1) for every i of up to 24
 * bits (checked for all of them), so a FLAC file reads exactly as the WAV
 * file it was made from.
 */
export async function decodeFlac(source: ByteSource, sniffed: SniffedFormat, head: Uint8Array, limits: DecodeLimits, control: DecodeControl): Promise<DecodedStream> {
  const start = sniffed.streamStart;
  const info = flacStreamInfo(head, start);
  if (!info) throw new DecodeFailure(AudioReaderResult.damaged, 'no valid STREAMINFO block');
  const sink = new ChannelSink(Math.min(info.channels, limits.maxChannels), limits.maxFrames);
  const decoder = new FLACDecoder();
  await decoder.ready;
  let warnings = 0;
  let decoded = 0;
  const exact = info.bitsPerSample <= 24;
  const full = 2 ** (info.bitsPerSample - 1);
  const rescaling = (full - 1) / full;
  const take = (out: { channelData: Float32Array[]; samplesDecoded: number; errors: unknown[] }) => {
    if (out.errors.length > 0) warnings |= AudioReaderWarning.damagedFrames;
    decoded += out.samplesDecoded;
    if (out.samplesDecoded === 0) return;
    // In place: the decoder's output is fresh and ours to keep.
    if (exact) for (let c = 0; c < sink.channels; c++) rescale(out.channelData[c]!, out.samplesDecoded, rescaling);
    sink.adopt(out.channelData, out.samplesDecoded);
  };
  let whole: boolean;
  try {
    whole = await feedPieces(source, head, start, pieceSize, sink, control, async (piece) => take(await decoder.decode(piece)));
    if (!sink.full) take(await decoder.flush());
  } finally {
    decoder.free();
  }
  if (sink.frames === 0) throw new DecodeFailure(AudioReaderResult.damaged, 'no FLAC frame could be decoded');
  if (sink.dropped > 0 || !whole) warnings |= AudioReaderWarning.cut;
  else if (info.totalFrames > 0 && decoded < info.totalFrames) warnings |= AudioReaderWarning.truncated;
  return { sampleRate: info.sampleRate, sourceChannels: info.channels, channels: sink.take(), warnings };
}

function rescale(x: Float32Array, n: number, factor: number): void {
  for (let i = 0; i < n; i++) x[i] = x[i]! * factor;
}
