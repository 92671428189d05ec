/** The mel scale of the logarithmic frequency axes: m = 2595 · log10(1 + f / 700). */
export class MelScale {
  static toMel(hz: number): number {
    return 2595 * Math.log10(1 + hz / 700);
  }

  static fromMel(mel: number): number {
    return 700 * (Math.pow(10, mel / 2595) - 1);
  }
}
