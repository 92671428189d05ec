/*
 * Wraps one native spectrum analyser: settings go in through setters, a block of samples goes in
 * through exec, and traces come out as DMatrix copies. The calls share one handle, so settings and
 * results belong to the instance. LevelCalibration.measureBlock shows the order of use: setters
 * first, then init, then exec, and only after both report noError the traces and getRbw. Input
 * arrays are allocated natively for a single call and freed here, while result matrices stay with
 * the library and are never freed here.
 */
import type { FFIDoubleArray, FFIDoubleMatrix, FFIIntArray, Handle } from '../../sigcore/index';
import { DetectType, Status, toStatus } from './DetectType';
import { DMatrix } from './DMatrix';
import { Sigcore, type SigcoreLibrary } from './Sigcore';

/**
 * Shape of a native function as the fields below hold it: the argument tuple first, then the
 * result.
 */
type Fn<A extends unknown[], R> = (...args: A) => R;

/** Every symbol of the spectrum analyser family, also those nothing calls yet. */
export const spectrumAnalyzerSymbols = [
  'spectrumAnalyzerCreate',
  'spectrumAnalyzerInit',
  'spectrumAnalyzerExec',
  'spectrumAnalyzerExecCplx',
  'spectrumAnalyzerExecWithLead',
  'spectrumAnalyzerSetContinuous',
  'spectrumAnalyzerGetContinuous',
  'spectrumAnalyzerGetLeadLength',
  'spectrumAnalyzerAbort',
  'spectrumAnalyzerWaitIdle',
  'spectrumAnalyzerGetTraceX',
  'spectrumAnalyzerGetTraceY',
  'spectrumAnalyzerGetPhase',
  'spectrumAnalyzerSetPoints',
  'spectrumAnalyzerGetPoints',
  'spectrumAnalyzerSetAutoRbwEnable',
  'spectrumAnalyzerGetAutoRbwEnable',
  'spectrumAnalyzerSetFreqLabelEnable',
  'spectrumAnalyzerGetFreqLabelEnable',
  'spectrumAnalyzerSetPhaseRadUnit',
  'spectrumAnalyzerGetPhaseRadUnit',
  'spectrumAnalyzerSetSmoothingEnable',
  'spectrumAnalyzerGetSmoothingEnable',
  'spectrumAnalyzerSetSmoothingRatio',
  'spectrumAnalyzerGetSmoothingRatio',
  'spectrumAnalyzerSetRbw',
  'spectrumAnalyzerGetRbw',
  'spectrumAnalyzerSetSampleRate',
  'spectrumAnalyzerGetSampleRate',
  'spectrumAnalyzerSetStartFreq',
  'spectrumAnalyzerSetStopFreq',
  'spectrumAnalyzerGetStartFreq',
  'spectrumAnalyzerGetStopFreq',
  'spectrumAnalyzerSetDetectorTypes',
  'spectrumAnalyzerGetDetectorTypes',
  'createDoubleArray',
  'createIntArray',
  'free',
] as const;

/**
 * The union of the listed names, which makes a misspelt symbol in the constructor a compile error.
 */
type SymbolName = (typeof spectrumAnalyzerSymbols)[number];

/**
 * Binding to one spectrum analyser of Sigcore. The constructor resolves
 * every symbol of the family (a missing one fails with an error naming it)
 * and creates the handle, which lives as long as the binding.
 */
