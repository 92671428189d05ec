import type { FFIDoubleMatrix, FFIIntArray, FFIRangeArray, FFISignalInfoArray, Handle } from '../../sigcore/index';
import type { Hz } from '../units';
import { Sigcore, type SigcoreLibrary } from './Sigcore';
import type { SignalInfo } from './SignalInfo';

type Fn<A extends unknown[], R> = (...args: A) => R;

/** Every symbol of the signal generator family, also those nothing calls. */
export const signalGeneratorSymbols = [
  'signalGeneratorCreate',
  'signalGeneratorInit',
  'signalGeneratorExec',
  'signalGeneratorGetSignal',
  'signalGeneratorGetSignalFixed',
  'signalGeneratorSetSampleRate',
  'signalGeneratorGetSampleRate',
  'signalGeneratorSetFixedValue',
  'signalGeneratorGetFixedValue',
  'signalGeneratorSetEasyInOutTime',
  'signalGeneratorGetEasyInOutTime',
  'signalGeneratorSetSignalInfo',
  'signalGeneratorCreateRangeArray',
  'signalGeneratorCreateSignalInfoArray',
  'free',
] as const;

type SymbolName = (typeof signalGeneratorSymbols)[number];

/** Full scale of the fixed-point samples the player gets. */
export const GENERATOR_FIXED_VALUE = 16000.0;
/** Fade-in and fade-out time of every generated signal. */
export const GENERATOR_EASY_IN_OUT_TIME = 0.005;

const EMPTY_DOUBLES = new Float64Array(0);
const EMPTY_INTS = new Int16Array(0);

/**
 * Binding to one signal generator of Sigcore. The constructor resolves
 * every symbol of the family (a missing one fails with an error naming it)
 * and creates the handle, which lives as long as the binding.
 */
export class SignalGenerator {
  private readonly _handle: Handle;
  private readonly _init: Fn<[Handle], void>;
  private readonly _exec: Fn<[Handle, number, number], void>;
  private readonly _getSignal: Fn<[Handle], FFIDoubleMatrix | null>;
  private readonly _getSignalFixed: Fn<[Handle], FFIIntArray | null>;
  private readonly _setSampleRate: Fn<[Handle, number], void>;
  private readonly _setFixedValue: Fn<[Handle, number], void>;
  private readonly _setEasyInOutTime: Fn<[Handle, number], void>;
  private readonly _setSignalInfo: Fn<[Handle, FFISignalInfoArray], void>;
  private readonly _createRangeArray: Fn<[number], FFIRangeArray>;
  private readonly _createSignalInfoArray: Fn<[number], FFISignalInfoArray>;
  private readonly _free: Fn<[unknown], void>;

  constructor(lib: SigcoreLibrary = Sigcore.library) {
    const resolved = new Map<SymbolName, unknown>();
    for (const name of signalGeneratorSymbols) resolved.set(name, Sigcore.resolve(lib, name));
    const fn = <F>(name: SymbolName): F => resolved.get(name) as F;
    this._init = fn('signalGeneratorInit');
    this._exec = fn('signalGeneratorExec');
    this._getSignal = fn('signalGeneratorGetSignal');
    this._getSignalFixed = fn('signalGeneratorGetSignalFixed');
    this._setSampleRate = fn('signalGeneratorSetSampleRate');
    this._setFixedValue = fn('signalGeneratorSetFixedValue');
    this._setEasyInOutTime = fn('signalGeneratorSetEasyInOutTime');
    this._setSignalInfo = fn('signalGeneratorSetSignalInfo');
    this._createRangeArray = fn('signalGeneratorCreateRangeArray');
    this._createSignalInfoArray = fn('signalGeneratorCreateSignalInfoArray');
    this._free = fn('free');
    this._handle = fn<Fn<[], Handle>>('signalGeneratorCreate')();
  }

  setSampleRate(rate: Hz): void {
    this._setSampleRate(this._handle, rate);
  }

  setFixedValue(): void {
    this._setFixedValue(this._handle, GENERATOR_FIXED_VALUE);
  }

  setEasyInOutTime(): void {
    this._setEasyInOutTime(this._handle, GENERATOR_EASY_IN_OUT_TIME);
  }

  /** Passes the segments in library arrays made for this call and frees them right after it. */
  setSignalInfo(segments: readonly SignalInfo[]): void {
    const array = this._createSignalInfoArray(segments.length);
    try {
      for (let i = 0; i < segments.length; i++) {
        const seg = segments[i];
        const element = array.data[i];
        element.duration = seg.duration;
        const ranges = this._createRangeArray(seg.ranges.length);
        for (let j = 0; j < seg.ranges.length; j++) {
          ranges.data[2 * j] = seg.ranges[j].start;
          ranges.data[2 * j + 1] = seg.ranges[j].stop;
        }
        element.ranges = ranges;
      }
      this._setSignalInfo(this._handle, array);
    } finally {
      for (let i = 0; i < segments.length; i++) {
        const ranges = array.data[i].ranges;
        array.data[i].ranges = null;
        if (!ranges) continue;
        this._free(ranges.data);
        this._free(ranges);
      }
      this._free(array.data);
      this._free(array);
    }
  }

  init(): void {
    this._init(this._handle);
  }

  exec(start: number, count: number): void {
    this._exec(this._handle, start, count);
  }

  /** A copy of the rendered samples (−1 … 1); empty when nothing was rendered. */
  getSignal(): Float64Array {
    const m = this._getSignal(this._handle);
    if (!m) return EMPTY_DOUBLES;
    return m.array.data.slice(0, m.rows * m.cols);
  }

  /** A copy of the rendered 16-bit samples; empty when nothing was rendered. */
  getSignalFixed(): Int16Array {
    const a = this._getSignalFixed(this._handle);
    if (!a) return EMPTY_INTS;
    return Int16Array.from(a.data.subarray(0, a.length));
  }
}
