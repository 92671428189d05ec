import { ByteWindow, bytesSource, type ByteSource } from './ByteSource';
import { ChannelSink, joinChunks } from './ChannelSink';
import { DecodeControl } from './DecodeControl';
import { plausibleSampleRate } from './StreamDecode';

/** A decoded WAV file: one normalised sample array per channel (nominal range -1..1). */
export interface WavData {
  sampleRate: number;
  channels: Float32Array[];
}

/** Why a file is refused: not a WAV file, a broken one, or an encoding this reader does not decode. */
export type WavProblem = 'notWav' | 'damaged' | 'unsupported';

export class WavFormatError extends Error {
  constructor(
    readonly problem: WavProblem,
    message: string,
  ) {
    super(`WAV: ${message}`);
    this.name = 'WavFormatError';
  }
}

export interface WavFormat {
  /** The format tag, for WAVE_FORMAT_EXTENSIBLE the one of its sub-format. */
  tag: number;
  channels: number;
  sampleRate: number;
  blockAlign: number;
  bits: number;
}

/** Where the samples of a WAV file are, learnt from its chunk headers alone. */
export interface WavLayout {
  format: WavFormat;
  /** Byte offset of the first frame. */
  dataStart: number;
  /** Bytes of one frame as stored. */
  frameSize: number;
  /** Whole frames present in the file. */
  frames: number;
  /**
   * The file is not as its header says: the data chunk claims more bytes
   * than the file holds (not counting the streaming size 0xFFFFFFFF), or
   * claims none while samples follow (a header never finished).
   */
  truncated: boolean;
}

const formatPcm = 0x0001;
const formatFloat = 0x0003;
const formatExtensible = 0xfffe;
/** Bytes 2..15 of every KSDATAFORMAT_SUBTYPE GUID; bytes 0..1 carry the format tag. */
const subtypeTail = [0x00, 0x00, 0x00, 0x00, 0x10, 0x00, 0x80, 0x00, 0x00, 0xaa, 0x00, 0x38, 0x9b, 0x71];
/** Size written by recorders that stream without going back to fix the header. */
const streamedSize = 0xffffffff;
/** Bytes read at a time while decoding the samples. */
const readSize = 1 << 20;

/**
 * Reader of standard RIFF/WAVE files: integer PCM of 8, 16, 24 or 32 bits,
 * IEEE float of 32 or 64 bits, plain or in WAVE_FORMAT_EXTENSIBLE, any
 * number of channels. Unknown chunks are skipped; a missing pad byte after
 * an odd-sized chunk and a data chunk that claims more bytes than the file
 * holds are tolerated (the data is cut at the last whole frame). Only the
 * chunk headers are read to learn the layout; the samples are read a
 * stretch at a time, so neither a long file nor a false size is ever held
 * or allocated whole.
 */
export class WavReader {
  private constructor() {}

