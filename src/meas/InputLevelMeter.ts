import type { DBFS, Hz, Seconds } from '../units';

/** The level of the microphone input, as the meter beside the run button shows it. */
export interface InputLevelReading {
  /** Largest magnitude of each channel (0 first) over the last window: 20·log10(|v| / 32768). */
  readonly peak: readonly [DBFS, DBFS];
  /** Root mean square of each channel over the same window: 10·log10(mean(v²) / 32768²). */
  readonly rms: readonly [DBFS, DBFS];
  /** Samples of the run at full scale (±32767 or −32768), both channels counted. */
  readonly clippedSamples: number;
}

/** The reading of digital silence: far below anything a 16-bit input can carry (one step is −90.3 dBFS). */
export const SILENCE_DBFS: DBFS = -200;

/**
 * One reading per tenth of a second: long enough for a steady RMS of the
 * lowest tones shown (two periods of 20 Hz), short enough to follow speech.
 */
export const METER_WINDOW: Seconds = 0.1;

const FULL_SCALE = 32768;

function dbOf(amplitude: number): DBFS {
  return amplitude > 0 ? Math.max(SILENCE_DBFS, 20 * Math.log10(amplitude / FULL_SCALE)) : SILENCE_DBFS;
}

const silent: InputLevelReading = Object.freeze({ peak: [SILENCE_DBFS, SILENCE_DBFS] as const, rms: [SILENCE_DBFS, SILENCE_DBFS] as const, clippedSamples: 0 });

/**
 * The input meter of a capture: fed every 16-bit frame as it arrives, it
 * keeps the peak and RMS of each channel over windows of `METER_WINDOW`
 * and counts the samples at full scale over the whole run. A sample at
 * full scale is where the converter ran out of range, so the sound there
 * was cut and every level measured over it reads low.
 *
 * The RMS is referred to full scale without the AES17 +3.01 dB sine
 * correction, as every other level of the application is: a full-scale
 * sine reads 0 dBFS peak and −3.01 dBFS RMS.
 */
export class InputLevelMeter {
  /** Samples at full scale since the run started. */
  clippedSamples = 0;
  private windowFrames = Math.round(44100 * METER_WINDOW);
  private frames = 0;
  private peak0 = 0;
  private peak1 = 0;
  private sum0 = 0;
  private sum1 = 0;
  private last: InputLevelReading = silent;

  /** A run starts at `sampleRate`: nothing measured, nothing clipped. */
  reset(sampleRate: Hz): void {
    this.windowFrames = Math.max(1, Math.round(sampleRate * METER_WINDOW));
    this.clippedSamples = 0;
    this.frames = 0;
    this.peak0 = this.peak1 = this.sum0 = this.sum1 = 0;
    this.last = silent;
  }

  /** One frame: the two 16-bit values, channel 0 first. */
  add(a: number, b: number): void {
    // A converter that clips symmetrically stops at ±32767, one that uses the whole range at −32768.
    if (a >= 32767 || a <= -32767) this.clippedSamples++;
    if (b >= 32767 || b <= -32767) this.clippedSamples++;
    const ma = a < 0 ? -a : a;
    const mb = b < 0 ? -b : b;
    if (ma > this.peak0) this.peak0 = ma;
    if (mb > this.peak1) this.peak1 = mb;
    this.sum0 += a * a;
    this.sum1 += b * b;
    if (++this.frames >= this.windowFrames) this.closeWindow();
  }

  /** The last full window's levels with the run's clip count; silence before the first window closes. */
  get reading(): InputLevelReading {
    return this.last.clippedSamples === this.clippedSamples ? this.last : { ...this.last, clippedSamples: this.clippedSamples };
  }

  private closeWindow(): void {
    const n = this.frames;
    this.last = {
      peak: [dbOf(this.peak0), dbOf(this.peak1)],
      rms: [dbOf(Math.sqrt(this.sum0 / n)), dbOf(Math.sqrt(this.sum1 / n))],
      clippedSamples: this.clippedSamples,
    };
    this.frames = 0;
    this.peak0 = this.peak1 = this.sum0 = this.sum1 = 0;
  }
}
