import type { Seconds } from '../../units';
import { fileFailureKind, logFileFailure } from '../FileFailure';
import { selectionIndices } from '../../SelectionIndices';
import type { FileTasks } from '../FileTasks';
import type { ShowMessage } from '../input/AudioFileOpener';
import type { RecordingAccess } from '../RecordingAccess';
import { shareFileAction } from '../ShareFileAction';
import { UserFileContent } from '../UserFileContent';
import type { WavFileEncoder } from '../wav/WavFileEncoder';

/** The samples an export of `start`..`end` seconds (both −T..0) takes from a store of `frames` frames. */
export function exportStretch(frames: number, sampleRate: number, start: Seconds, end: Seconds): { first: number; count: number } | null {
  if (frames <= 0 || !(sampleRate > 0)) return null;
  const { first, last } = selectionIndices(frames, -frames / sampleRate, 0, start, end);
  return last - first > 0 ? { first, count: last - first + 1 } : null;
}

/**
 * Exports a stretch of the recording as a two-channel WAV file in the
 * scratch directory and shares it. The samples are encoded in the worker
 * and written a chunk at a time, with the progress shown; the run button
 * stays busy meanwhile, so the recording cannot change under the export.
 */
export class AudioExport {
  constructor(
    private readonly access: RecordingAccess,
    private readonly encoder: WavFileEncoder,
    private readonly tasks: FileTasks,
    private readonly showMessage: ShowMessage,
  ) {}

  /** Returns the written file's path, or null (a message said why). */
  async exportRange(start: Seconds, end: Seconds): Promise<string | null> {
    const { paused, busy, storeLength, sampleRate } = this.access.snapshot();
    if (!paused || busy) {
      this.showMessage('Please pause before exporting data', '');
      return null;
    }
    const stretch = exportStretch(storeLength, sampleRate, start, end);
    if (!stretch) {
      this.showMessage('The selected data range is too small', '');
      return null;
    }
    const dir = UserFileContent.userSharedPath;
    const name = await UserFileContent.reserveTimeName(dir, '.wav');
    const path = `${dir}/${name}.wav`;
    this.access.setBusy(true);
    try {
      const outcome = await this.tasks.run(
        'exportingAudio',
        `${name}.wav`,
        (report, signal) =>
          this.encoder.writeFile(
            path,
            {
              frames: stretch.count,
              channels: 2,
              sampleRate,
              read: (channel, at, count, into) => this.access.readStore(channel, stretch.first + at, count, into),
            },
            { onProgress: report, signal },
          ),
        { cancellable: true },
      );
      if (!outcome.ok) {
        if (outcome.reason === 'failed') this.fail(outcome.cause);
        return null;
      }
    } catch (e) {
      this.fail(e);
      return null;
    } finally {
      UserFileContent.releaseName(path);
      this.access.setBusy(false);
    }
    // The share reads the written file: the page never holds the encoded copy.
    await shareFileAction(path);
    return path;
  }

  /** Logs the cause and names it where the user can act on it. */
  private fail(cause: unknown): void {
    logFileFailure('Exporting the audio', cause);
    const kind = fileFailureKind(cause);
    this.showMessage(kind === 'noSpace' ? 'exportFailedNoSpace' : kind === 'noMemory' ? 'exportFailedNoMemory' : 'exportFailed', '');
  }
}
