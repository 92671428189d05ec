// Times the paused image windows in the browser through the controller's
// own code, on each of Sigcore's kernel paths: a full rebuild of the
// spectrogram window (256 blocks of 8192 samples at 384 rows) and of the
// chromagram window (64 blocks of 14700).
import { kernelPaths, useKernels } from '../../sigcore/wasm/kernelPath';
import { Sigcore } from '../../src/analysis/Sigcore';
import { AudioDataCapturer } from '../../src/meas/AudioDataCapturer';
import { MainPageState } from '../../src/meas/MainPageState';
import { MeasSetupContent } from '../../src/meas/MeasSetupContent';
import { MeasType } from '../../src/meas/MeasTypes';
import { FixedAudioService } from '../../src/platform/AudioService';
import { SystemClock } from '../../src/platform/Clock';
import { MemoryKeyValueStore } from '../../src/platform/KeyValueStore';
import { MemoryFileSystem } from '../../src/platform/MemoryFileSystem';
import { Platform } from '../../src/platform/Platform';
import { ScriptedRecorder } from '../../src/platform/ScriptedRecorder';
import { chromagramMode } from '../../src/modes/chromagram';
import { installModeEngines } from '../../src/modes/engines';
import { installModes } from '../../src/modes/registry';
import { spectrogramMode } from '../../src/modes/spectrogram';

// Runs as the module loads, so the modes and their engines are in place before main() builds the
// page state.
installModes();
installModeEngines();

/**
 * A rising tone with a little noise, the same on every load because the seed starts at 1. The
 * phase is 2π(500 + 50t)t, so the frequency heard at time t is 500 + 100t Hz: about 6070 Hz at the
 * end of the 55.7 s used here.
 */
function signal(frames: number, rate: number): Float32Array {
  const out = new Float32Array(frames);
  let seed = 1;
  for (let i = 0; i < frames; i++) {
    // The product stays below 2^53, so it is exact in a double before >>> 0 cuts it to 32 bits.
    seed = (seed * 1664525 + 1013904223) >>> 0;
    out[i] = 0.3 * Math.sin((2 * Math.PI * (500 + (i / rate) * 50) * i) / rate) + 0.01 * (seed / 2 ** 32 - 0.5);
  }
  return out;
}

/**
 * Sorts a copy, so the caller's order of rounds is kept. An even count gives the upper of the two
 * middle values.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

async function main(): Promise<Record<string, number>> {
  // The platform services, the library and the settings are set up in this order, each awaited
  // where it is asynchronous, before the capturer and the page state are built.
  Platform.install({ keyValueStore: new MemoryKeyValueStore(), fileSystem: new MemoryFileSystem(), clock: new SystemClock(), audioService: new FixedAudioService() });
  await Sigcore.load();
  await MeasSetupContent.init();
  const capturer = new AudioDataCapturer({ recorder: new ScriptedRecorder() });
  const page = new MainPageState(capturer);
  page.initState();
  // 2,457,600 frames, more than either window spans: 256 × 8192 = 2,097,152 for the spectrogram
  // and 64 × 14700 = 940,800 for the chromagram. Both channels share the one array.
  const data = signal(300 * 8192, 44100);
  capturer.setStoreData(data, data, 44100);

  // Switches the mode outside the timed part, then times each rebuild. The call is not awaited, so
  // a figure covers the work done before _onParamChange returns.
  const timeRebuild = (type: MeasType, rounds: number): number[] => {
    page._changeMeasurement(type);
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const t0 = performance.now();
      // An invalidating change clears the window and builds it again at the slider.
      page._onParamChange(true);
      times.push(performance.now() - t0);
    }
    return times;
  };
  // Set before the loop, so every kernel path is timed with the same number of rows.
  MeasSetupContent.spectrogramFreqTracePoint = 384;
  const result: Record<string, number> = {};
  for (const path of kernelPaths) {
    // The analysers plan anew on the kernels in force at their next exec.
    useKernels(path);
    // Of the 8 rounds the first is reported apart, since it includes planning on the new kernels;
    // the median is over the other 7. The line count next to it shows how much of the window was
    // built.
    const spectrogram = timeRebuild(MeasType.spectrogram, 8);
    result[`${path} spectrogramLines`] = page.result(spectrogramMode).lineCount;
    result[`${path} spectrogramMedianMs`] = median(spectrogram.slice(1));
    result[`${path} spectrogramFirstMs`] = spectrogram[0];
    const chromagram = timeRebuild(MeasType.chromagram, 8);
    result[`${path} chromagramLines`] = page.result(chromagramMode).lineCount;
    result[`${path} chromagramMedianMs`] = median(chromagram.slice(1));
    result[`${path} chromagramFirstMs`] = chromagram[0];
  }
  return result;
}

main().then(
  (r) => {
    (window as unknown as { benchResult: unknown }).benchResult = r;
    document.getElementById('out')!.textContent = JSON.stringify(r, null, 2);
  },
  (e: unknown) => {
    // A failure also leaves a value in benchResult, under the key error, so whoever waits for the
    // result sees either outcome.
    (window as unknown as { benchResult: unknown }).benchResult = { error: String(e) };
  },
);
