import type { ByteSource, Handle } from '../../../sigcore/index';
import { AudioReaderResult, type AudioReaderResultCode } from '../../../sigcore/audio/AudioReaderCodes';
import { Sigcore, type SigcoreLibrary } from '../../analysis/Sigcore';

type Fn<A extends unknown[], R> = (...args: A) => R;

/** Every symbol of the audio reader family. */
export const audioReaderSymbols = [
  'audioReaderCreate',
  'audioReaderExec',
  'audioReaderAbort',
  'audioReaderSampleRate',
  'audioReaderGetChannelCount',
  'audioReaderGetData',
  'audioReaderGetWarnings',
  'audioReaderSetMaxFrames',
  'audioReaderSetMaxChannels',
  'audioReaderSetProgressCallback',
  'audioReaderSetYieldInterval',
] as const;

type SymbolName = (typeof audioReaderSymbols)[number];

/**
 * Binding to one audio reader of Sigcore. The constructor resolves every
 * symbol of the family (a missing one fails with an error naming it) and
 * creates the handle, which lives as long as the binding.
 */
export class AudioReader {
  private readonly _handle: Handle;
  private readonly _exec: Fn<[Handle, string, ByteSource], Promise<number>>;
  private readonly _abort: Fn<[Handle], void>;
  private readonly _sampleRate: Fn<[Handle], number>;
  private readonly _getChannelCount: Fn<[Handle], number>;
  private readonly _getData: Fn<[Handle], { channels: Float32Array[][]; frames: number } | null>;
  private readonly _getWarnings: Fn<[Handle], number>;
  private readonly _setMaxFrames: Fn<[Handle, number], void>;
  private readonly _setMaxChannels: Fn<[Handle, number], void>;
  private readonly _setProgressCallback: Fn<[Handle, ((fraction: number) => void) | null], void>;
  private readonly _setYieldInterval: Fn<[Handle, number], void>;

  constructor(lib: SigcoreLibrary = Sigcore.library) {
    const resolved = new Map<SymbolName, unknown>();
    for (const name of audioReaderSymbols) resolved.set(name, Sigcore.resolve(lib, name));
    const fn = <F>(name: SymbolName): F => resolved.get(name) as F;
    this._exec = fn('audioReaderExec');
    this._abort = fn('audioReaderAbort');
    this._sampleRate = fn('audioReaderSampleRate');
    this._getChannelCount = fn('audioReaderGetChannelCount');
    this._getData = fn('audioReaderGetData');
    this._getWarnings = fn('audioReaderGetWarnings');
    this._setMaxFrames = fn('audioReaderSetMaxFrames');
    this._setMaxChannels = fn('audioReaderSetMaxChannels');
    this._setProgressCallback = fn('audioReaderSetProgressCallback');
    this._setYieldInterval = fn('audioReaderSetYieldInterval');
    this._handle = fn<Fn<[], Handle>>('audioReaderCreate')();
  }

  /** Decodes the file named `path` from `source`; `ok` on success, otherwise the reason. */
  async exec(path: string, source: ByteSource): Promise<AudioReaderResultCode> {
    const code = await this._exec(this._handle, path, source);
    const known = Object.values(AudioReaderResult) as number[];
    return (known.includes(code) ? code : AudioReaderResult.damaged) as AudioReaderResultCode;
  }

  abort(): void {
    this._abort(this._handle);
  }

  sampleRate(): number {
    return this._sampleRate(this._handle);
  }

  channelCount(): number {
    return this._getChannelCount(this._handle);
  }

  /** The decoded channels, each as its list of chunks, now the caller's; an empty list when there are none. */
  getData(): Float32Array[][] {
    return this._getData(this._handle)?.channels ?? [];
  }

  warnings(): number {
    return this._getWarnings(this._handle);
  }

  setMaxFrames(frames: number): void {
    this._setMaxFrames(this._handle, frames);
  }

  setMaxChannels(channels: number): void {
    this._setMaxChannels(this._handle, channels);
  }

  setProgressCallback(callback: ((fraction: number) => void) | null): void {
    this._setProgressCallback(this._handle, callback);
  }

  /** Milliseconds of decoding between returns to the event loop; 0 never. */
  setYieldInterval(ms: number): void {
    this._setYieldInterval(this._handle, ms);
  }
}
