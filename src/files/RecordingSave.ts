import { fileFailureKind, logFileFailure } from './FileFailure';
import type { FileTasks } from './FileTasks';
import type { RecordingAccess } from './RecordingAccess';
import { recordingChannels } from './RecordingChannels';
import { UserFileContent } from './UserFileContent';
import type { WavEncodeOutcome, WavFileEncoder } from './wav/WavFileEncoder';

/** Longest run saved automatically when it stops, in seconds; longer ones are saved by hand. */
export const AUTO_SAVE_MAX_SECONDS = 60;

/** The message key of a save that failed with `cause`: the cause named where the user can act on it. */
export function saveFailureKey(cause: unknown): string {
  switch (fileFailureKind(cause)) {
    case 'noSpace':
      return 'saveFailedNoSpace';
    case 'noMemory':
      return 'saveFailedNoMemory';
    default:
      return 'saveFailed';
  }
}

/**
 * Saving the recording into the history: by hand from the history screen,
 * and automatically when the run button stops a short run.
 */
export class RecordingSave {
  constructor(
    private readonly access: RecordingAccess,
    private readonly encoder: WavFileEncoder,
    private readonly tasks: FileTasks,
  ) {}

  /**
   * Saves the whole store as a new recording, written a chunk at a time:
   * both channels when they differ (a stereo capture stays stereo, for the
   * phase mode), one when they are the same (a mono capture stays mono).
   * Completes with empty text when saved, else with the key of the message
   * to show; a failure's cause is logged. The run button stays busy until
   * the file is written, so no new run can replace the samples half-way. A
   * stopped recording saved whole counts as saved: leaving the page no
   * longer asks.
   */
  async storeCurrentAudioData(): Promise<string> {
    const { storeLength, sampleRate, busy, running, clippedSamples } = this.access.snapshot();
    if (storeLength <= 0) return 'Audio data is not currently cached';
    if (busy) return 'busyTryAgain';
    this.access.setBusy(true);
    let outcome: WavEncodeOutcome | null = null;
    try {
      const saved = await this.tasks.run('savingRecording', '', (report, signal) =>
        UserFileContent.addUserAudioWith(async (path) => {
          const channels = await recordingChannels(this.access, storeLength);
          const source = { frames: storeLength, channels, sampleRate, read: (c: number, start: number, count: number, into: Float32Array) => this.access.readStore(c, start, count, into) };
          outcome = await this.encoder.writeFile(path, source, { onProgress: report, signal });
          return outcome.ok;
        }, storeLength / sampleRate, { clipped: (clippedSamples ?? 0) > 0 }),
      );
      if (saved) {
        if (!running) this.access.markSaved();
        return '';
      }
      const failed = outcome as WavEncodeOutcome | null;
      const cause = failed && !failed.ok && failed.reason === 'failed' ? failed.cause : new Error('the history is not ready');
      logFileFailure('Saving the recording', cause);
      return saveFailureKey(cause);
    } catch (e) {
      logFileFailure('Saving the recording', e);
      return saveFailureKey(e);
    } finally {
      this.access.setBusy(false);
    }
  }

  /**
   * After the run button stopped a run, with automatic saving on: a run of
   * at most 60 s is saved ("Saved to history"); a longer one is left for
   * the user ("Please manually save it in history (long data)"). A save
   * that did not happen says why rather than claiming success.
   */
  async autoSave(): Promise<void> {
    if (!UserFileContent.audioAutoSave) return;
    const { storeLength, sampleRate } = this.access.snapshot();
    if (storeLength > AUTO_SAVE_MAX_SECONDS * sampleRate) {
      this.access.banner('Please manually save it in history (long data)');
      return;
    }
    const key = await this.storeCurrentAudioData();
    this.access.banner(key === '' ? 'Saved to history' : key);
  }
}
