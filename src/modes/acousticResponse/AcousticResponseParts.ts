import type { MainPageModel } from '../../meas/MainPageModel';
import { MeasState } from '../../meas/MeasTypes';
import { Platform } from '../../platform/Platform';
import { tr } from '../../ui/text/Translator';
import { PageResponseAnalyser } from './PageResponseAnalyser';
import { ResponseLibrary } from './ResponseLibrary';
import { ResponseMeasureSession, type CaptureHost, type ResponseAnalyser } from './ResponseMeasureSession';
import type { ResponseView } from './ResponseSettings';
import { ResponseWorkbench } from './ResponseWorkbench';
import { PcmSignalOutput, type SignalOutput } from './SweepOutput';

/** The main screen's run as the measurement drives it: started and stopped as another screen would, not by the run button. */
export function captureHostOf(model: MainPageModel): CaptureHost {
  return {
    get sampleRate() {
      return model.sampleRate;
    },
    get storeLength() {
      return model.storeLength;
    },
    get isRunning() {
      return model.measState === MeasState.running;
    },
    async startCapture() {
      if (model.measState !== MeasState.running) await model._onTapRunning();
      return model.measState === MeasState.running;
    },
    stopCapture: () => model._stop(),
  };
}

export interface AcousticResponseParts {
  readonly session: ResponseMeasureSession;
  readonly workbench: ResponseWorkbench;
}

/**
 * The page's parts of the mode for a main screen's model: the session over
 * its run and the device's output, and the saved measurements beside the
 * saved recordings. `analyser` is where the recording is analysed: the
 * engine's (EngineResponseAnalyser) where it runs in a worker; by default
 * the recording is read from the store and analysed here.
 */
export async function createAcousticResponseParts(
  model: MainPageModel,
  view: () => ResponseView,
  options: { analyser?: ResponseAnalyser; output?: SignalOutput } = {},
): Promise<AcousticResponseParts> {
  const output = options.output ?? (Platform.pcmOutput ? new PcmSignalOutput(Platform.pcmOutput) : null);
  if (!output) throw new Error('no audio output on this platform');
  const fs = Platform.fileSystem;
  const library = new ResponseLibrary(fs, await ResponseLibrary.directoryIn(fs));
  const workbench = new ResponseWorkbench(library, (f) => Platform.shareService.shareFile(new Blob([f.bytes], { type: f.type }), f.name), tr);
  const analyser = options.analyser ?? new PageResponseAnalyser((start, count, channel) => model.readStoreData(start, count, channel), () => model.sampleRate, view);
  const session = new ResponseMeasureSession({ capture: captureHostOf(model), output, analyser, keep: workbench.keep });
  void workbench.refresh();
  return { session, workbench };
}
