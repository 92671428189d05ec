import { ChunkAnalyser, type AnalysisJob, type AnalysisPool, type AnalysisResult } from '../WindowAnalysis';

/** Which of the chunks in flight a fake helper answers next. */
export type AnswerOrder = 'sent' | 'reversed' | 'shuffled';

interface InFlight {
  readonly helper: number;
  readonly job: AnalysisJob;
  readonly done: (result: AnalysisResult) => void;
}

/**
 * Helpers in the test's own thread, each with analysers of its own. A job
 * is answered only when the test says so (`answer`, `answerAll`), or on its
 * own through `schedule` (each answer a task of its own), in the order
 * chosen: as sent, newest first, or shuffled across the helpers. The
 * samples are analysed when the answer goes out, so a sender that reused a
 * buffer still in flight gets a wrong picture.
 */
export class FakeAnalysisPool implements AnalysisPool {
  readonly inFlight: InFlight[] = [];
  /** Every job submitted, in order. */
  readonly submitted: AnalysisJob[] = [];
  /** Generations of the answers given, in order. */
  readonly answeredGenerations: number[] = [];
  warmed = false;
  /** Helpers take chunks only once started (the test may hold them back). */
  started = true;
  /** Answers that come back as failures from now on. */
  failing = false;
  private readonly analysers: ChunkAnalyser[];
  private readonly listeners: (() => void)[] = [];
  private seed = 12345;

  constructor(
    readonly helpers = 3,
    readonly perHelper = 2,
    private readonly order: AnswerOrder = 'sent',
    /** When given, every submitted job schedules one answer through it. */
    private readonly schedule: ((fn: () => void) => void) | null = null,
  ) {
    this.analysers = Array.from({ length: helpers }, () => new ChunkAnalyser());
  }

  get freeSlots(): number {
    return this.started ? this.helpers * this.perHelper - this.inFlight.length : 0;
  }

  warm(): void {
    this.warmed = true;
  }

  submit(job: AnalysisJob, done: (result: AnalysisResult) => void): void {
    if (this.freeSlots <= 0) throw new Error('a chunk was sent to a pool without room');
    const busy = (h: number) => this.inFlight.filter((f) => f.helper === h).length;
    let helper = 0;
    for (let h = 1; h < this.helpers; h++) if (busy(h) < busy(helper)) helper = h;
    this.inFlight.push({ helper, job, done });
    this.submitted.push(job);
    this.schedule?.(() => this.answer());
  }

  onSlotFree(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Answers one chunk in flight (chosen by the order); false when none is. */
  answer(): boolean {
    if (this.inFlight.length === 0) return false;
    const k = this.order === 'sent' ? 0 : this.order === 'reversed' ? this.inFlight.length - 1 : this.random(this.inFlight.length);
    const [f] = this.inFlight.splice(k, 1);
    const result: AnalysisResult = this.failing
      ? { generation: f.job.generation, chunk: f.job.chunk, output: null, samples: f.job.samples }
      : this.analysers[f.helper].analyse(f.job);
    this.answeredGenerations.push(result.generation);
    f.done(result);
    for (const l of this.listeners) l();
    return true;
  }

  /** Answers every chunk in flight, also those sent meanwhile. */
  answerAll(): void {
    while (this.answer());
  }

  private random(n: number): number {
    this.seed = (this.seed * 1103515245 + 12345) >>> 0;
    return (this.seed >>> 8) % n;
  }
}
