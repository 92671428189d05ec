import { Platform } from '../../platform/Platform';
import { UserFileContent } from '../UserFileContent';
import { levelLogCsvName, levelLogCsvText } from './LevelLogCsv';
import type { LevelLogStore } from './LevelLogStore';

/**
 * Writes a log as CSV to the scratch directory, for the share sheet (or a
 * download); its path, or null when the log is gone. The scratch directory
 * is emptied at every start, as for every other export.
 */
export async function writeLevelLogCsv(store: LevelLogStore, id: string, timeName: string): Promise<string | null> {
  const content = await store.read(id);
  if (!content) return null;
  const path = `${UserFileContent.userSharedPath}/${levelLogCsvName(content.run)}`;
  await Platform.fileSystem.writeFile(path, new TextEncoder().encode(levelLogCsvText(content, timeName)));
  return path;
}
