import { AudioUtil } from '../analysis/AudioUtil';
import { TextSpannableEditingController } from '../keyboard/TextSpannableEditingController';
import { StringMethod } from '../ui/text/StringMethod';

/** A decimal number as typed: digits with an optional point and exponent ("440", ".5", "1e3"). */
const numberPattern = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The text of a number with two decimals, trailing zeros dropped ("261.63", "440"). */
export function twoDecimals(v: number): string {
  return StringMethod.removeUnusedZeros(v.toFixed(2));
}

/**
 * One numeric parameter of the tone generator: a frequency (pitch names
 * accepted, with a pitch badge and a slider) or a duration. The text model
 * holds what is typed; `value` is what validation last accepted.
 */
export class DoubleParamItem {
  readonly controller: TextSpannableEditingController;
  focused = false;
  /** Translation key of the error shown under the field, or null. */
  error: string | null = null;
  value: number;
  /** The pitch the value is (frequencies), or -1. */
  pitchIndex: number;
  changed = false;

  constructor(
    readonly isFrequency: boolean,
    /** Translation key of the label ("Center Frequency") and its unit (" (Hz): "). */
    readonly label: string,
    readonly unit: string,
    value: number,
  ) {
    // The value is what its text says, so that a first validation changes nothing.
    const text = twoDecimals(value);
    this.value = Number(text);
    this.controller = new TextSpannableEditingController(text);
    this.pitchIndex = isFrequency ? AudioUtil.freqToIndex(this.value) : -1;
  }

  static frequency(label: string, unit: string, f: number): DoubleParamItem {
    return new DoubleParamItem(true, label, unit, f);
  }

  static duration(label: string, unit: string, seconds: number): DoubleParamItem {
    return new DoubleParamItem(false, label, unit, seconds);
  }

  /**
   * Reads the text (a pitch name first, for frequencies), limits it to
   * min … max and accepts it; true when it could be read. Out of range is
   * not an error: the value becomes the nearest limit.
   */
  validate(min: number, max: number): boolean {
    this.changed = false;
    const c = this.controller;
    if (this.isFrequency) {
      const index = AudioUtil.pitchNameToIndex(c.text.trim());
      this.pitchIndex = index;
      if (index >= 0) c.setValue(twoDecimals(AudioUtil.baseFreq * Math.pow(2, (index + 3) / 12)));
    }
    const text = c.text.trim();
    const parsed = numberPattern.test(text) ? Number(text) : Number.NaN;
    if (!Number.isFinite(parsed)) {
      this.error = 'invalid arguments';
      return false;
    }
    const v = parsed < min ? min : parsed > max ? max : parsed;
    if (v !== this.value) {
      this.value = v;
      this.changed = true;
    }
    const shown = StringMethod.removeUnusedZeros(String(this.value));
    if (c.text !== shown) c.setValue(shown);
    this.error = null;
    this.pitchIndex = this.isFrequency ? AudioUtil.freqToIndex(this.value) : -1;
    return true;
  }
}
