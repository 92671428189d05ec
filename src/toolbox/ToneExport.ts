import { UserFileContent } from '../files/UserFileContent';
import { AudioFileUtil } from '../files/AudioFileUtil';
import { Platform } from '../platform/Platform';
import { StringMethod } from '../ui/text/StringMethod';
import { TONE_SAMPLE_RATE, type ToneFrameGenerator } from './ToneFrameGenerator';
import { MAX_EXPORT_SAMPLES, type ToneGeneratorState } from './ToneGeneratorState';

/** Samples rendered between two looks at the screen (10 s). */
const CHUNK = 441_000;

export type ToneExportResult =
  | { ok: true; path: string }
  /** Translation key of the message to show; nothing was written. */
  | { ok: false; message: string | null };

/**
 * Exports the current source as a WAV file of two equal channels at 44100
 * Hz in the scratch directory: 10 s of the single source, the whole chirp
 * or the whole list, at most 600 s, each starting and ending with the
 * generator's fades. The signal is rendered a stretch at a
 * time (the generator's stretches join exactly), letting the page breathe
 * and reporting progress in between.
 */
export class ToneExport {
  private constructor() {}

  static async exportAudio(state: ToneGeneratorState, frames: ToneFrameGenerator, onProgress: (fraction: number) => void = () => {}): Promise<ToneExportResult> {
    if (state.playing) return { ok: false, message: 'Please pause before exporting data' };
    if (!state.checkParamError()) return { ok: false, message: null };
    const n = ToneExport.sampleCount(state);
    const segments = state.exportSegments();
    frames.setSegments(segments);
    if (n === null || segments.length === 0) return { ok: false, message: 'The audio file length is out of range' };
    const samples = new Float64Array(n);
    for (let at = 0; at < n; at += CHUNK) {
      const count = Math.min(CHUNK, n - at);
      if (!frames.generateAudioFrame(at, count)) return { ok: false, message: 'The audio file length is out of range' };
      samples.set(frames.generator.getSignal(), at);
      onProgress((at + count) / n);
      await new Promise((r) => setTimeout(r, 0));
    }
    const path = `${UserFileContent.userSharedPath}/${StringMethod.getTimeName()}.wav`;
    await AudioFileUtil.writeWavFile(samples, samples, TONE_SAMPLE_RATE, path);
    return { ok: true, path };
  }

  /** Samples of the exported file: ceil(44100 × duration), or null beyond 600 s. */
  static sampleCount(state: ToneGeneratorState): number | null {
    const n = Math.ceil(TONE_SAMPLE_RATE * state.exportDuration());
    return n <= MAX_EXPORT_SAMPLES ? n : null;
  }

  /** Offers the written file to the share sheet (a download where there is none). */
  static async share(path: string): Promise<void> {
    const blob = await Platform.fileSystem.openFile(path);
    await Platform.shareService.shareFile(blob, StringMethod.filePathToName(path));
  }
}
