import { MeasSetupContent } from '../MeasSetupContent';
import { PausedImageWindow } from '../PausedImageWindow';
import { BaseMeasMode, type ModeHost } from './MeasMode';
import { settingsKey, type AnalysisJob, type AnalysisOutput, type AnalysisPool, type AnalysisResult, type AnalysisSettings } from './WindowAnalysis';

/** Where a re-measured block goes in the paused image. */
export type ImageEdge = 'newest' | 'oldest';

/**
 * Where a chunk of a run's blocks is analysed: not yet decided, by a helper
 * (sent, then answered), or here, as the window reaches it.
 */
type ChunkState = 'unsent' | 'sent' | 'answered' | 'here';

/** The helpers' part of a run: its blocks in chunks, and the answers not yet placed. */
interface HelperRun {
  readonly generation: number;
  readonly settings: AnalysisSettings;
  /** The settings, the channel and the block length the chunks were read with, as text. */
  readonly key: string;
  /** The run's first block; position q of the run is block first + q × step. */
  readonly first: number;
  readonly chunks: ChunkState[];
  readonly answers: (AnalysisOutput | null)[];
}

/** The blocks still to draw into a paused window. */
interface DrawRun {
  next: number;
  remaining: number;
  step: 1 | -1;
  edge: ImageEdge;
  shift: number;
  /** Blocks drawn so far. */
  placed: number;
  helpers: HelperRun | null;
}

/** Sample buffers kept for the next chunks. */
const SPARE_BUFFERS = 12;

/**
 * An image mode: while running each block adds one line; while paused the
 * window of `lines` blocks around the slider is rebuilt from the store, or
 * scrolled by measuring only the blocks that enter it (see PausedImageWindow).
 *
 * A window is drawn whole at once unless `sliceBlocks` says otherwise: then
 * each call draws that many blocks and `continueDrawing` the next ones, so
 * that an engine running on its own thread can take newer slider positions
 * in between. A newer position abandons the unfinished window, which is
 * then rebuilt at the new position.
 *
 * Drawing a block is its analysis (which depends only on the block and the
 * settings) and then its placing (levels, held trace, image line: state
 * that goes from block to block). With a pool of helpers, the analysis of
 * a long run goes to them in chunks while the placing stays here, in window
 * order: the chunk the window has reached is analysed here unless it was
 * sent, the following ones are sent as helpers have room, and a sent chunk
 * is waited for (`waiting`; `onAnalysed` tells when it came). Every run has
 * a generation: answers for an abandoned run are dropped.
 */
export abstract class PausedWindowMode<A = unknown> extends BaseMeasMode {
  readonly window: PausedImageWindow;
  /** Blocks drawn before the rebuild gives way; Infinity draws the window at once. */
  sliceBlocks = Infinity;
  /** Told when the chunk the window waits for has been analysed. */
  onAnalysed: (() => void) | null = null;
  /** Runs of at least this many blocks are analysed by the helpers. */
  protected helperMinBlocks = 16;
  /** Blocks per chunk sent to a helper. */
  protected chunkBlocks = 16;
  private pool: AnalysisPool | null = null;
  private readonly blockBuffer = new Float64Array(16384);
  private run: DrawRun | null = null;
  private generation = 0;
  private _waiting = false;
  private readonly spare: Float64Array<ArrayBuffer>[] = [];

  constructor(host: ModeHost, lines: number) {
    super(host);
    this.window = new PausedImageWindow(lines);
  }

  /** Empties the image before a full rebuild. */
  protected abstract clearImage(): void;
  /** Measures stored block `block`. */
  protected abstract analyseBlock(block: number): A;
  /** Puts the line of a measured block at `edge`, with the time shift of the window. */
  protected abstract placeBlock(analysis: A, edge: ImageEdge, shift: number): void;
  /** How helpers are to analyse this mode's blocks now; null when they are not to. */
  protected abstract helperSettings(): AnalysisSettings | null;
  /** Block `i` of a helper's answer as `analyseBlock` gives it; null when the answer does not fit. */
  protected abstract fromHelper(output: AnalysisOutput, i: number): A | null;
  /** The window is complete (or had nothing to draw). */
  protected windowDrawn(): void {}
  /**
   * Stored samples from store position `start` (a block, after its lead),
   * just read for a helper, as the helper is to analyse them (in place); as
   * read unless a mode says otherwise.
   */
  protected prepareForHelper(_samples: Float64Array, _start: number): void {}
  /** Frames before each block that a helper is to be sent with it (see AnalysisJob.lead). */
  protected helperLead(): number {
    return 0;
  }

