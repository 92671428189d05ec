import { ChromaAnalyzer } from '../../analysis/ChromaAnalyzer';
import { MeasSpectrum, type SpectrumSettings } from '../../analysis/MeasSpectrum';

/**
 * The analysis of a paused window's blocks, done away from the engine's
 * thread: the engine sends chunks of stored blocks with the settings to
 * analyse them with, helpers answer with each block's result, and the
 * engine places the results in window order. A block's analysis depends
 * only on its samples and these settings, so it does not matter which
 * helper analysed it, nor in which order the chunks come back.
 */

/** How a chunk's blocks are analysed: everything the analyser is set up with before a block. */
export type AnalysisSettings =
  | { readonly kind: 'spectrum'; readonly sampleRate: number; readonly spectrum: SpectrumSettings }
  | { readonly kind: 'chroma'; readonly sampleRate: number };

/** A chunk of consecutive blocks of a window, in the order the window places them. */
export interface AnalysisJob {
  /** The run the chunk belongs to; answers for an older run are dropped. */
  readonly generation: number;
  /** Index of the chunk in its run. */
  readonly chunk: number;
  readonly settings: AnalysisSettings;
  /** Samples per block. */
  readonly period: number;
  /**
   * Samples of the signal before each block, sent with it: the spectrum's
   * continuous windows read them (none for chroma, or when they read none).
   */
  readonly lead?: number;
  /** Blocks in the chunk. */
  readonly count: number;
  /** count × (lead + period) samples, block after block, each after its lead; transferred to the helper and back. */
  readonly samples: Float64Array<ArrayBuffer>;
}

/** Each block's spectrum trace: the x rows (the same for every block of the chunk) and the y rows. */
export interface SpectrumOutput {
  readonly kind: 'spectrum';
  readonly rows: number;
  readonly cols: number;
  /** rows × cols trace x values. */
  readonly x: Float64Array<ArrayBuffer>;
  /** count × rows × cols: block after block, each block's rows. */
  readonly y: Float64Array<ArrayBuffer>;
  /** The resolution bandwidth each block was measured with. */
  readonly rbw: Float64Array<ArrayBuffer>;
  /** Each block's sum of squared samples (for the overall level), over `frames` frames. */
  readonly energy: Float64Array<ArrayBuffer>;
  readonly frames: number;
}

/** Each block's pitch levels (full) and pitch-class levels (overlay). */
export interface ChromaOutput {
  readonly kind: 'chroma';
  readonly fullLength: number;
  readonly overlayLength: number;
  readonly full: Float64Array<ArrayBuffer>;
  readonly overlay: Float64Array<ArrayBuffer>;
}

export type AnalysisOutput = SpectrumOutput | ChromaOutput;

export interface AnalysisResult {
  readonly generation: number;
  readonly chunk: number;
  /** Null when some block could not be analysed (or the helper failed): the engine then analyses the chunk itself. */
  readonly output: AnalysisOutput | null;
  /** The job's sample buffer, handed back for the next chunk. */
  readonly samples: Float64Array<ArrayBuffer> | null;
}

/**
 * Helpers that analyse chunks of blocks. At most `freeSlots` chunks are
 * taken at a time; each submitted job is answered exactly once, through
 * its own callback, in no particular order.
 */
export interface AnalysisPool {
  /** Chunks the pool takes now (0 while the helpers are starting, or all busy). */
  readonly freeSlots: number;
  /** Starts the helpers if they are not yet started; the pool takes chunks once they are up. */
  warm(): void;
  /** Sends a chunk to a helper with room; `done` gets the answer. */
  submit(job: AnalysisJob, done: (result: AnalysisResult) => void): void;
  /** Told whenever a helper has room again (another window may be waiting for one). */
  onSlotFree(listener: () => void): void;
}

/** What the window's settings look like as text: a pooled run whose settings no longer match is not continued. */
export function settingsKey(s: AnalysisSettings): string {
  if (s.kind === 'chroma') return `chroma|${s.sampleRate}`;
  const p = s.spectrum;
  return [
    'spectrum',
    s.sampleRate,
    p.tracePoint,
    p.phaseRadUnitEnable,
    p.smoothingEnable,
    p.smoothingRatio,
    p.freqStart,
    p.freqStop,
    p.traceMaxEnable,
    p.traceMinEnable,
  ].join('|');
}

