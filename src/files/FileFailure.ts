import { Platform } from '../platform/Platform';

/** The causes of a failed save or export that the user can do something about. */
export type FileFailureKind = 'noSpace' | 'noMemory' | 'other';

/**
 * What a failed file operation ran into: the storage full (the browser's
 * quota, the disk), memory that could not be had (an array buffer the
 * engine could not allocate), or anything else.
 */
export function fileFailureKind(cause: unknown): FileFailureKind {
  const name = errorName(cause);
  const message = cause instanceof Error ? cause.message : typeof cause === 'string' ? cause : '';
  if (name === 'QuotaExceededError' || /quota|no space|disk (is )?full|storage (is )?full/i.test(message)) return 'noSpace';
  if (/allocation failed|out of memory|array buffer allocation/i.test(message)) return 'noMemory';
  return 'other';
}

function errorName(cause: unknown): string {
  if (cause && typeof cause === 'object' && 'name' in cause && typeof cause.name === 'string') return cause.name;
  return '';
}

/** The cause as one line of text, for the console and the crash report. */
export function describeCause(cause: unknown): string {
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`;
  if (cause && typeof cause === 'object' && 'name' in cause) return `${String(cause.name)}: ${String((cause as { message?: unknown }).message ?? '')}`;
  return String(cause);
}

/**
 * Logs why `what` ("saving the recording") failed; a cause other than a
 * full storage, which the user is told of and can mend, also goes to the
 * crash report, so that a failure nobody foresaw is seen and can be fixed.
 */
export function logFileFailure(what: string, cause: unknown): void {
  const text = `${what} failed: ${describeCause(cause)}`;
  console.error(text, cause);
  if (fileFailureKind(cause) === 'noSpace') return;
  try {
    void Platform.crashReporter.report(text, cause instanceof Error ? cause.stack : undefined).catch(() => {});
  } catch {
    // No crash reporter installed: the console has it.
  }
}
