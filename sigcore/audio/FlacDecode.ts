import { FLACDecoder } from '@wasm-audio-decoders/flac';
import { AudioReaderResult, AudioReaderWarning } from './AudioReaderCodes';
import type { SniffedFormat } from './AudioFormatSniffer';
import { PieceReader, type ByteSource } from './ByteSource';
import { ChannelSink } from './ChannelSink';
import type { DecodeControl } from './DecodeControl';
import { flacStreamInfo } from './FlacStreamInfo';
import { DecodeFailure, type DecodedStream, type DecodeLimits } from './StreamDecode';

/** Bytes fed to the decoder at a time: its output for them stays in the cache for the rescaling. */
const pieceSize = 512 * 1024;

/**
 * Native FLAC through libFLAC, fed a piece at a time. STREAMINFO gives the
 * length in advance, so the channels are allocated once, and tells a file
 * that ends early.
 *
 * The decoder scales an n-bit sample by 1 / (2^(n−1) − 1); the integers are
 * recovered (exactly, for up to 24 bits) and scaled by 1 / 2^(n−1), so a
 * FLAC file reads exactly as the WAV file it was made from.
 */
export async function decodeFlac(source: ByteSource, sniffed: SniffedFormat, head: Uint8Array, limits: DecodeLimits, control: DecodeControl): Promise<DecodedStream> {
  const start = sniffed.streamStart;
  const size = source.size;
  const info = flacStreamInfo(head, start);
  if (!info) throw new DecodeFailure(AudioReaderResult.damaged, 'no valid STREAMINFO block');
  const sink = new ChannelSink(Math.min(info.channels, limits.maxChannels), limits.maxFrames, info.totalFrames || ((size - start) / (info.channels * (info.bitsPerSample / 8))) * 1.6);
  const decoder = new FLACDecoder();
  await decoder.ready;
  let warnings = 0;
  let decoded = 0;
  const reader = new PieceReader(source, start, pieceSize, head);
  let pos = start;
  const exact = info.bitsPerSample <= 24;
  const toInt = 2 ** (info.bitsPerSample - 1) - 1;
  const fromInt = 1 / 2 ** (info.bitsPerSample - 1);
  const take = (out: { channelData: Float32Array[]; samplesDecoded: number; errors: unknown[] }) => {
    if (out.errors.length > 0) warnings |= AudioReaderWarning.damagedFrames;
    decoded += out.samplesDecoded;
    if (out.samplesDecoded === 0) return;
    // In place, while the decoder's fresh output is still in the cache; then one copy into the sink.
    if (exact) for (let c = 0; c < sink.channels; c++) rescale(out.channelData[c]!, out.samplesDecoded, toInt, fromInt);
    sink.append(out.channelData, out.samplesDecoded);
  };
  try {
    while (pos < size && !sink.full) {
      const piece = await reader.read();
      if (piece.length === 0) break;
      take(await decoder.decode(piece));
      pos += piece.length;
      await control.step((pos - start) / Math.max(1, size - start));
    }
    if (!sink.full) take(await decoder.flush());
  } finally {
    decoder.free();
  }
  if (sink.frames === 0) throw new DecodeFailure(AudioReaderResult.damaged, 'no FLAC frame could be decoded');
  if (sink.dropped > 0 || pos < size) warnings |= AudioReaderWarning.cut;
  else if (info.totalFrames > 0 && decoded < info.totalFrames) warnings |= AudioReaderWarning.truncated;
  return { sampleRate: info.sampleRate, sourceChannels: info.channels, channels: sink.take(), warnings };
}

/** Offset that makes every sample value positive, so that truncation rounds to nearest (|v·toInt| ≤ 2^23). */
const offset = 2 ** 24;

/** x[i] = round(x[i] · toInt) · fromInt; the value is within a quarter of an integer, so the rounding is exact. */
function rescale(x: Float32Array, n: number, toInt: number, fromInt: number): void {
  for (let i = 0; i < n; i++) x[i] = (((x[i]! * toInt + offset + 0.5) | 0) - offset) * fromInt;
}
