import { analyseResponse, type ResponseResult, type SweepRequest } from './ResponseAnalysis';
import type { ResponseAnalyser } from './ResponseMeasureSession';
import type { ResponseView } from './ResponseSettings';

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
    // The store holds the capture at full scale 1 (its 16-bit values over 32768).
    const x = await this.read(start, frames, 0);
    const reference = request.loopback ? await this.read(start, frames, 1) : undefined;
    return analyseResponse(x, this.sampleRate(), request, this.view(), reference);
  }
}
