import type { AudioDataCapturer } from '../meas/AudioDataCapturer';
import type { MainPageModel } from '../meas/MainPageModel';
import { MeasSetupContent } from '../meas/MeasSetupContent';
import { InputSourceType, MeasState } from '../meas/MeasTypes';
import type { RecordingAccess } from '../files/RecordingAccess';
import { Emitter } from '../Emitter';

/** The sample reads of an access, straight from a capturer on this thread. */
export function capturerStoreReads(capturer: AudioDataCapturer): Pick<RecordingAccess, 'maxFileFrames' | 'readStore' | 'previewData'> {
  return {
    maxFileFrames: capturer.maxFileFrames,
    readStore: async (channel, start, count, into) => {
      const out = into ?? new Float32Array(count);
      capturer.readStoreInto(out, start, count, channel);
      return out;
    },
    previewData: async () => capturer.getStorePreviewData(),
  };
}

/**
 * The access to the main screen's controller, wherever its engine runs
 * (on this thread or in its worker): every read and write of the
 * recording goes through the controller's asynchronous store calls.
 */
export function mainPageRecordingAccess(page: MainPageModel): RecordingAccess {
  const runButtonStops = new Emitter();
  page.onRunButtonStop = runButtonStops.emit;
  return {
    snapshot: () => ({
      running: page.measState === MeasState.running,
      paused: page.measState === MeasState.pause,
      busy: page.runBusy,
      storeLength: page.storeLength,
      sampleRate: page.sampleRate,
      clippedSamples: page.inputLevel.clippedSamples,
    }),
    get maxFileFrames() {
      return page.maxFileFrames;
    },
    readStore: (channel, start, count, into) => page.readStoreData(start, count, channel, into),
    previewData: () => page.getStorePreviewData(),
    stopRun: async () => {
      if (page.measState === MeasState.running) await page._stop();
    },
    setBusy: (busy) => page.setRunBusy(busy),
    markSaved: () => page.markRecordingSaved(),
    loadFile: async (audio) => {
      await page.setStoreData(audio.first, audio.second, audio.sampleRate);
      MeasSetupContent.inputFileName = audio.name;
      // Notifies every listener with "results invalid": the controller resets and measures the newest block.
      MeasSetupContent.inputSource = InputSourceType.file;
    },
    onRunButtonStop: runButtonStops.on,
    banner: (text) => page.banner.addAutoHideInfo({ text, showClose: true }),
  };
}
