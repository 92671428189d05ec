/** Lines of the spectrogram's picture. */
export const SPECTROGRAM_LINES = 256;

/** Blocks the paused slider moves by, unless it jumps by 128 blocks or more. */
export const SPECTROGRAM_SLIDER_STEP = 128;