/** A copy of the spectrum settings as plain values, as they are now. */
export function spectrumSettingsNow(s: SpectrumSettings): SpectrumSettings {
  return {
    tracePoint: s.tracePoint,
    phaseRadUnitEnable: s.phaseRadUnitEnable,
    smoothingEnable: s.smoothingEnable,
    smoothingRatio: s.smoothingRatio,
    freqStart: s.freqStart,
    freqStop: s.freqStop,
    traceMaxEnable: s.traceMaxEnable,
    traceMinEnable: s.traceMinEnable,
  };
}

/**
 * A helper's analysers, made at first use (Sigcore must be loaded by
 * then), and the analysis of one chunk with them. The helpers run this in
 * their workers; tests run it in-process.
 */
export class ChunkAnalyser {
  private spectrum: MeasSpectrum | null = null;
  private spectrumSettings: SpectrumSettings | null = null;
  private chroma: ChromaAnalyzer | null = null;

  analyse(job: AnalysisJob): AnalysisResult {
    const output = job.settings.kind === 'spectrum' ? this.spectrumChunk(job, job.settings) : this.chromaChunk(job, job.settings.sampleRate);
    return { generation: job.generation, chunk: job.chunk, output, samples: job.samples };
  }

  private spectrumChunk(job: AnalysisJob, settings: { sampleRate: number; spectrum: SpectrumSettings }): SpectrumOutput | null {
    // The measurement reads its settings at every init: the job's are copied into the object it holds.
    if (!this.spectrum || !this.spectrumSettings) {
      this.spectrumSettings = { ...settings.spectrum };
      this.spectrum = new MeasSpectrum(this.spectrumSettings);
    }
    Object.assign(this.spectrumSettings, settings.spectrum);
    const m = this.spectrum;
    m.sampleRate = settings.sampleRate;
    const { period, count, samples } = job;
    const lead = job.lead ?? 0;
    m.continuous = lead > 0;
    if (!m.init()) return null;
    // A lead other than the one these settings' windows read: the engine measures the chunk itself.
    if (lead > 0 && m.leadLength(period) !== lead) return null;
    const stride = lead + period;
    let y: Float64Array<ArrayBuffer> | null = null;
    const rbw = new Float64Array(count);
    const energy = new Float64Array(count);
    let rows = 0;
    let cols = 0;
    for (let b = 0; b < count; b++) {
      const block = samples.subarray(b * stride + lead, (b + 1) * stride);
      if (!(lead > 0 ? m.execWithLead(samples.subarray(b * stride, b * stride + lead), block) : m.exec(block))) return null;
      let sum = 0;
      for (let i = 0; i < period; i++) sum += block[i] * block[i];
      energy[b] = sum;
      const trace = m.getTraceY();
      if (!y) {
        rows = trace.rows;
        cols = trace.cols;
        y = new Float64Array(count * rows * cols);
      } else if (trace.rows !== rows || trace.cols !== cols) return null;
      y.set(trace.values.subarray(0, rows * cols), b * rows * cols);
      rbw[b] = m.analyzer.getRbw();
    }
    const x = m.getTraceX();
    if (!y || x.rows !== rows || x.cols !== cols) return null;
    return { kind: 'spectrum', rows, cols, x: x.values.slice(0, rows * cols), y, rbw, energy, frames: period };
  }

  private chromaChunk(job: AnalysisJob, sampleRate: number): ChromaOutput | null {
    this.chroma ??= new ChromaAnalyzer();
    const a = this.chroma;
    // As the mode sets its analyser up, then before every block.
    a.setSampleRate(sampleRate);
    a.setPeroid();
    a.init();
    const { period, count, samples } = job;
    let full: Float64Array<ArrayBuffer> | null = null;
    let overlay: Float64Array<ArrayBuffer> | null = null;
    let fullLength = 0;
    let overlayLength = 0;
    for (let b = 0; b < count; b++) {
      a.exec(samples.subarray(b * period, (b + 1) * period));
      const f = a.getFullResult();
      const o = a.getOverlayResult();
      if (!full || !overlay) {
        fullLength = f.length;
        overlayLength = o.length;
        full = new Float64Array(count * fullLength);
        overlay = new Float64Array(count * overlayLength);
      } else if (f.length !== fullLength || o.length !== overlayLength) return null;
      full.set(f, b * fullLength);
      overlay.set(o, b * overlayLength);
    }
    if (!full || !overlay) return null;
    return { kind: 'chroma', fullLength, overlayLength, full, overlay };
  }
}
