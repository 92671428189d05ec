import type { SweepRequest, ResponseResult } from './ResponseAnalysis';
import { decodeResponse, type ResponseData } from './ResponseCodec';
import type { ResponseAnalyser } from './ResponseMeasureSession';

/**
 * The measurement's request to the engine (the mode's own request, see
 * MainPageModel.askMode; the engine holds the recording): analyse
 * `frames` frames of the first channel from store position `start`.
 */
export interface AnalyseResponseRequest {
  readonly op: 'analyseResponse';
  readonly start: number;
  readonly frames: number;
  readonly request: SweepRequest;
}

/** The page's side: an analyser that asks the engine (`ask` posts the request and resolves to the reply's value). */
export class EngineResponseAnalyser implements ResponseAnalyser {
  constructor(private readonly ask: (request: AnalyseResponseRequest) => Promise<unknown>) {}

  async analyse(start: number, frames: number, request: SweepRequest): Promise<ResponseResult> {
    const shown = decodeResponse((await this.ask({ op: 'analyseResponse', start, frames, request })) as ResponseData, null);
    if (!shown) throw new Error('the engine sent no response');
    return shown.result;
  }
}
