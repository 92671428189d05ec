/** Detector of a spectrum trace row; the index is the code sent to Sigcore. */
export enum DetectType {
  rms = 0,
  positive = 1,
  negative = 2,
  sample = 3,
}

/** Result of every Sigcore init and exec call. Only `noError` is success. */
export enum Status {
  noError = 0,
  abort = 1,
  loopBreak = 2,
  loopContinue = 3,
  loopReturn = 4,
  error = 5,
}

/** Maps a Sigcore return code to a Status; codes outside 0..5 are treated as errors. */
export function toStatus(code: number): Status {
  return Number.isInteger(code) && code >= 0 && code <= 5 ? (code as Status) : Status.error;
}