  /** Long runs are analysed by these helpers from now on. */
  useHelpers(pool: AnalysisPool): void {
    this.pool = pool;
    pool.onSlotFree(() => this.sendChunks());
  }

  /** Whether part of the paused window is still to be drawn. */
  get drawing(): boolean {
    return this.run !== null;
  }

  /** Whether the last `continueDrawing` stopped at a chunk a helper is still analysing. */
  get waiting(): boolean {
    return this._waiting;
  }

  /** Rebuilds or scrolls the paused window to the slider's position. */
  protected rebuildWindow(): void {
    if (this.run) {
      // The unfinished window at the older position gives way: the new one is built whole.
      this.endRun();
      this.window.built = false;
    }
    const host = this.host;
    const period = MeasSetupContent.capturePeriod;
    const storeLength = host.storeLength;
    const n = Math.floor(storeLength / period);
    const b = this.window.offsetFor(storeLength, host.replayStart, period);
    const shift = (-b * period) / host.sampleRate;
    const plan = this.window.plan(n, b);
    switch (plan.kind) {
      case 'rebuild':
        this.clearImage();
        this.startRun(plan.first, plan.end - plan.first, 1, 'newest', shift);
        break;
      case 'append':
        this.startRun(plan.first, plan.end - plan.first, 1, 'newest', shift);
        break;
      case 'prepend':
        this.startRun(plan.from, plan.from - plan.downTo + 1, -1, 'oldest', shift);
        break;
      case 'none':
        break;
    }
    // The helpers start with the first window, for the next ones.
    this.pool?.warm();
    this.continueDrawing();
  }

  private startRun(next: number, remaining: number, step: 1 | -1, edge: ImageEdge, shift: number): void {
    const run: DrawRun = { next, remaining, step, edge, shift, placed: 0, helpers: null };
    this.run = run;
    const settings = this.pool && this.sliceBlocks !== Infinity && remaining >= this.helperMinBlocks ? this.helperSettings() : null;
    if (settings) {
      const chunks = Math.ceil(remaining / this.chunkBlocks);
      run.helpers = {
        generation: ++this.generation,
        settings,
        key: this.runKey(settings),
        first: next,
        chunks: new Array<ChunkState>(chunks).fill('unsent'),
        answers: new Array<AnalysisOutput | null>(chunks).fill(null),
      };
      this.sendChunks();
    }
  }

  /** Draws the next slice of the unfinished window; true while more remains. */
  continueDrawing(): boolean {
    const run = this.run;
    this._waiting = false;
    if (run) {
      const helpers = run.helpers;
      if (helpers) {
        const now = this.helperSettings();
        // Settings that changed under the run (a change rebuilds, so this is a safeguard): the rest is measured here.
        if (!now || this.runKey(now) !== helpers.key) this.leaveHelpers(run);
      }
      for (let k = 0; run.remaining > 0 && k < this.sliceBlocks; k++) {
        const analysis = this.nextAnalysis(run);
        if (analysis === undefined) {
          this._waiting = true;
          break;
        }
        this.placeBlock(analysis, run.edge, run.shift);
        run.remaining--;
        run.next += run.step;
        run.placed++;
      }
      if (run.remaining > 0) {
        this.sendChunks();
        return true;
      }
      this.endRun();
    }
    this.windowDrawn();
    return false;
  }

  /** The analysis of the run's next block: a helper's, or measured here; undefined while a helper has it. */
  private nextAnalysis(run: DrawRun): A | undefined {
    const helpers = run.helpers;
    if (!helpers) return this.analyseBlock(run.next);
    const c = Math.floor(run.placed / this.chunkBlocks);
    const i = run.placed - c * this.chunkBlocks;
    switch (helpers.chunks[c]) {
      case 'sent':
        return undefined;
      case 'answered': {
        const analysis = this.fromHelper(helpers.answers[c]!, i);
        if (analysis !== null) {
          if (i === this.chunkBlocks - 1) helpers.answers[c] = null;
          return analysis;
        }
        helpers.answers[c] = null;
        break;
      }
    }
    // Not sent (the helpers had no room), or the answer was of no use.
    helpers.chunks[c] = 'here';
    return this.analyseBlock(run.next);
  }

