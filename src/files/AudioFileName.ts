import { StringMethod } from '../ui/text/StringMethod';

/** The extensions of the files the application opens, without dots. */
export const audioFileExtensions = ['wav', 'mp3', 'flac'] as const;

/**
 * The name under which a picked, dropped or shared file is opened, or null
 * when the name is not that of a WAV, MP3 or FLAC file.
 *
 * Anything behind the first ".flac", ".wav" or ".mp3" is cut (so a
 * download's "recording.wav.part" opens as "recording.wav"); that cut is
 * case-sensitive. The extension test that follows ignores case, so
 * "Song.MP3" is accepted as it is, while "Song.MP3.tmp" is refused: no
 * lower-case ".mp3" was found to cut behind. A path gives its last part.
 */
export function acceptedAudioFileName(name: string): string | null {
  const cut = StringMethod.removeRedundantExtensions(name, audioFileExtensions);
  const lower = cut.toLowerCase();
  if (!audioFileExtensions.some((e) => lower.endsWith('.' + e))) return null;
  return StringMethod.filePathToName(cut);
}
