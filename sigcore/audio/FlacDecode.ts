import { FLACDecoder } from '@wasm-audio-decoders/flac';
import { AudioReaderResult, AudioReaderWarning } from './AudioReaderCodes';
import type { SniffedFormat } from './AudioFormatSniffer';
import type { ByteSource } from './ByteSource';
import { ChannelSink } from './ChannelSink';
import type { DecodeControl } from './DecodeControl';
import { fitsStream, flacFrameHeader, FlacFrameSplitter } from './FlacFrames';
import { flacStreamInfo } from './FlacStreamInfo';
import { DecodeFailure, feedPieces, type DecodedStream, type DecodeLimits } from './StreamDecode';

/** Bytes fed to the decoder at a time: its output for them is still in the cache when it is rescaled. */
const pieceSize = 512 * 1024;

/**
 * Native FLAC through libFLAC. The stream is cut into frames here
 * (FlacFrames) and the decoder is handed whole frames, a piece of the file
 * at a time. STREAMINFO gives the length, which tells a file that ends
 * early.
 *
 * The decoder scales an n-bit sample i to the 32-bit float nearest to
 * i / (2^(n−1) − 1). Multiplying that by (2^(n−1) − 1) / 2^(n−1) and
 * rounding to 32 bits gives exactly i / 2^(n−1) for every i of up to 24
 * bits (checked for all of them), so a FLAC file reads exactly as the WAV
 * file it was made from. Beyond 24 bits the two scales differ by less than
 * a float's precision.
 */
export async function decodeFlac(source: ByteSource, sniffed: SniffedFormat, head: Uint8Array, limits: DecodeLimits, control: DecodeControl): Promise<DecodedStream> {
  const start = sniffed.streamStart;
  const info = flacStreamInfo(head, start);
  if (!info) throw new DecodeFailure(AudioReaderResult.damaged, 'no valid STREAMINFO block');
  // libFLAC reads any depth from 4 to 32 bits, but the build we use converts only these to floats (others come out infinite).
  if (![8, 16, 24, 32].includes(info.bitsPerSample)) throw new DecodeFailure(AudioReaderResult.unsupportedFlac, `${info.bitsPerSample}-bit samples`);
  const audioStart = await firstFrameOffset(source, start);
  const first = flacFrameHeader(await source.read(audioStart, 16), 0);
  // A first frame that contradicts STREAMINFO (channels, depth, rate, block size): one of the two is wrong.
  if (first && !fitsStream(first, info)) throw new DecodeFailure(AudioReaderResult.damaged, 'the first frame contradicts STREAMINFO');
  const sink = new ChannelSink(Math.min(info.channels, limits.maxChannels), limits.maxFrames);
  const decoder = new FLACDecoder();
  await decoder.ready;
  // The stream's marker and STREAMINFO first: frames whose headers leave the bit depth to STREAMINFO need it.
  const streamInfo = new Uint8Array(head.subarray(start, start + 42));
  streamInfo[4]! |= 0x80;
  await decoder.decodeFrames([streamInfo]);
  let warnings = 0;
  let decoded = 0;
  const exact = info.bitsPerSample <= 24;
  const full = 2 ** (info.bitsPerSample - 1);
  const rescaling = (full - 1) / full;
  const frames: Uint8Array[] = [];
  const splitter = new FlacFrameSplitter(info, (frame) => frames.push(frame));
  const decodeFrames = async () => {
    if (frames.length === 0 || sink.full) return;
    const out = await decoder.decodeFrames(frames.splice(0));
    if (out.errors.length > 0) warnings |= AudioReaderWarning.damagedFrames;
    decoded += out.samplesDecoded;
    if (out.samplesDecoded === 0) return;
    // In place: the decoder's output is fresh and ours to keep.
    if (exact) for (let c = 0; c < sink.channels; c++) rescale(out.channelData[c]!, out.samplesDecoded, rescaling);
    sink.adopt(out.channelData, out.samplesDecoded);
  };
  let whole: boolean;
  try {
    whole = await feedPieces(source, head, audioStart, pieceSize, sink, control, async (piece) => {
      splitter.push(piece);
      await decodeFrames();
    });
    if (!sink.full) {
      splitter.end();
      await decodeFrames();
    }
  } finally {
    decoder.free();
  }
  if (sink.frames === 0) throw new DecodeFailure(AudioReaderResult.damaged, splitter.contradicted ? 'frames that contradict STREAMINFO' : 'no FLAC frame could be decoded');
  if (splitter.skippedBytes > 0) warnings |= AudioReaderWarning.damagedFrames;
  if (sink.dropped > 0 || !whole) warnings |= AudioReaderWarning.cut;
  else if (splitter.cutAtEnd || (info.totalFrames > 0 && decoded < info.totalFrames)) warnings |= AudioReaderWarning.truncated;
  return { sampleRate: info.sampleRate, sourceChannels: info.channels, channels: sink.take(), warnings };
}

/** Where the first frame starts: behind the last metadata block (RFC 9639, section 8.1). */
async function firstFrameOffset(source: ByteSource, start: number): Promise<number> {
  let at = start + 4;
  for (;;) {
    const h = await source.read(at, 4);
    if (h.length < 4) throw new DecodeFailure(AudioReaderResult.damaged, 'the metadata blocks run past the end of the file');
    // Type 127 is forbidden, so that a block header cannot look like a frame's sync code.
    if ((h[0]! & 0x7f) === 127) throw new DecodeFailure(AudioReaderResult.damaged, 'an invalid metadata block');
    at += 4 + ((h[1]! << 16) | (h[2]! << 8) | h[3]!);
    if ((h[0]! & 0x80) !== 0) return at;
  }
}

function rescale(x: Float32Array, n: number, factor: number): void {
  for (let i = 0; i < n; i++) x[i] = x[i]! * factor;
}
