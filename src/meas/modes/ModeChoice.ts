/**
 * One segmented-choice row of a quick panel, tied to its setting: which
 * segment the stored value selects, and what choosing a segment writes.
 */
export interface QuickChoice {
  /** Row label, a text key. */
  readonly label: string;
  /** Segment texts: text keys when `translated`, else shown as they stand. */
  readonly options: readonly string[];
  readonly translated: boolean;
  /** Width of one segment in pixels. */
  readonly optionWidth: number;
  /** The segment the stored value selects. */
  selectedIndex(): number;
  /** Writes the setting a segment stands for. */
  choose(index: number): void;
}

/** True when `index` names one of the choice's segments. */
export function isChoiceIndex(choice: QuickChoice, index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < choice.options.length;
}