  /** Sends the chunks after the one the window has reached, while the helpers have room. */
  private sendChunks(): void {
    const run = this.run;
    const helpers = run?.helpers;
    const pool = this.pool;
    if (!run || !helpers || !pool) return;
    const chunks = helpers.chunks;
    for (let c = Math.floor(run.placed / this.chunkBlocks) + 1; c < chunks.length && pool.freeSlots > 0; c++) {
      if (chunks[c] !== 'unsent') continue;
      const job = this.chunkJob(run, helpers, c);
      if (!job) {
        chunks[c] = 'here';
        continue;
      }
      chunks[c] = 'sent';
      pool.submit(job, (result) => this.answered(result));
    }
  }

  /** Chunk c of the run with its samples read from the store; null when a block is not whole. */
  private chunkJob(run: DrawRun, helpers: HelperRun, c: number): AnalysisJob | null {
    const period = MeasSetupContent.capturePeriod;
    const channel = MeasSetupContent.inputChannel;
    const total = run.placed + run.remaining;
    const from = c * this.chunkBlocks;
    const count = Math.min(this.chunkBlocks, total - from);
    const lead = this.helperLead();
    const stride = lead + period;
    const buffer = this.takeBuffer(this.chunkBlocks * stride);
    const samples = new Float64Array(buffer.buffer, 0, count * stride);
    for (let i = 0; i < count; i++) {
      const block = helpers.first + (from + i) * run.step;
      // The lead before the store's first frame is silence.
      const first = Math.max(0, block * period - lead);
      const silent = lead - (block * period - first);
      samples.fill(0, i * stride, i * stride + silent);
      const view = samples.subarray(i * stride + silent, (i + 1) * stride);
      if (this.host.readStoreInto(view, first, view.length, channel) !== view.length) {
        this.keepBuffer(buffer);
        return null;
      }
      this.prepareForHelper(view, first);
    }
    return { generation: helpers.generation, chunk: c, settings: helpers.settings, period, lead, count, samples };
  }

  private answered(result: AnalysisResult): void {
    if (result.samples) this.keepBuffer(result.samples);
    const run = this.run;
    const helpers = run?.helpers;
    // An answer for an abandoned run (a newer position, a settings change) is dropped.
    if (!run || !helpers || result.generation !== helpers.generation || helpers.chunks[result.chunk] !== 'sent') return;
    if (result.output) {
      helpers.chunks[result.chunk] = 'answered';
      helpers.answers[result.chunk] = result.output;
    } else {
      // The helper could not analyse it: the window measures it here when it gets there.
      helpers.chunks[result.chunk] = 'here';
    }
    if (this._waiting && result.chunk === Math.floor(run.placed / this.chunkBlocks)) {
      this._waiting = false;
      this.onAnalysed?.();
    }
  }

  /** The rest of the run is measured here; what the helpers still send for it is dropped. */
  private leaveHelpers(run: DrawRun): void {
    run.helpers = null;
    this.generation++;
  }

  private endRun(): void {
    this.run = null;
    this._waiting = false;
    this.generation++;
  }

  private runKey(settings: AnalysisSettings): string {
    return `${settingsKey(settings)}|${MeasSetupContent.inputChannel}|${MeasSetupContent.capturePeriod}`;
  }

  private takeBuffer(length: number): Float64Array<ArrayBuffer> {
    const i = this.spare.findIndex((b) => b.buffer.byteLength === length * Float64Array.BYTES_PER_ELEMENT);
    return i >= 0 ? this.spare.splice(i, 1)[0] : new Float64Array(length);
  }

  private keepBuffer(samples: Float64Array<ArrayBuffer>): void {
    if (samples.buffer.byteLength === 0) return;
    // The oldest goes first: after a change of the block length only buffers of the new length come back.
    if (this.spare.length >= SPARE_BUFFERS) this.spare.shift();
    this.spare.push(new Float64Array(samples.buffer));
  }

  /** Forgets the paused window, drawn or unfinished. */
  protected resetWindow(): void {
    this.window.reset();
    this.endRun();
  }

  /** Settings are changing: an unfinished window is abandoned (the next one is built whole). */
  override abort(): void {
    if (!this.run) return;
    this.endRun();
    this.window.built = false;
  }

  /** Stored block i of the selected channel, in a reused buffer. */
  protected storedBlock(i: number): Float64Array {
    const period = MeasSetupContent.capturePeriod;
    const out = this.blockBuffer.subarray(0, period);
    const count = this.host.readStoreInto(out, i * period, period, MeasSetupContent.inputChannel);
    return count === period ? out : out.subarray(0, count);
  }
}
