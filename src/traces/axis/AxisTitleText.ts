/**
 * Axis titles are written as an English quantity with its unit in brackets,
 * "Frequency (kHz)" or "Phase (Radian)". Shown, the quantity is looked up
 * in the user's language, and so is a unit that is a word ("Radian",
 * "Linear"); a unit symbol ("kHz", "dBFS", "s") has no entry and stays.
 */
export function axisTitleText(title: string, tr: (key: string) => string): string {
  const m = /^(.*?)\s*\((.+)\)$/.exec(title);
  if (!m) return tr(title);
  return `${tr(m[1])} (${tr(m[2])})`;
}

/** The chart's accessible name: the level axis over the x axis, both translated. */
export function plotName(yTitle: string, xTitle: string, tr: (key: string) => string): string {
  return tr('plotOver').replace('{y}', axisTitleText(yTitle, tr)).replace('{x}', axisTitleText(xTitle, tr));
}

/**
 * A read-out line, "Avg: -6.02 dBFS" or "Freq: 1.0000 kHz", in the user's
 * language: the name before the colon is looked up, the value and its unit
 * stay. A line without such a name is shown as it is.
 */
export function readoutLineText(line: string, tr: (key: string) => string): string {
  const m = /^([A-Za-z][A-Za-z ]*?)(\s?:)/.exec(line);
  return m ? tr(m[1]) + line.slice(m[1].length) : line;
}
