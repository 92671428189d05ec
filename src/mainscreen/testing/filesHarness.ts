import { fixtureBytes } from '../../../sigcore/audio/testing/fixtureFiles';
import { AudioDataCapturer } from '../../meas/AudioDataCapturer';
import { MainPageState, type MainPageView } from '../../meas/MainPageState';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { ScriptedRecorder } from '../../platform/ScriptedRecorder';
import { inProcessDecoder } from '../../files/decode/testing';
import { FileTasks } from '../../files/FileTasks';
import { mainPageRecordingAccess } from '../MainPageRecordingAccess';
import { RecordingFiles } from '../../files/RecordingFiles';
import { UserFileContent } from '../../files/UserFileContent';
import { inProcessWavEncoder } from '../../files/wav/testing';

/** A committed fixture as a picked file. */
export const fixtureFile = (name: string, as = name.split('/').pop()!) => new File([fixtureBytes(name) as Uint8Array<ArrayBuffer>], as);

/** Interleaved 16-bit stereo bytes of `frames` frames: left a ramp, right its negative, never 0 at the start. */
export function rampBytes(frames: number): Uint8Array {
  const out = new Int16Array(frames * 2);
  for (let i = 0; i < frames; i++) {
    const v = ((i % 20000) + 1) | 0;
    out[2 * i] = v;
    out[2 * i + 1] = -v;
  }
  return new Uint8Array(out.buffer);
}

/**
 * The main screen's controller with a scripted microphone, and its file
 * features on in-process workers, over the platform doubles of the unit
 * tests. `close` ends it all.
 */
export async function filesHarness() {
  MeasSetupContent.resetForTests();
  await UserFileContent.init();
  const recorder = new ScriptedRecorder();
  const capturer = new AudioDataCapturer({ recorder, capacity: 8 * 44100 });
  const page = new MainPageState(capturer);
  const messages: [string, string][] = [];
  const view: MainPageView = { showPermissionDialog() {}, isDialogOpen: () => false, showMessage: (t, m) => messages.push([t, m]) };
  page.initState(view);
  const access = mainPageRecordingAccess(page);
  const decoding = inProcessDecoder(capturer.maxFileFrames);
  const encoding = inProcessWavEncoder(4096);
  const files = new RecordingFiles(access, (t, m) => messages.push([t, m]), { decoder: decoding.decoder, encoder: encoding.encoder, tasks: new FileTasks() });
  return {
    recorder,
    capturer,
    page,
    access,
    files,
    messages,
    /** Runs the microphone for `frames` frames and stops with the run button. */
    async record(frames: number) {
      await page._onTapRunning();
      for (let at = 0; at < frames; at += 4096) recorder.emit(rampBytes(Math.min(4096, frames - at)));
      await page._onTapRunning();
    },
    close() {
      files.dispose();
      page.dispose();
      decoding.close();
      encoding.close();
    },
  };
}
