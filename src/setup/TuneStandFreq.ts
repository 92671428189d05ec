import type { Hz } from '../units';
import { StringMethod } from '../ui/text/StringMethod';
import { WatchedValue } from '../WatchedValue';

/** The standard choice of the dialog: 440 Hz, 432 Hz or a custom frequency. */
export type StandFreqChoice = 0 | 1 | 2;

/** The outcome of applying the entry text. */
export interface StandFreqApplied {
  /** The new standard, or null when the text does not read as a number. */
  readonly freq: Hz | null;
  /** The entry text afterwards: the limit when the number was out of range. */
  readonly text: string;
  readonly choice: StandFreqChoice;
}

const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The tuning standard: the frequency of A4 from which the pitch table
 * computes every pitch. It lives for the process only and starts at 440 Hz.
 */
export class TuneStandFreq {
  static readonly minFreq = 100;
  static readonly maxFreq = 1000;
  private static readonly _freq = new WatchedValue<Hz>(440);

  private constructor() {}

  static get standardFreq(): Hz {
    return TuneStandFreq._freq.value;
  }

  static set standardFreq(freq: Hz) {
    TuneStandFreq._freq.value = freq;
  }

  /** Calls `listener` after every change of the standard; returns its removal. */
  static subscribe(listener: () => void): () => void {
    return TuneStandFreq._freq.subscribe(listener);
  }

  /** The entry text for a frequency, in its shortest decimal form: 440, 442.5. */
  static textOf(freq: Hz): string {
    return StringMethod.removeUnusedZeros(String(freq));
  }

  static choiceOf(freq: Hz): StandFreqChoice {
    return freq === 440 ? 0 : freq === 432 ? 1 : 2;
  }

  /**
   * Reads the entry as a decimal number and limits it to 100..1000 Hz; the
   * number read, not the limited one, decides the choice. Text that is not
   * a number changes nothing.
   */
  static applyText(text: string, current: StandFreqChoice): StandFreqApplied {
    if (!decimal.test(text)) return { freq: null, text, choice: current };
    const value = Number(text);
    const choice = TuneStandFreq.choiceOf(value);
    if (value < TuneStandFreq.minFreq) return { freq: TuneStandFreq.minFreq, text: String(TuneStandFreq.minFreq), choice };
    if (value > TuneStandFreq.maxFreq) return { freq: TuneStandFreq.maxFreq, text: String(TuneStandFreq.maxFreq), choice };
    return { freq: value, text, choice };
  }
}
