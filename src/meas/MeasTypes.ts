/** Measurement mode; persisted by index, so the order is binding. */
export enum MeasType {
  spectrum = 0,
  oscilloscope = 1,
  zcr = 2,
  powerDistribution = 3,
  persistenceSpectrum = 4,
  spectrogram = 5,
  chromagram = 6,
  phase = 7,
  soundLevel = 8,
  octaveBands = 9,
  acousticResponse = 10,
}

/** Oscilloscope block length: 10, 5, 2, 1 ms, or full rate. */
export enum TimeResolutionType {
  r10ms = 0,
  r5ms = 1,
  r2ms = 2,
  r1ms = 3,
  max = 4,
}

/** Zero-crossing-rate block length. */
export enum ZcrTimeResolutionType {
  r20ms = 0,
  r10ms = 1,
  r5ms = 2,
  r2p5ms = 3,
}

/** Preset upper frequency limit: Nyquist divided by 1, 2, 3 or 6. */
export enum FreqRange {
  full = 0,
  r1d2 = 1,
  r1d3 = 2,
  r1d6 = 3,
}

export enum MeasState {
  running = 'running',
  pause = 'pause',
  changing = 'changing',
}

export enum InputSourceType {
  mic = 0,
  file = 1,
}

/** The sound level meter's time weighting: F (125 ms), S (1 s) or I (35 ms rise, 1.5 s decay). */
export enum MeterTimeWeighting {
  fast = 0,
  slow = 1,
  impulse = 2,
}

/** The sound level meter's page: the levels or the loudness. */
export enum MeterPage {
  levels = 0,
  loudness = 1,
}

/** How much of the run the level chart spans (and a paused meter re-measures): 10 s, 30 s or 60 s. */
export enum MeterSpan {
  s10 = 0,
  s30 = 1,
  s60 = 2,
}

/** Fractional-octave bands: whole octaves or thirds. */
export enum BandResolution {
  octave = 0,
  third = 1,
}

/** The power distribution's bands: equally spaced ones (as many as its band count), or whole or third octaves. */
export enum PowerDistributionBands {
  linear = 0,
  octave = 1,
  third = 2,
}

/** What a band's bar shows: its time-weighted level now, or its Leq. */
export enum BandLevel {
  timeWeighted = 0,
  leq = 1,
}
