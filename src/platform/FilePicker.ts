/** The kinds of file a picker offers: a label and the extensions, without dots. */
export interface PickerFileType {
  description: string;
  extensions: readonly string[];
}

/** The audio files the application opens, as the picker's one type group. */
export const audioPickerType: PickerFileType = { description: 'files', extensions: ['wav', 'mp3', 'flac'] };

/**
 * The platform's file picker for one file. Resolves with the picked file,
 * or null when the user cancelled. The file is only referenced: reading it
 * is the caller's (and may still fail, if the platform refuses).
 */
export interface FilePicker {
  pickFile(type: PickerFileType): Promise<File | null>;
}

/** Test double: hands out the files queued by the test (null: a cancelled pick), and records what was asked. */
export class ScriptedFilePicker implements FilePicker {
  readonly requests: PickerFileType[] = [];

  constructor(private readonly results: (File | null)[] = []) {}

  queue(result: File | null): void {
    this.results.push(result);
  }

  async pickFile(type: PickerFileType): Promise<File | null> {
    this.requests.push(type);
    return this.results.length > 0 ? this.results.shift()! : null;
  }
}