  /** The layout of the file; rejects with a WavFormatError for a file that cannot be decoded. */
  static async layout(source: ByteSource): Promise<WavLayout> {
    const win = new ByteWindow(source);
    const size = source.size;
    const head = await win.read(0, 12);
    const form = head.length === 12 ? tagAt(head, 0) : '';
    if (head.length < 12 || tagAt(head, 8) !== 'WAVE' || (form !== 'RIFF' && form !== 'RIFX' && form !== 'RF64')) {
      throw new WavFormatError('notWav', 'not a RIFF/WAVE file');
    }
    if (form !== 'RIFF') throw new WavFormatError('unsupported', `${form} files are not supported`);

    let format: WavFormat | undefined;
    let dataStart = -1;
    let dataEnd = -1;
    let declared = 0;
    let unfinished = false;
    let at = 12;
    while (at + 8 <= size) {
      const header = await win.read(at, 8);
      const id = tagAt(header, 0);
      const chunkSize = u32(header, 4);
      const body = at + 8;
      const end = Math.min(body + chunkSize, size);
      if (id === 'fmt ') {
        format = readFormat(await win.read(body, Math.min(end - body, 64)), end - body);
      } else if (id === 'data' && dataStart < 0) {
        dataStart = body;
        dataEnd = end;
        declared = chunkSize;
        // A recorder that stopped before it wrote the sizes leaves 0 here, with the samples behind it.
        if (chunkSize === 0 && body < size && !knownIds.has(tagAt(await win.read(body, 4), 0))) {
          dataEnd = size;
          unfinished = true;
          break;
        }
      }
      if (body + chunkSize >= size) break;
      at = body + chunkSize;
      if ((chunkSize & 1) === 1 && padded(await win.read(at, 5))) at++;
    }
    if (!format) throw new WavFormatError('damaged', 'no format chunk');
    if (dataStart < 0) throw new WavFormatError('damaged', 'no data chunk');
    checkEncoding(format);
    // A frame larger than the samples it holds is honoured (checkEncoding refuses a smaller one).
    const frameSize = format.blockAlign;
    const frames = Math.floor((dataEnd - dataStart) / frameSize);
    const truncated = unfinished || (declared !== streamedSize && dataStart + declared > size);
    return { format, dataStart, frameSize, frames, truncated };
  }

  /** Sample rate, channels and length from the headers alone. */
  static async info(source: ByteSource): Promise<{ sampleRate: number; channels: number; frames: number; duration: number }> {
    const l = await WavReader.layout(source);
    return { sampleRate: l.format.sampleRate, channels: l.format.channels, frames: l.frames, duration: l.frames / l.format.sampleRate };
  }

  /** Decodes the frames of `layout` into `sink` (its first `sink.channels` channels, as many frames as it keeps). */
  static async decode(source: ByteSource, layout: WavLayout, sink: ChannelSink, control: DecodeControl): Promise<void> {
    const { format: f, frameSize } = layout;
    const total = Math.min(layout.frames, sink.maxFrames);
    const perRead = Math.max(1, Math.floor(readSize / frameSize));
    const channels = Math.min(sink.channels, f.channels);
    let done = 0;
    while (done < total) {
      const want = Math.min(perRead, total - done);
      const bytes = await source.read(layout.dataStart + done * frameSize, want * frameSize);
      const n = Math.min(want, Math.floor(bytes.length / frameSize));
      if (n === 0) break;
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      const arrays = sink.reserve(n);
      for (let c = 0; c < channels; c++) convert(view, f, c * (f.bits / 8), frameSize, arrays[c]!, arrays[c]!.length);
      done += n;
      await control.step(done / total);
    }
  }

  /** The whole file decoded, every channel; rejects with a WavFormatError. */
  static async read(bytes: Uint8Array): Promise<WavData> {
    const source = bytesSource(bytes);
    const layout = await WavReader.layout(source);
    const sink = new ChannelSink(layout.format.channels, layout.frames);
    await WavReader.decode(source, layout, sink, new DecodeControl(null));
    return { sampleRate: layout.format.sampleRate, channels: sink.take().map(joinChunks) };
  }
}

function readFormat(b: Uint8Array, size: number): WavFormat {
  if (size < 16 || b.length < 16) throw new WavFormatError('damaged', 'format chunk too short');
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let tag = view.getUint16(0, true);
  const channels = view.getUint16(2, true);
  const sampleRate = view.getUint32(4, true);
  const blockAlign = view.getUint16(12, true);
  const bits = view.getUint16(14, true);
  if (tag === formatExtensible) {
    if (size < 40 || b.length < 40 || view.getUint16(16, true) < 22) throw new WavFormatError('damaged', 'extensible format chunk too short');
    for (let i = 0; i < subtypeTail.length; i++) {
      if (b[26 + i] !== subtypeTail[i]) throw new WavFormatError('unsupported', 'unsupported extensible sub-format');
    }
    tag = view.getUint16(24, true);
  }
  return { tag, channels, sampleRate, blockAlign, bits };
}

