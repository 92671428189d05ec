import type { WatchedValue } from '../../WatchedValue';
import { RecorderError } from '../Recorder';

/** How long getUserMedia may take before the user is told what may hold it up. */
export const OPEN_SLOW_MS = 5000;

export interface WatchedOpen<T> {
  /** The opening's answer, or a `cancelled` RecorderError once `cancel` was called. */
  readonly result: Promise<T>;
  cancel(): void;
}

/**
 * Follows one opening of the device (getUserMedia), which the browser may
 * leave unanswered for as long as its permission prompt stays open, or
 * while another application holds the device. Once it has waited `slowMs`,
 * `slow` turns true; it turns false again when the opening is answered or
 * cancelled. `cancel` rejects `result` at once; a device that still opens
 * afterwards goes to `discard`, which closes it, and a late refusal is
 * dropped.
 */
export function watchOpen<T>(opening: Promise<T>, slow: WatchedValue<boolean>, discard: (late: T) => void, slowMs = OPEN_SLOW_MS): WatchedOpen<T> {
  let settled = false;
  let cancel: () => void = () => {};
  const timer = setTimeout(() => {
    if (!settled) slow.value = true;
  }, slowMs);
  const finish = () => {
    settled = true;
    clearTimeout(timer);
    slow.value = false;
  };
  const result = new Promise<T>((resolve, reject) => {
    cancel = () => {
      if (settled) return;
      finish();
      reject(new RecorderError('cancelled', 'the user stopped waiting for the microphone'));
    };
    opening.then(
      (value) => {
        if (settled) {
          discard(value);
          return;
        }
        finish();
        resolve(value);
      },
      (e: unknown) => {
        if (settled) return;
        finish();
        reject(e);
      },
    );
  });
  return { result, cancel: () => cancel() };
}
