/**
 * Results of `audioReaderExec`: 1 is success, every other value a reason
 * why nothing was decoded.
 */
export const AudioReaderResult = {
  ok: 1,
  /** Stopped by `audioReaderAbort`. */
  aborted: 2,
  /** The file has no bytes. */
  empty: 3,
  /** The content is none of WAV, MP3 and FLAC. */
  notAudio: 4,
  /** The content is one of the three, but not the one the name says. */
  typeMismatch: 5,
  /** The container is recognised, but its headers or stream are broken. */
  damaged: 6,
  /** A WAV encoding (or RIFF variant) the reader does not decode. */
  unsupported: 7,
  /** A well-formed file without a single sample frame. */
  noAudio: 8,
  /** The file could not be read at all. */
  readFailed: 9,
  /** A valid MPEG audio stream the decoder does not read: one of free-format bitrate. */
  unsupportedMpeg: 10,
  /** A valid FLAC stream the decoder does not read: one of samples other than 8, 16, 24 or 32 bits. */
  unsupportedFlac: 11,
} as const;

export type AudioReaderResultCode = (typeof AudioReaderResult)[keyof typeof AudioReaderResult];

/** Bits of `audioReaderGetWarnings`: the decode succeeded, with reservations. */
export const AudioReaderWarning = {
  /** The file ends before the end its headers promise; what was there is decoded. */
  truncated: 1,
  /** Some frames could not be decoded and were left out. */
  damagedFrames: 2,
  /** The file is longer than the maximum frame count; only its beginning is kept. */
  cut: 4,
} as const;
