import type { AudioFileDecoder } from '../decode/AudioFileDecoder';
import type { AudioFileFailure } from '../decode/AudioFileFailure';
import type { FileTasks } from '../FileTasks';
import type { RecordingAccess } from '../RecordingAccess';
import { isCalibrationFile, type CalibrationFileImporter } from './CalibrationFileImporter';
import type { ShowMessage } from '../ShowMessage';

export type { ShowMessage } from '../ShowMessage';

/** `calibration`: the file was a microphone calibration file, taken by the calibration importer (the recording is untouched). */
export type OpenOutcome = { ok: true; name: string; calibration?: boolean } | { ok: false; name: string; reason: AudioFileFailure | 'calibrationRefused' };

/**
 * Opens an audio file for measuring, however it came (picked, dropped,
 * shared, restored from the history): a run is stopped first, the file
 * is decoded in the worker (shown with its progress and a cancel action
 * after 300 ms), and only a file that decoded replaces the recording. A
 * file that does not gets a message with its name and the reason; the
 * recording, the input source and the file name stay as they were.
 * A microphone calibration file (see isCalibrationFile) goes to the
 * calibration importer instead, and leaves the run and the recording alone.
 */
export class AudioFileOpener {
  constructor(
    private readonly access: RecordingAccess,
    private readonly decoder: AudioFileDecoder,
    private readonly tasks: FileTasks,
    private readonly showMessage: ShowMessage,
    private readonly calibration: CalibrationFileImporter | null = null,
  ) {}

  /** `name` defaults to the File's own name. */
  async open(file: Blob, name?: string): Promise<OpenOutcome> {
    const shownName = name ?? (file as Partial<File>).name ?? '';
    if (this.calibration && isCalibrationFile(file, shownName)) {
      const imported = await this.calibration.import(file, shownName);
      return imported.ok ? { ok: true, name: shownName, calibration: true } : { ok: false, name: shownName, reason: 'calibrationRefused' };
    }
    if (this.access.snapshot().busy) return { ok: false, name: shownName, reason: 'decodeCancelled' };
    this.access.setBusy(true);
    try {
      await this.access.stopRun();
      const outcome = await this.tasks.run('openingFile', shownName, (report, signal) => this.decoder.decode(file, { name, onProgress: report, signal }), {
        cancellable: true,
      });
      if (!outcome.ok) {
        // A cancel is the user's own doing: nothing to explain.
        if (outcome.reason !== 'decodeCancelled') this.showMessage(outcome.name, outcome.reason);
        return outcome;
      }
      await this.access.loadFile(outcome.audio);
      const [warning] = outcome.audio.warnings;
      if (warning) this.showMessage(outcome.audio.name, warning);
      return { ok: true, name: outcome.audio.name };
    } finally {
      this.access.setBusy(false);
    }
  }
}
