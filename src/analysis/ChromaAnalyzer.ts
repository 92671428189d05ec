import type { FFIDoubleArray, Handle } from '../../sigcore/index';
import { Status, toStatus } from './DetectType';
import { Sigcore, type SigcoreLibrary } from './Sigcore';

/** The analysis period of the chroma analyser, in samples. */
export const chromaPeriod = 14700;

type Fn<A extends unknown[], R> = (...args: A) => R;

/**
 * Binding to one Sigcore chroma analyser: the level of each of the 120
 * pitches (highest first) and of the 12 pitch classes (C first) of a block.
 */
export class ChromaAnalyzer {
  private readonly handle: Handle;
  private readonly _init: Fn<[Handle], number>;
  private readonly _exec: Fn<[Handle, FFIDoubleArray], number>;
  private readonly _getFull: Fn<[Handle], FFIDoubleArray>;
  private readonly _getOverlay: Fn<[Handle], FFIDoubleArray>;
  private readonly _setSampleRate: Fn<[Handle, number], void>;
  private readonly _setPeroid: Fn<[Handle, number], void>;
  private readonly _createDoubleArray: Fn<[number], FFIDoubleArray>;
  private readonly _free: Fn<[unknown], void>;

  constructor(lib: SigcoreLibrary = Sigcore.library) {
    const r = <F extends (...args: never[]) => unknown>(name: string) => Sigcore.resolve<F>(lib, name);
    const create = r<() => Handle>('chromaAnalyzerCreate');
    this._init = r('chromaAnalyzerInit');
    this._exec = r('chromaAnalyzerExec');
    this._getFull = r('chromaAnalyzerGetFullResult');
    this._getOverlay = r('chromaAnalyzerGetOverlayResult');
    this._setSampleRate = r('chromaAnalyzerSetSampleRate');
    this._setPeroid = r('chromaAnalyzerSetPeroid');
    // Resolved so that a library without them is refused at once.
    r('chromaAnalyzerAbort');
    r('chromaAnalyzerWaitIdle');
    r('chromaAnalyzerGetPeroid');
    r('chromaAnalyzerGetSampleRate');
    this._createDoubleArray = r('createDoubleArray');
    this._free = r('free');
    this.handle = create();
  }

  init(): Status {
    return toStatus(this._init(this.handle));
  }

  exec(samples: ArrayLike<number>): Status {
    const arr = this._createDoubleArray(samples.length);
    try {
      const data = arr.data;
      for (let i = 0; i < samples.length; i++) data[i] = samples[i];
      return toStatus(this._exec(this.handle, arr));
    } finally {
      this._free(arr.data);
      this._free(arr);
    }
  }

  /** 120 levels in dB, value i for pitch index 119 − i. */
  getFullResult(): Float64Array {
    const a = this._getFull(this.handle);
    return a.data.slice(0, a.length);
  }

  /** 12 levels in dB, value i for pitch class i (C first). */
  getOverlayResult(): Float64Array {
    const a = this._getOverlay(this.handle);
    return a.data.slice(0, a.length);
  }

  setSampleRate(rate: number): void {
    this._setSampleRate(this.handle, rate);
  }

  setPeroid(): void {
    this._setPeroid(this.handle, chromaPeriod);
  }
}
