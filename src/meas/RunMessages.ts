import type { PcmStreamEndReason, PcmStreamNote, RecorderErrorKind } from '../platform/Recorder';

/** The message (title and text keys) for a capture that could not start, by cause. */
export function startFailureMessage(kind: RecorderErrorKind | null): [title: string, message: string] {
  switch (kind) {
    case 'deviceBusy':
      return ['micBusy', 'micBusyMessage'];
    case 'insecure':
      return ['micInsecure', 'micInsecureMessage'];
    case 'workletFailed':
      return ['micWorkletFailed', 'micWorkletFailedMessage'];
    case 'cancelled':
      return ['micOpenCancelled', 'micOpenCancelledMessage'];
    default:
      return ['micStartFailed', 'micStartFailedMessage'];
  }
}

/** The message for a capture that ended on its own, naming the cause. */
export function captureEndMessage(reason: PcmStreamEndReason): [title: string, message: string] {
  switch (reason) {
    case 'interrupted':
      return ['micInterrupted', 'micInterruptedMessage'];
    case 'stopped':
      return ['micStopped', 'micStoppedMessage'];
    case 'disabled':
      return ['micDisabled', 'micDisabledMessage'];
    case 'muted':
      return ['micMuted', 'micMutedMessage'];
    case 'silent':
      return ['micSilent', 'micSilentMessage'];
    case 'ended':
      return ['micEnded', 'micEndedMessage'];
  }
}

/** The message-strip line for a passing fault of a capture that goes on. */
export function captureNoteText(note: PcmStreamNote): string {
  switch (note) {
    case 'mutedBriefly':
      return 'micMutedBriefly';
  }
}
