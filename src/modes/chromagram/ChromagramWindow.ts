/** Lines of the chromagram's picture. */
export const CHROMAGRAM_LINES = 64;

/** Blocks the paused slider moves by, unless it jumps by 64 blocks or more. */
export const CHROMAGRAM_SLIDER_STEP = 64;
