/**
 * Sigcore, the numerical core library. Self-contained: it imports nothing
 * from the application or the platform and runs unchanged in a browser
 * page, a worker and Node. The application loads it as a separate file and
 * resolves each function by name.
 *
 * Its hot kernels (transforms, windowing, detectors, dB conversion) run in
 * WebAssembly SIMD (sigcore/wasm), compiled from AssemblyScript by the
 * build and inlined in the library file, so that it stays one file that
 * works as soon as it is imported; where SIMD is missing the TypeScript
 * kernels, which are the reference, do the work.
 */
export type { FFIDoubleArray, FFIDoubleMatrix, FFIIntArray, FFIRangeArray, FFISignalInfo, FFISignalInfoArray, Handle } from './ffi/FfiTypes';
export { createDoubleArray, createIntArray, free } from './memory/nativeArrays';
export type { ByteSource, BlobLike } from './audio/ByteSource';
export { blobSource, bytesSource } from './audio/ByteSource';
export { WavReader } from './audio/WavReader';
export {
  spectrumAnalyzerAbort,
  spectrumAnalyzerCreate,
  spectrumAnalyzerExec,
  spectrumAnalyzerExecCplx,
  spectrumAnalyzerExecWithLead,
  spectrumAnalyzerGetContinuous,
  spectrumAnalyzerGetLeadLength,
  spectrumAnalyzerGetAutoRbwEnable,
  spectrumAnalyzerGetDetectorTypes,
  spectrumAnalyzerGetFreqLabelEnable,
  spectrumAnalyzerGetPhase,
  spectrumAnalyzerGetPhaseRadUnit,
  spectrumAnalyzerGetPoints,
  spectrumAnalyzerGetRbw,
  spectrumAnalyzerGetSampleRate,
  spectrumAnalyzerGetSmoothingEnable,
  spectrumAnalyzerGetSmoothingRatio,
  spectrumAnalyzerGetStartFreq,
  spectrumAnalyzerGetStopFreq,
  spectrumAnalyzerGetTraceX,
  spectrumAnalyzerGetTraceY,
  spectrumAnalyzerInit,
  spectrumAnalyzerSetAutoRbwEnable,
  spectrumAnalyzerSetContinuous,
  spectrumAnalyzerSetDetectorTypes,
  spectrumAnalyzerSetFreqLabelEnable,
  spectrumAnalyzerSetPhaseRadUnit,
  spectrumAnalyzerSetPoints,
  spectrumAnalyzerSetRbw,
  spectrumAnalyzerSetSampleRate,
  spectrumAnalyzerSetSmoothingEnable,
  spectrumAnalyzerSetSmoothingRatio,
  spectrumAnalyzerSetStartFreq,
  spectrumAnalyzerSetStopFreq,
  spectrumAnalyzerWaitIdle,
} from './spectrum/spectrumAnalyzerApi';
export {
  chromaAnalyzerAbort,
  chromaAnalyzerCreate,
  chromaAnalyzerExec,
  chromaAnalyzerGetFullResult,
  chromaAnalyzerGetOverlayResult,
  chromaAnalyzerGetPeroid,
  chromaAnalyzerGetSampleRate,
  chromaAnalyzerInit,
  chromaAnalyzerSetPeroid,
  chromaAnalyzerSetSampleRate,
  chromaAnalyzerWaitIdle,
} from './chroma/chromaAnalyzerApi';
export {
  signalGeneratorCreate,
  signalGeneratorCreateRangeArray,
  signalGeneratorCreateSignalInfoArray,
  signalGeneratorExec,
  signalGeneratorGetEasyInOutTime,
  signalGeneratorGetFixedValue,
  signalGeneratorGetSampleRate,
  signalGeneratorGetSignal,
  signalGeneratorGetSignalFixed,
  signalGeneratorInit,
  signalGeneratorSetEasyInOutTime,
  signalGeneratorSetFixedValue,
  signalGeneratorSetSampleRate,
  signalGeneratorSetSignalInfo,
} from './generator/signalGeneratorApi';
export {
  audioReaderAbort,
  audioReaderCreate,
  audioReaderExec,
  audioReaderGetChannelCount,
  audioReaderGetData,
  audioReaderGetWarnings,
  audioReaderSampleRate,
  audioReaderSetMaxChannels,
  audioReaderSetMaxFrames,
  audioReaderSetProgressCallback,
  audioReaderSetYieldInterval,
} from './audio/audioReaderApi';
// The meters, the band filters and the response measurement, which the
// application reaches through the loaded library like the families above,
// so that no bundle of its own carries a second copy of them (and of the
// transforms and kernels they share).
export { analogWeightingDb } from './filters/WeightingDesign';
export { WeightingFilter } from './filters/WeightingFilter';
export { bandsFor, FractionalOctaveBank, nominalLabel } from './meter/FractionalOctaveBank';
export { IMPULSE_DECAY, TIME_CONSTANTS } from './meter/TimeWeighting';
export { SoundLevelMeter } from './meter/SoundLevelMeter';
export { LoudnessMeter } from './loudness/LoudnessMeter';
export { StereoCorrelation } from './loudness/StereoCorrelation';
export { bandDecays } from './response/BandDecay';
export { decayTimes } from './response/DecayAnalysis';
export { gatedSpectrum, logFrequencies, responseCurve } from './response/FrequencyResponse';
export { harmonicDistortion } from './response/HarmonicDistortion';
export { decayCsv, floatWav, frequencyResponseCsv, frequencyResponseText } from './response/ResponseFiles';
export { deconvolve, excerpt } from './response/SweepDeconvolution';
export { analyseSequence, planSequence, renderSequence } from './response/SweepMeasurement';
export { harmonicAdvance, planSweep, preGate } from './response/SweepSignal';
