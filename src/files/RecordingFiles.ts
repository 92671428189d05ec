import { Platform } from '../platform/Platform';
import { AudioFileDecoder } from './decode/AudioFileDecoder';
import { AudioExport } from './export/AudioExport';
import { FileTasks } from './FileTasks';
import { AudioFileOpener, type ShowMessage } from './input/AudioFileOpener';
import type { CalibrationFileImporter } from './input/CalibrationFileImporter';
import { SharedFileIntake } from './input/SharedFileIntake';
import type { RecordingAccess } from './RecordingAccess';
import { RecordingSave } from './RecordingSave';
import { WavFileEncoder } from './wav/WavFileEncoder';
import { StringMethod } from '../ui/text/StringMethod';

export interface RecordingFilesOptions {
  decoder?: AudioFileDecoder;
  encoder?: WavFileEncoder;
  tasks?: FileTasks;
  /** Takes the microphone calibration files that are opened (dropped, shared) instead of audio. */
  calibration?: CalibrationFileImporter;
}

/**
 * The file features of the main screen in one object: saving into the
 * history (by hand and when a run stops), opening files (picked, dropped,
 * shared, restored), exporting a stretch, and the operations in progress
 * that the screen shows. Made once with the screen, disposed with it.
 */
export class RecordingFiles {
  readonly tasks: FileTasks;
  readonly save: RecordingSave;
  readonly opener: AudioFileOpener;
  readonly export: AudioExport;
  readonly intake: SharedFileIntake;
  private readonly decoder: AudioFileDecoder;
  private readonly encoder: WavFileEncoder;
  private readonly offStop: () => void;

  constructor(
    readonly access: RecordingAccess,
    private readonly showMessage: ShowMessage,
    options: RecordingFilesOptions = {},
  ) {
    this.tasks = options.tasks ?? new FileTasks();
    this.decoder = options.decoder ?? new AudioFileDecoder({ maxFrames: access.maxFileFrames });
    this.encoder = options.encoder ?? new WavFileEncoder();
    this.save = new RecordingSave(access, this.encoder, this.tasks);
    this.opener = new AudioFileOpener(access, this.decoder, this.tasks, showMessage, options.calibration ?? null);
    this.export = new AudioExport(access, this.encoder, this.tasks, showMessage);
    this.intake = new SharedFileIntake(Platform.shareReceiver, this.opener, showMessage, (text) => access.banner(text));
    this.offStop = access.onRunButtonStop(() => void this.save.autoSave());
  }

  /** Loads a saved recording from the history; true when it replaced the recording. */
  async restore(filePath: string): Promise<boolean> {
    const name = StringMethod.filePathToName(filePath);
    let file: Blob;
    try {
      file = await Platform.fileSystem.openFile(filePath);
    } catch {
      this.showMessage(name, 'fileMissing');
      return false;
    }
    return (await this.opener.open(file, name)).ok;
  }

  dispose(): void {
    this.offStop();
    this.intake.dispose();
    this.decoder.dispose();
    this.encoder.dispose();
  }
}