export class SpectrumAnalyzer {
  private readonly _handle: Handle;
  private readonly _init: Fn<[Handle], number>;
  private readonly _exec: Fn<[Handle, FFIDoubleArray], number>;
  private readonly _execWithLead: Fn<[Handle, FFIDoubleArray, number], number>;
  private readonly _setContinuous: Fn<[Handle, number], void>;
  private readonly _getLeadLength: Fn<[Handle, number], number>;
  private readonly _abort: Fn<[Handle], void>;
  /**
   * The three trace getters return matrices the library owns, so their results go through copy and
   * not to _free.
   */
  private readonly _getTraceX: Fn<[Handle], FFIDoubleMatrix>;
  private readonly _getTraceY: Fn<[Handle], FFIDoubleMatrix>;
  private readonly _getPhase: Fn<[Handle], FFIDoubleMatrix>;
  private readonly _setPoints: Fn<[Handle, number], void>;
  private readonly _setAutoRbwEnable: Fn<[Handle, number], void>;
  private readonly _setFreqLabelEnable: Fn<[Handle, number], void>;
  private readonly _setPhaseRadUnit: Fn<[Handle, number], void>;
  private readonly _setSmoothingEnable: Fn<[Handle, number], void>;
  private readonly _setSmoothingRatio: Fn<[Handle, number], void>;
  private readonly _setSampleRate: Fn<[Handle, number], void>;
  private readonly _setStartFreq: Fn<[Handle, number], void>;
  private readonly _setStopFreq: Fn<[Handle, number], void>;
  private readonly _getStartFreq: Fn<[Handle], number>;
  private readonly _getStopFreq: Fn<[Handle], number>;
  private readonly _getRbw: Fn<[Handle], number>;
  private readonly _setDetectorTypes: Fn<[Handle, FFIIntArray], void>;
  private readonly _createDoubleArray: Fn<[number], FFIDoubleArray>;
  private readonly _createIntArray: Fn<[number], FFIIntArray>;
  /**
   * Takes unknown because it releases both the data of an array and the array itself.
   */
  private readonly _free: Fn<[unknown], void>;

  constructor(lib: SigcoreLibrary = Sigcore.library) {
    // The whole list is resolved before anything is created, including names without a field here
    // such as spectrumAnalyzerExecCplx. A library lacking one of them therefore fails before a
    // handle exists.
    const resolved = new Map<SymbolName, unknown>();
    for (const name of spectrumAnalyzerSymbols) resolved.set(name, Sigcore.resolve(lib, name));
    // The cast is unchecked: F is inferred from the field being assigned, so a field type that
    // disagrees with the native signature shows up only when it is called.
    const fn = <F>(name: SymbolName): F => resolved.get(name) as F;
    this._init = fn('spectrumAnalyzerInit');
    this._exec = fn('spectrumAnalyzerExec');
    this._execWithLead = fn('spectrumAnalyzerExecWithLead');
    this._setContinuous = fn('spectrumAnalyzerSetContinuous');
    this._getLeadLength = fn('spectrumAnalyzerGetLeadLength');
    this._abort = fn('spectrumAnalyzerAbort');
    this._getTraceX = fn('spectrumAnalyzerGetTraceX');
    this._getTraceY = fn('spectrumAnalyzerGetTraceY');
    this._getPhase = fn('spectrumAnalyzerGetPhase');
    this._setPoints = fn('spectrumAnalyzerSetPoints');
    this._setAutoRbwEnable = fn('spectrumAnalyzerSetAutoRbwEnable');
    this._setFreqLabelEnable = fn('spectrumAnalyzerSetFreqLabelEnable');
    this._setPhaseRadUnit = fn('spectrumAnalyzerSetPhaseRadUnit');
    this._setSmoothingEnable = fn('spectrumAnalyzerSetSmoothingEnable');
    this._setSmoothingRatio = fn('spectrumAnalyzerSetSmoothingRatio');
    this._setSampleRate = fn('spectrumAnalyzerSetSampleRate');
    this._setStartFreq = fn('spectrumAnalyzerSetStartFreq');
    this._setStopFreq = fn('spectrumAnalyzerSetStopFreq');
    this._getStartFreq = fn('spectrumAnalyzerGetStartFreq');
    this._getStopFreq = fn('spectrumAnalyzerGetStopFreq');
    this._getRbw = fn('spectrumAnalyzerGetRbw');
    this._setDetectorTypes = fn('spectrumAnalyzerSetDetectorTypes');
    this._createDoubleArray = fn('createDoubleArray');
    this._createIntArray = fn('createIntArray');
    this._free = fn('free');
    // Create is called at once and only its result is kept. Its type is spelled out because the
    // field holds the handle, not the function.
    this._handle = fn<Fn<[], Handle>>('spectrumAnalyzerCreate')();
  }

  init(): Status {
    return toStatus(this._init(this._handle));
  }

