import { analyseResponse, type ResponseResult, type SweepRequest } from './ResponseAnalysis';
import type { ResponseAnalyser } from './ResponseMeasureSession';
import type { ResponseView } from './ResponseSettings';

/** The store's full scale: it holds the capture's 16-bit values. */
export const STORE_FULL_SCALE = 32768;

/**
 * Analyses the recording where this object runs, reading it from the store
 * (through the page's model, `read`): for an engine on the page's thread and
 * for tests. An engine in a worker analyses there instead (see
 * ResponseEngineMode), without sending the recording across.
 */
export class PageResponseAnalyser implements ResponseAnalyser {
  constructor(
    /** Reads `count` frames of a channel (0 the microphone, 1 the loopback) from store position `start`, as the store holds them. */
    private readonly read: (start: number, count: number, channel: number) => Promise<Float32Array>,
    private readonly sampleRate: () => number,
    private readonly view: () => ResponseView,
  ) {}

  async analyse(start: number, frames: number, request: SweepRequest): Promise<ResponseResult> {
    const x = await this.read(start, frames, 0);
    for (let i = 0; i < x.length; i++) x[i] /= STORE_FULL_SCALE;
    let reference: Float32Array | undefined;
    if (request.loopback) {
      reference = await this.read(start, frames, 1);
      for (let i = 0; i < reference.length; i++) reference[i] /= STORE_FULL_SCALE;
    }
    return analyseResponse(x, this.sampleRate(), request, this.view(), reference);
  }
}
