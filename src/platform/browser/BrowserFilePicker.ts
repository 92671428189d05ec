import type { FilePicker, PickerFileType } from '../FilePicker';

interface FileHandleLike {
  getFile(): Promise<File>;
}
type ShowOpenFilePicker = (options: {
  multiple?: boolean;
  excludeAcceptAllOption?: boolean;
  types?: { description: string; accept: Record<string, string[]> }[];
}) => Promise<FileHandleLike[]>;

/** The parts of a file input the picker uses. */
export interface FileInputLike {
  type: string;
  accept: string;
  files: ArrayLike<File> | null;
  click(): void;
  addEventListener(type: 'change' | 'cancel', listener: () => void, options?: { once?: boolean }): void;
}

/** MIME types that the File System Access picker wants beside the extensions. */
const mimeOf: Record<string, string> = { wav: 'audio/wav', mp3: 'audio/mpeg', flac: 'audio/flac', json: 'application/json' };

/**
 * The File System Access API's `showOpenFilePicker` where the browser has
 * it, otherwise a hidden `<input type=file>` with the extensions. Either
 * must be started from a user's tap or key press.
 */
export class BrowserFilePicker implements FilePicker {
  constructor(
    private readonly showOpenFilePicker: ShowOpenFilePicker | null = typeof window !== 'undefined' && 'showOpenFilePicker' in window
      ? (window as unknown as { showOpenFilePicker: ShowOpenFilePicker }).showOpenFilePicker.bind(window)
      : null,
    private readonly createInput: () => FileInputLike = () => document.createElement('input'),
  ) {}

  async pickFile(type: PickerFileType): Promise<File | null> {
    if (this.showOpenFilePicker) {
      try {
        const accept: Record<string, string[]> = {};
        for (const ext of type.extensions) (accept[mimeOf[ext] ?? 'application/octet-stream'] ??= []).push('.' + ext);
        const [handle] = await this.showOpenFilePicker({ multiple: false, types: [{ description: type.description, accept }] });
        return handle ? await handle.getFile() : null;
      } catch (e) {
        if ((e as { name?: string }).name === 'AbortError') return null;
        // Refused (a policy, a frame): the plain input still works.
      }
    }
    return this.pickWithInput(type);
  }

  private pickWithInput(type: PickerFileType): Promise<File | null> {
    const input = this.createInput();
    input.type = 'file';
    input.accept = type.extensions.map((e) => '.' + e).join(',');
    return new Promise((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  }
}