function checkEncoding(f: WavFormat): void {
  const pcm = f.tag === formatPcm && (f.bits === 8 || f.bits === 16 || f.bits === 24 || f.bits === 32);
  const float = f.tag === formatFloat && (f.bits === 32 || f.bits === 64);
  if (!pcm && !float) throw new WavFormatError('unsupported', `unsupported encoding (format ${f.tag}, ${f.bits} bits)`);
  if (f.channels === 0) throw new WavFormatError('damaged', 'no channels');
  if (f.sampleRate === 0) throw new WavFormatError('damaged', 'sample rate 0');
  if (!plausibleSampleRate(f.sampleRate)) throw new WavFormatError('damaged', `sample rate ${f.sampleRate} Hz`);
  // A block smaller than the samples it holds: the channel count or the sample size is wrong.
  if (f.blockAlign < f.channels * (f.bits / 8)) throw new WavFormatError('damaged', `${f.channels} channels of ${f.bits} bits in blocks of ${f.blockAlign} bytes`);
}

/** Channel samples at byte `first` of every frame into out[0 .. n). */
function convert(view: DataView, f: WavFormat, first: number, frameSize: number, out: Float32Array, n: number): void {
  let p = first;
  if (f.tag === formatFloat && f.bits === 32) {
    for (let i = 0; i < n; i++, p += frameSize) out[i] = finite(view.getFloat32(p, true));
  } else if (f.tag === formatFloat) {
    for (let i = 0; i < n; i++, p += frameSize) out[i] = finite(Math.fround(view.getFloat64(p, true)));
  } else if (f.bits === 8) {
    for (let i = 0; i < n; i++, p += frameSize) out[i] = (view.getUint8(p) - 128) / 128;
  } else if (f.bits === 16) {
    for (let i = 0; i < n; i++, p += frameSize) out[i] = view.getInt16(p, true) / 32768;
  } else if (f.bits === 24) {
    for (let i = 0; i < n; i++, p += frameSize) out[i] = (view.getUint8(p) | (view.getUint8(p + 1) << 8) | (view.getInt8(p + 2) << 16)) / 8388608;
  } else {
    for (let i = 0; i < n; i++, p += frameSize) out[i] = view.getInt32(p, true) / 2147483648;
  }
}

/** NaN and infinite samples (also doubles beyond the 32-bit range) read as silence. */
function finite(v: number): number {
  return v - v === 0 ? v : 0;
}

function u32(b: Uint8Array, at: number): number {
  return (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
}

function tagAt(b: Uint8Array, at: number): string {
  return String.fromCharCode(b[at] ?? 0, b[at + 1] ?? 0, b[at + 2] ?? 0, b[at + 3] ?? 0);
}

/**
 * Whether an odd-sized chunk is followed by its pad byte, from the 5 bytes
 * behind it. RIFF pads odd chunks to an even size, but some writers forget
 * it, so both places are tried. Without the pad the bytes behind the next
 * id are its size, which may well be printable; so a well-known id decides
 * first, then a zero pad byte before something shaped like an id.
 */
function padded(b: Uint8Array): boolean {
  if (knownIds.has(tagAt(b, 1))) return true;
  if (knownIds.has(tagAt(b, 0))) return false;
  if (b[0] === 0 && isChunkId(b, 1)) return true;
  return !isChunkId(b, 0);
}

/** Chunk ids written by common audio software. */
const knownIds = new Set(['data', 'fmt ', 'LIST', 'JUNK', 'junk', 'fact', 'cue ', 'bext', 'id3 ', 'ID3 ', 'PEAK', 'smpl', 'inst', 'acid', 'iXML', 'axml', 'cart', 'labl', 'note', 'ltxt', 'plst', 'PAD ', 'FLLR', 'ds64']);

/** Four printable ASCII characters: what a chunk id looks like. */
function isChunkId(b: Uint8Array, at: number): boolean {
  if (at + 4 > b.length) return false;
  for (let i = 0; i < 4; i++) {
    const c = b[at + i]!;
    if (c < 0x20 || c > 0x7e) return false;
  }
  return true;
}
