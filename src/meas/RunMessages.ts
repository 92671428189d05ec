import type { PcmStreamEndReason, RecorderErrorKind } from '../platform/Recorder';

/** The message (title and text keys) for a capture that could not start, by cause. */
export function startFailureMessage(kind: RecorderErrorKind | null): [title: string, message: string] {
  switch (kind) {
    case 'deviceBusy':
      return ['micBusy', 'micBusyMessage'];
    case 'insecure':
      return ['micInsecure', 'micInsecureMessage'];
    default:
      return ['micStartFailed', 'micStartFailedMessage'];
  }
}

/** The message for a capture that ended on its own. */
export function captureEndMessage(reason: PcmStreamEndReason): [title: string, message: string] {
  return reason === 'interrupted' ? ['micInterrupted', 'micInterruptedMessage'] : ['micEnded', 'micEndedMessage'];
}
