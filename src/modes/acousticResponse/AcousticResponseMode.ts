import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { measSettingsStore } from '../../meas/MeasSettingsStore';
import { BaseMeasMode, type ModeHost } from '../../meas/modes/MeasMode';
import type { MeasType } from '../../meas/MeasTypes';
import { measureSweep, readResponse, type MeasuredSweep, type ResponseResult, type SweepRequest } from './ResponseAnalysis';
import { encodeResponse, type ResponseData, type ResponseShown } from './ResponseCodec';
import type { AnalyseResponseRequest } from './ResponseEngineLink';
import { acousticResponseType, responseViewOf, type ResponseView } from './ResponseSettings';

/** The settings that change how a kept measurement is read (not the measurement itself). */
const viewSettings = ['responseGate', 'responseSmoothing', 'responseDecayBands'] as const;

/**
 * The acoustic response mode's part in the measurement engine. The blocks
 * of a run measure nothing here: the run only records, and the recording is
 * analysed whole when the measurement asks (`analyseStore`), where the store
 * is, so that minutes of samples never cross to the page. The deconvolved
 * measurement is kept, and read again when the gate, the smoothing or the
 * decay bands change. The result stays until the next measurement: it
 * belongs to the sweep that made it, not to the recording shown.
 */
export class AcousticResponseMode extends BaseMeasMode {
  readonly type: MeasType = acousticResponseType;
  private measured: MeasuredSweep | null = null;
  private shownResult: ResponseShown | null = null;
  private revision = 0;
  private sentRevision = -1;
  private readonly unwatch: (() => void)[] = [];

  constructor(
    host: ModeHost,
    private readonly view: () => ResponseView = () => responseViewOf(MeasSetupContent),
  ) {
    super(host);
  }

  override setUp(): void {
    for (const name of viewSettings) this.unwatch.push(measSettingsStore.watch(name, () => this.readAgain()));
  }

  measure(): boolean {
    return false;
  }

  store(): void {}

  /** The result shown, with its revision. */
  get shown(): ResponseShown | null {
    return this.shownResult;
  }

  result(): ResponseShown | null {
    return this.shownResult;
  }

  /** The page's request to analyse the sweep just recorded (see ResponseEngineLink). */
  answer(request: unknown, transfer: Transferable[]): unknown {
    const r = request as AnalyseResponseRequest;
    if (r?.op !== 'analyseResponse') return null;
    this.analyseStore(r.start, r.frames, r.request);
    return encodeResponse(this.shownResult, transfer);
  }

  /** Analyses `frames` frames of the store's first channel from `start`. */
  analyseStore(start: number, frames: number, request: SweepRequest): ResponseResult {
    const channel = (c: number) => {
      const x = new Float64Array(frames);
      const n = this.host.readStoreInto(x, start, frames, c);
      return x.subarray(0, n);
    };
    const m = measureSweep(channel(0), this.host.sampleRate, request, request.loopback ? channel(1) : undefined);
    this.measured = 'kind' in m ? null : m;
    return this.show('kind' in m ? m : readResponse(m, this.view()));
  }

  /** The data of the next snapshot: the result once per revision, then `same`. */
  snapshotData(transfer: Transferable[]): ResponseData {
    const data = encodeResponse(this.shownResult, transfer, this.sentRevision);
    this.sentRevision = this.shownResult?.revision ?? -1;
    return data;
  }

  /** The next snapshot carries the result whole again (a new page attached). */
  resend(): void {
    this.sentRevision = -1;
  }

  private readAgain(): void {
    if (this.measured) this.show(readResponse(this.measured, this.view()));
  }

  private show(result: ResponseResult): ResponseResult {
    this.shownResult = { revision: ++this.revision, result };
    this.host.repaint?.();
    return result;
  }

  override dispose(): void {
    for (const off of this.unwatch.splice(0)) off();
  }
}
