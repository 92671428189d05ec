import { Platform } from '../../platform/Platform';

/**
 * Pure text helpers: time-stamp file names and their titles, path and
 * extension handling, number-text trimming and keyboard suggestions.
 */
export class StringMethod {
  private constructor() {}

  /**
   * The current local time as year_month_day_hour_minute_second_micro, every
   * field without leading zeros. The last field is the microsecond within the
   * current millisecond (0..999), so two names taken within one second differ
   * only there and in nothing else.
   */
  static getTimeName(): string {
    const micros = Math.floor(Platform.clock.nowMicros());
    const millis = Math.floor(micros / 1000);
    const microInMilli = micros - millis * 1000;
    const d = new Date(millis);
    return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), microInMilli].join('_');
  }

  /**
   * "2024_3_5_9_7_3_123" → "2024.3.5 9:7:3": the pieces between "_" are
   * rejoined with ".", ".", " ", ":", ":"; the sixth and later pieces are
   * dropped, and a trailing "_" adds no separator.
   */
  static timeNameToTitle(name: string): string {
    const separators = ['.', '.', ' ', ':', ':'];
    let result = '';
    let position = 0;
    let i = 0;
    for (;;) {
      const next = name.indexOf('_', position);
      if (next < 0) return result + name.substring(position);
      result += name.substring(position, next);
      position = next + 1;
      if (position >= name.length || i >= 5) return result;
      result += separators[i];
      i++;
    }
  }

  /** The text after the last "/", or the whole path when it has none. */
  static filePathToName(path: string): string {
    return path.substring(path.lastIndexOf('/') + 1);
  }

  /**
   * Drops trailing zeros after the decimal point ("2.500" → "2.5", "3.000" →
   * "3", "1.2000e-5" → "1.2e-5") and turns "-0" into "0". Text without a
   * point is left alone, so "100" stays "100".
   */
  static removeUnusedZeros(text: string): string {
    const point = text.lastIndexOf('.');
    const e = text.lastIndexOf('e');
    let mantissa = e >= 0 ? text.substring(0, e) : text;
    const exponent = e >= 0 ? text.substring(e) : '';
    if (point >= 0) {
      let end = mantissa.length;
      while (end > 0 && end - 1 >= point && mantissa.charCodeAt(end - 1) === 48) end--;
      mantissa = mantissa.substring(0, end);
      if (mantissa.endsWith('.')) mantissa = mantissa.substring(0, mantissa.length - 1);
    }
    const result = mantissa + exponent;
    return result === '-0' ? '0' : result;
  }

  /**
   * Cuts what follows a known extension: with "wav", "mp3", "flac" the path
   * "song.mp3.tmp" becomes "song.mp3". Longer extensions are tried first
   * (equal lengths in the given order); the first one found wins, at its first
   * occurrence. Matching is case-sensitive.
   */
  static removeRedundantExtensions(path: string, extensions: readonly string[]): string {
    const ordered = extensions
      .map((ext, order) => ({ ext, order }))
      .sort((a, b) => b.ext.length - a.ext.length || a.order - b.order);
    for (const { ext } of ordered) {
      const at = path.indexOf('.' + ext);
      if (at >= 0) return path.substring(0, at + 1 + ext.length);
    }
    return path;
  }

  /**
   * Candidates for the keyboard's suggestion bar: those starting with the
   * lower-cased input first (when `withPrefix`), then those containing it
   * elsewhere (when `withContains`), each in the given order, without repeats.
   */
  static getStringSuggestions(input: string, candidates: readonly string[], withPrefix: boolean, withContains: boolean): string[] {
    if (input.length === 0) return [];
    const key = input.toLowerCase();
    const picked: string[] = [];
    if (withPrefix) for (const c of candidates) if (c.startsWith(key)) picked.push(c);
    if (withContains) for (const c of candidates) if (!c.startsWith(key) && c.includes(key)) picked.push(c);
    return [...new Set(picked)];
  }

  /** Non-overlapping occurrences of `part` in `text`, counted from the left. */
  static containsNumber(text: string, part: string): number {
    if (text.length === 0 || part.length === 0) return 0;
    let count = 0;
    let at = text.indexOf(part);
    while (at >= 0) {
      count++;
      at = text.indexOf(part, at + part.length);
    }
    return count;
  }

  /** The leading run of decimal digits. */
  static getPreNumberString(text: string): string {
    return /^[0-9]*/.exec(text)![0];
  }

  /** The leading run of blanks and tabs. */
  static getPreBlankString(text: string): string {
    return /^[ \t]*/.exec(text)![0];
  }
}