  /**
   * Analyses one block; the samples go to the library in a native array made
   * for this call. With `lead`, the block follows those samples in the
   * signal, and continuous windows read the end of them (see setContinuous).
   */
  exec(samples: ArrayLike<number>, lead?: Float64Array): Status {
    const n = samples.length;
    // An empty lead still counts as a lead: it takes the execWithLead path with m = 0.
    const m = lead ? lead.length : 0;
    // One array holds lead and block end to end. With a lead of 3 and 5 samples it has 8 places:
    // the lead fills 0 to 2 and the block 3 to 7.
    const arr = this._createDoubleArray(m + n);
    try {
      const data = arr.data;
      if (lead) data.set(lead);
      if (samples instanceof Float64Array) data.set(samples, m);
      else for (let i = 0; i < n; i++) data[m + i] = samples[i];
      // Passing m tells the library where the lead stops and the block starts; without it the lead
      // would be analysed as part of the block.
      return toStatus(lead ? this._execWithLead(this._handle, arr, m) : this._exec(this._handle, arr));
    } finally {
      // Runs on failure too, so a throwing call does not leak the array. The data goes first
      // because it is reached through arr, which the next line releases.
      this._free(arr.data);
      this._free(arr);
    }
  }

  /** Sliding windows at fixed positions across consecutive blocks (see execWithLead). */
  setContinuous(enable: boolean): void {
    // Switches cross to the library as the numbers 1 and 0, here and in the other enable setters.
    this._setContinuous(this._handle, enable ? 1 : 0);
  }

  /** Samples before a block of blockLength that continuous windows read (0 when they read none). */
  getLeadLength(blockLength: number): number {
    return this._getLeadLength(this._handle, blockLength);
  }

  abort(): void {
    this._abort(this._handle);
  }

  getTraceX(): DMatrix {
    // Each call makes a new copy, so a caller needing the values repeatedly should keep the
    // result.
    return copy(this._getTraceX(this._handle));
  }

  getTraceY(): DMatrix {
    return copy(this._getTraceY(this._handle));
  }

  getPhase(): DMatrix {
    return copy(this._getPhase(this._handle));
  }

  setPoints(points: number): void {
    this._setPoints(this._handle, points);
  }

  setAutoRbwEnable(enable: boolean): void {
    this._setAutoRbwEnable(this._handle, enable ? 1 : 0);
  }

  setFreqLabelEnable(enable: boolean): void {
    this._setFreqLabelEnable(this._handle, enable ? 1 : 0);
  }

  setPhaseRadUnitEnable(enable: boolean): void {
    this._setPhaseRadUnit(this._handle, enable ? 1 : 0);
  }

  setSmoothingEnable(enable: boolean): void {
    this._setSmoothingEnable(this._handle, enable ? 1 : 0);
  }

  setSmoothingRatio(ratio: number): void {
    this._setSmoothingRatio(this._handle, ratio);
  }

  setSampleRate(hz: number): void {
    this._setSampleRate(this._handle, hz);
  }

  /**
   * The value is passed on unchecked; getStartFreq and getStopFreq tell which span the library
   * really uses.
   */
  setStartFreq(hz: number): void {
    this._setStartFreq(this._handle, hz);
  }

  setStopFreq(hz: number): void {
    this._setStopFreq(this._handle, hz);
  }

  /** The start of the span the library uses for the values set so far (no init needed). */
  getStartFreq(): number {
    return this._getStartFreq(this._handle);
  }

  /** Resolution (noise) bandwidth in Hz of the current settings. */
  getRbw(): number {
    return this._getRbw(this._handle);
  }

  getStopFreq(): number {
    // Asks the library instead of remembering the last value set, as getStartFreq does.
    return this._getStopFreq(this._handle);
  }

  /**
   * The list keeps its order in the native array. That array is freed as soon as the call returns,
   * so the library must not hold on to it.
   */
  setDetectTypes(list: readonly DetectType[]): void {
    const arr = this._createIntArray(list.length);
    try {
      for (let i = 0; i < list.length; i++) arr.data[i] = list[i];
      this._setDetectorTypes(this._handle, arr);
    } finally {
      this._free(arr.data);
      this._free(arr);
    }
  }
}

/** The library keeps its matrix; the caller gets a record of its own. */
function copy(m: FFIDoubleMatrix): DMatrix {
  // slice copies, where subarray would still share the library's memory and change with it. Only
  // the first array.length values are taken.
  return new DMatrix(m.rows, m.cols, m.array.data.slice(0, m.array.length));
}
