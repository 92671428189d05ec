import { Platform } from '../platform/Platform';
import type { ShareOutcome } from '../platform/ShareService';
import { StringMethod } from '../ui/text/StringMethod';

/**
 * Hands the file at `path` to the platform's share sheet, or where there
 * is none, downloads it under its name. A file that is gone gives null.
 */
export async function shareFileAction(path: string): Promise<ShareOutcome | null> {
  let blob: Blob;
  try {
    blob = await Platform.fileSystem.openFile(path);
  } catch {
    return null;
  }
  return Platform.shareService.shareFile(blob, StringMethod.filePathToName(path));
}
