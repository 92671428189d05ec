import { parseMicCalibration, type CalibrationFault, type MicCalibration } from '../../analysis/calibration/MicCalibrationFile';
import type { PickerFileType } from '../../platform/FilePicker';
import { tr } from '../../ui/text/Translator';
import type { ShowMessage } from '../ShowMessage';

/** The extensions microphone calibration files come with. */
export const calibrationExtensions: readonly string[] = Object.freeze(['txt', 'cal', 'frd']);

/** The calibration files, as the picker's one type group. */
export const calibrationPickerType: PickerFileType = { description: 'calibration files', extensions: calibrationExtensions };

/** Larger than any calibration file (20,000 lines are about 400 kB). */
const MAX_BYTES = 8 * 1024 * 1024;

/**
 * Whether a file goes to the calibration importer rather than to the
 * audio decoder: by its name's extension, .txt, .cal or .frd (the
 * extensions these files ship with; no audio file has them), or, for a
 * name without an extension, by a text type. The content is not sniffed:
 * a text file is read whole, and only a file meant as a calibration should
 * be.
 */
export function isCalibrationFile(file: Blob, name: string): boolean {
  const m = /\.([^./\\]+)$/.exec(name);
  if (m) return calibrationExtensions.includes(m[1].toLowerCase());
  return file.type === 'text/plain';
}

/** Why a file was refused, in the user's language, naming the line. */
export function calibrationFaultText(fault: CalibrationFault | 'unreadable'): string {
  if (fault === 'unreadable') return tr('micFileUnreadable');
  switch (fault.kind) {
    case 'tooFewPoints':
      return tr('micFileTooFewPoints');
    case 'tooLarge':
      return tr('micFileTooLarge');
    case 'notANumber':
      return tr('micFileNotANumber').replace('{line}', String(fault.line));
    case 'notIncreasing':
      return tr('micFileNotIncreasing').replace('{line}', String(fault.line));
    case 'outOfRange':
      return tr('micFileOutOfRange').replace('{line}', String(fault.line));
  }
}

export type CalibrationImportOutcome = { ok: true; name: string } | { ok: false; name: string; fault: CalibrationFault | 'unreadable' };

/**
 * Reads a microphone calibration file (picked, dropped or shared) and hands
 * a good one to `accept`, which puts it in force for the input device. A
 * bad one gets a message with the file's name and the line at fault, and
 * the calibration in force stays.
 */
export class CalibrationFileImporter {
  constructor(
    private readonly accept: (name: string, calibration: MicCalibration) => void,
    private readonly showMessage: ShowMessage,
  ) {}

  async import(file: Blob, name: string): Promise<CalibrationImportOutcome> {
    let text: string;
    try {
      if (file.size > MAX_BYTES) return this.refuse(name, { kind: 'tooLarge' });
      text = await file.text();
    } catch {
      return this.refuse(name, 'unreadable');
    }
    const parsed = parseMicCalibration(text);
    if (!parsed.ok) return this.refuse(name, parsed.fault);
    this.accept(name, parsed.calibration);
    this.showMessage('micFileLoaded', name);
    return { ok: true, name };
  }

  private refuse(name: string, fault: CalibrationFault | 'unreadable'): CalibrationImportOutcome {
    const why = calibrationFaultText(fault);
    // Sentences in Chinese follow each other without a space.
    this.showMessage(name, `${why}${/[。！？]$/.test(why) ? '' : ' '}${tr('micFileKept')}`);
    return { ok: false, name, fault };
  }
}
