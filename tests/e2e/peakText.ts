/** The frequency of a peak label, in kHz: labels write "999.99 Hz" below 1 kHz and "1.0002 kHz" from there. */
export function kHzIn(text: string): number {
  const m = /(-?\d+(?:\.\d+)?) (k?)Hz$/.exec(text.trim());
  if (!m) throw new Error(`No frequency in "${text}"`);
  return m[2] === 'k' ? Number(m[1]) : Number(m[1]) / 1000;
}
