import type { MessageKey } from '../../ui/text/Messages';
import { AudioReaderResult, AudioReaderWarning, type AudioReaderResultCode } from '../../../sigcore/audio/AudioReaderCodes';

/**
 * Why an audio file was not loaded. Each is a translation key whose text
 * the screens show with the file's name.
 */
export const audioFileFailures = [
  'fileEmpty',
  'notAudioFile',
  'fileTypeMismatch',
  'fileDamaged',
  'unsupportedWavEncoding',
  'unsupportedMp3Encoding',
  'unsupportedFlacEncoding',
  'noAudioData',
  'noReadPermission',
  'decodeCancelled',
  'decodeFailed',
] as const satisfies readonly MessageKey[];

export type AudioFileFailure = (typeof audioFileFailures)[number];

/** Reservations about a file that was loaded; translation keys as well. */
export const audioFileWarnings = ['fileTruncated', 'fileFramesSkipped', 'fileCutAtMaximum'] as const satisfies readonly MessageKey[];

export type AudioFileWarning = (typeof audioFileWarnings)[number];

const failures: Record<Exclude<AudioReaderResultCode, typeof AudioReaderResult.ok>, AudioFileFailure> = {
  [AudioReaderResult.aborted]: 'decodeCancelled',
  [AudioReaderResult.empty]: 'fileEmpty',
  [AudioReaderResult.notAudio]: 'notAudioFile',
  [AudioReaderResult.typeMismatch]: 'fileTypeMismatch',
  [AudioReaderResult.damaged]: 'fileDamaged',
  [AudioReaderResult.unsupported]: 'unsupportedWavEncoding',
  [AudioReaderResult.unsupportedMpeg]: 'unsupportedMp3Encoding',
  [AudioReaderResult.unsupportedFlac]: 'unsupportedFlacEncoding',
  [AudioReaderResult.noAudio]: 'noAudioData',
  [AudioReaderResult.readFailed]: 'noReadPermission',
};

export function failureOf(code: Exclude<AudioReaderResultCode, typeof AudioReaderResult.ok>): AudioFileFailure {
  return failures[code];
}

/** The warnings named by the reader's warning bits, most important first. */
export function warningsOf(bits: number): AudioFileWarning[] {
  const out: AudioFileWarning[] = [];
  if (bits & AudioReaderWarning.truncated) out.push('fileTruncated');
  if (bits & AudioReaderWarning.damagedFrames) out.push('fileFramesSkipped');
  if (bits & AudioReaderWarning.cut) out.push('fileCutAtMaximum');
  return out;
}
