import { AudioReaderResult, AudioReaderWarning, type AudioReaderResultCode } from './AudioReaderCodes';
import { containerOfName, sniffAudioFormat } from './AudioFormatSniffer';
import { withHead, type ByteSource } from './ByteSource';
import { ChannelSink } from './ChannelSink';
import { DecodeAborted, DecodeControl, defaultSliceMs, type ProgressCallback } from './DecodeControl';
import { DecodeFailure, guardedSource, plausibleSampleRate, ReadFailure, type DecodedStream, type DecodeLimits } from './StreamDecode';
import { WavFormatError, WavReader } from './WavReader';

/** Bytes looked at to recognise the format: room for a large ID3 tag with cover art. */
const headSize = 256 * 1024;
/**
 * Files up to this size are read in one go (each read of a File has a
 * fixed cost); larger ones a stretch at a time, so a long WAV file is
 * never held whole beside its samples.
 */
const wholeFileSize = 16 * 1024 * 1024;

/** The decoded data handed to the caller, who owns it from then on. */
export interface AudioReaderData {
  /** The kept channels, each as consecutive chunks that add up to `frames`. */
  channels: Float32Array[][];
  frames: number;
}

/**
 * One audio file reader: decodes a WAV, MP3 or FLAC file into 32-bit float
 * channels. The format comes from the content; a name with one of the
 * three extensions must agree with it. At most `maxFrames` frames and
 * `maxChannels` channels (the first ones) are kept, so memory follows what
 * the caller can use, not what the file claims.
 */
export class AudioReaderCore {
  maxFrames = Number.MAX_SAFE_INTEGER;
  maxChannels = Number.MAX_SAFE_INTEGER;
  onProgress: ProgressCallback | null = null;
  /** Milliseconds of decoding between returns to the event loop; 0 never returns (an abort then comes from the progress callback). */
  sliceMs = defaultSliceMs;
  private control: DecodeControl | null = null;
  private result: DecodedStream | null = null;

  get sampleRate(): number {
    return this.result?.sampleRate ?? 0;
  }

  get sourceChannels(): number {
    return this.result?.sourceChannels ?? 0;
  }

  get warnings(): number {
    return this.result?.warnings ?? 0;
  }

  setMaxFrames(n: number): void {
    if (Number.isFinite(n) && n >= 0) this.maxFrames = Math.floor(n);
  }

  setSliceMs(ms: number): void {
    if (Number.isFinite(ms) && ms >= 0) this.sliceMs = ms;
  }

  setMaxChannels(n: number): void {
    if (Number.isFinite(n) && n >= 1) this.maxChannels = Math.floor(n);
  }

  /** Stops a running exec at its next step; it then returns `aborted`. */
  abort(): void {
    if (this.control) this.control.aborted = true;
  }

  async exec(path: string, source: ByteSource): Promise<AudioReaderResultCode> {
    this.result = null;
    const control = new DecodeControl(this.onProgress, this.sliceMs);
    this.control = control;
    try {
      this.result = await this.decode(path, guardedSource(source), control);
      control.report(1);
      return AudioReaderResult.ok;
    } catch (e) {
      if (e instanceof DecodeAborted) return AudioReaderResult.aborted;
      if (e instanceof DecodeFailure) return e.code;
      if (e instanceof ReadFailure) return AudioReaderResult.readFailed;
      if (e instanceof WavFormatError) return e.problem === 'unsupported' ? AudioReaderResult.unsupported : e.problem === 'notWav' ? AudioReaderResult.notAudio : AudioReaderResult.damaged;
      // A decoder that throws on broken input: the stream is damaged.
      return AudioReaderResult.damaged;
    } finally {
      if (this.control === control) this.control = null;
    }
  }

  /** Hands the data over; the reader keeps no reference to it. Null when the last exec failed or it was taken. */
  takeData(): AudioReaderData | null {
    const r = this.result;
    if (!r || r.channels.length === 0) return null;
    const channels = r.channels;
    r.channels = [];
    return { channels, frames: channels[0]!.reduce((n, c) => n + c.length, 0) };
  }

  private async decode(path: string, file: ByteSource, control: DecodeControl): Promise<DecodedStream> {
    if (file.size === 0) throw new DecodeFailure(AudioReaderResult.empty, 'empty file');
    const head = await file.read(0, file.size <= wholeFileSize ? file.size : headSize);
    const source = withHead(file, head);
    const sniffed = sniffAudioFormat(head, source.size);
    if (!sniffed) throw new DecodeFailure(AudioReaderResult.notAudio, 'not a WAV, MP3 or FLAC file');
    const named = containerOfName(path);
    if (named && named !== sniffed.container) throw new DecodeFailure(AudioReaderResult.typeMismatch, `a ${sniffed.container} file named .${named}`);
    const limits: DecodeLimits = { maxFrames: this.maxFrames, maxChannels: this.maxChannels };
    // The MP3 and FLAC decoders (WebAssembly, most of the library's size) load with the first file that needs one.
    const decoded =
      sniffed.container === 'mp3'
        ? await (await import('./Mp3Decode')).decodeMp3(source, sniffed, head, limits, control)
        : sniffed.container === 'flac'
          ? await (await import('./FlacDecode')).decodeFlac(source, sniffed, head, limits, control)
          : await decodeWav(source, limits, control);
    // Each format refuses such rates in its headers already; this holds for any the decoder itself reports.
    if (!plausibleSampleRate(decoded.sampleRate)) throw new DecodeFailure(AudioReaderResult.damaged, `sample rate ${decoded.sampleRate} Hz`);
    return decoded;
  }
}

async function decodeWav(source: ByteSource, limits: DecodeLimits, control: DecodeControl): Promise<DecodedStream> {
  const layout = await WavReader.layout(source);
  if (layout.frames === 0) {
    throw new DecodeFailure(layout.truncated ? AudioReaderResult.damaged : AudioReaderResult.noAudio, 'no sample frames');
  }
  const sourceChannels = layout.format.channels;
  const frames = Math.min(layout.frames, limits.maxFrames);
  const sink = new ChannelSink(Math.min(sourceChannels, limits.maxChannels), frames);
  await WavReader.decode(source, layout, sink, control);
  let warnings = 0;
  if (layout.frames > frames) warnings |= AudioReaderWarning.cut;
  else if (layout.truncated) warnings |= AudioReaderWarning.truncated;
  return { sampleRate: layout.format.sampleRate, sourceChannels, channels: sink.take(), warnings };
}
