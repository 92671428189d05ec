import { StringMethod } from '../../ui/text/StringMethod';

/**
 * Number texts of the trace displays. JavaScript's own formatting already
 * writes non-finite values as "NaN", "Infinity" and "-Infinity", which is what
 * every label and read-out shows for them.
 */
export class TraceNumberText {
  /** `decimals` digits after the point, trailing zeros removed. */
  static fixed(value: number, decimals: number): string {
    return StringMethod.removeUnusedZeros(value.toFixed(decimals));
  }

  /**
   * `digits` significant digits, trailing zeros removed. A whole number
   * with more digits than that is written whole ("1000", not "1.00e+3"):
   * the axes of counts reach several thousand.
   */
  static significant(value: number, digits: number): string {
    if (Math.abs(value) >= 10 ** digits && Math.abs(value) < 1e21) return String(Math.round(value));
    return StringMethod.removeUnusedZeros(value.toPrecision(digits));
  }

  /** `digits` significant digits, trailing zeros kept (1.2 reads 1.2000 with 5). */
  static significantKeepZeros(value: number, digits: number): string {
    return value.toPrecision(digits);
  }

  /** Appends " unit" unless the unit is empty. */
  static withUnit(text: string, unit: string): string {
    return unit === '' ? text : `${text} ${unit}`;
  }
}
