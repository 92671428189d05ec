/** A decoded WAV file: one normalised sample array per channel (nominal range -1..1). */
export interface WavData {
  sampleRate: number;
  channels: Float32Array[];
}

/** The bytes are not a WAV file this reader understands. */
export class WavFormatError extends Error {
  constructor(message: string) {
    super(`WAV: ${message}`);
    this.name = 'WavFormatError';
  }
}

const formatPcm = 0x0001;
const formatFloat = 0x0003;
const formatExtensible = 0xfffe;
/** Bytes 2..15 of every KSDATAFORMAT_SUBTYPE GUID; bytes 0..1 carry the format tag. */
const subtypeTail = [0x00, 0x00, 0x00, 0x00, 0x10, 0x00, 0x80, 0x00, 0x00, 0xaa, 0x00, 0x38, 0x9b, 0x71];

interface Format {
  tag: number;
  channels: number;
  sampleRate: number;
  blockAlign: number;
  bits: number;
}

/**
 * Reader of standard RIFF/WAVE files: integer PCM of 8, 16, 24 or 32 bits,
 * IEEE float of 32 or 64 bits, plain or in WAVE_FORMAT_EXTENSIBLE. Unknown
 * chunks are skipped; a missing pad byte after an odd-sized chunk and a data
 * chunk that claims more bytes than the file holds are tolerated (the data is
 * cut at the last whole frame).
 */
export class WavReader {
  private constructor() {}

  static read(bytes: Uint8Array): WavData {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (bytes.length < 12 || tagAt(bytes, 0) !== 'RIFF' || tagAt(bytes, 8) !== 'WAVE') {
      throw new WavFormatError('not a RIFF/WAVE file');
    }
    let format: Format | undefined;
    let dataStart = -1;
    let dataEnd = -1;
    let at = 12;
    while (at + 8 <= bytes.length) {
      const id = tagAt(bytes, at);
      const size = view.getUint32(at + 4, true);
      const body = at + 8;
      const end = Math.min(body + size, bytes.length);
      if (id === 'fmt ') {
        format = WavReader._readFormat(view, body, end - body);
      } else if (id === 'data' && dataStart < 0) {
        dataStart = body;
        dataEnd = end;
      }
      if (body + size >= bytes.length) break;
      at = body + size;
      if ((size & 1) === 1 && padded(bytes, at)) at++;
    }
    if (!format) throw new WavFormatError('no format chunk');
    if (dataStart < 0) throw new WavFormatError('no data chunk');
    return WavReader._decode(view, format, dataStart, dataEnd);
  }

  private static _readFormat(view: DataView, at: number, size: number): Format {
    if (size < 16) throw new WavFormatError('format chunk too short');
    let tag = view.getUint16(at, true);
    const channels = view.getUint16(at + 2, true);
    const sampleRate = view.getUint32(at + 4, true);
    const blockAlign = view.getUint16(at + 12, true);
    const bits = view.getUint16(at + 14, true);
    if (tag === formatExtensible) {
      if (size < 40 || view.getUint16(at + 16, true) < 22) throw new WavFormatError('extensible format chunk too short');
      const guid = at + 24;
      for (let i = 0; i < subtypeTail.length; i++) {
        if (view.getUint8(guid + 2 + i) !== subtypeTail[i]) throw new WavFormatError('unsupported extensible sub-format');
      }
      tag = view.getUint16(guid, true);
    }
    return { tag, channels, sampleRate, blockAlign, bits };
  }

  private static _decode(view: DataView, f: Format, start: number, end: number): WavData {
    if (f.channels === 0) throw new WavFormatError('no channels');
    if (f.sampleRate === 0) throw new WavFormatError('sample rate 0');
    const pcm = f.tag === formatPcm && (f.bits === 8 || f.bits === 16 || f.bits === 24 || f.bits === 32);
    const float = f.tag === formatFloat && (f.bits === 32 || f.bits === 64);
    if (!pcm && !float) throw new WavFormatError(`unsupported encoding (format ${f.tag}, ${f.bits} bits)`);
    const bytesPerSample = f.bits / 8;
    const minFrame = f.channels * bytesPerSample;
    // A frame larger than the samples it holds is honoured; a smaller one is a broken header.
    const frameSize = f.blockAlign >= minFrame ? f.blockAlign : minFrame;
    const frames = Math.floor((end - start) / frameSize);
    const channels: Float32Array[] = [];
    for (let c = 0; c < f.channels; c++) channels.push(new Float32Array(frames));

    for (let c = 0; c < f.channels; c++) {
      const out = channels[c];
      let at = start + c * bytesPerSample;
      if (float && f.bits === 32) {
        for (let i = 0; i < frames; i++, at += frameSize) out[i] = finite(view.getFloat32(at, true));
      } else if (float) {
        for (let i = 0; i < frames; i++, at += frameSize) out[i] = finite(Math.fround(view.getFloat64(at, true)));
      } else if (f.bits === 8) {
        for (let i = 0; i < frames; i++, at += frameSize) out[i] = (view.getUint8(at) - 128) / 128;
      } else if (f.bits === 16) {
        for (let i = 0; i < frames; i++, at += frameSize) out[i] = view.getInt16(at, true) / 32768;
      } else if (f.bits === 24) {
        for (let i = 0; i < frames; i++, at += frameSize) {
          const v = view.getUint8(at) | (view.getUint8(at + 1) << 8) | (view.getInt8(at + 2) << 16);
          out[i] = v / 8388608;
        }
      } else {
        for (let i = 0; i < frames; i++, at += frameSize) out[i] = view.getInt32(at, true) / 2147483648;
      }
    }
    return { sampleRate: f.sampleRate, channels };
  }
}

/** NaN and infinite samples (also doubles beyond the 32-bit range) read as silence. */
function finite(v: number): number {
  return v - v === 0 ? v : 0;
}

function tagAt(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

/**
 * Whether the odd-sized chunk ending at `at` is followed by its pad byte.
 * RIFF pads odd chunks to an even size, but some writers forget it, so both
 * places are tried. Without the pad the bytes behind the next id are its
 * size, which may well be printable; so a well-known id decides first, then
 * a zero pad byte before something shaped like an id.
 */
function padded(bytes: Uint8Array, at: number): boolean {
  if (knownIds.has(tagAt(bytes, at + 1))) return true;
  if (knownIds.has(tagAt(bytes, at))) return false;
  if (bytes[at] === 0 && isChunkId(bytes, at + 1)) return true;
  return !isChunkId(bytes, at);
}

/** Chunk ids written by common audio software. */
const knownIds = new Set(['data', 'fmt ', 'LIST', 'JUNK', 'junk', 'fact', 'cue ', 'bext', 'id3 ', 'ID3 ', 'PEAK', 'smpl', 'inst', 'acid', 'iXML', 'axml', 'cart', 'labl', 'note', 'ltxt', 'plst', 'PAD ', 'FLLR', 'ds64']);

/** Four printable ASCII characters: what a chunk id looks like. */
function isChunkId(bytes: Uint8Array, at: number): boolean {
  if (at + 4 > bytes.length) return false;
  for (let i = 0; i < 4; i++) {
    const b = bytes[at + i];
    if (b < 0x20 || b > 0x7e) return false;
  }
  return true;
}
