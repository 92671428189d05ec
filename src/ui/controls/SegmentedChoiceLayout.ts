/**
 * Geometry and keyboard rules of the segmented choice. Kept apart from the
 * component so that they can be checked without a browser.
 */
export class SegmentedChoiceLayout {
  private constructor() {}

  /** True when `index` names one of `count` segments. */
  static isSegment(index: number, count: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < count;
  }

  /**
   * The separator between segment `i` and `i + 1` is hidden while the
   * indicator covers either of them, so the highlight never shows a line
   * running into it.
   */
  static separatorVisible(i: number, selected: number): boolean {
    return i !== selected && i + 1 !== selected;
  }

  /** The segment that takes keyboard focus: the selected one, else the first. */
  static tabStop(selected: number, count: number): number {
    return SegmentedChoiceLayout.isSegment(selected, count) ? selected : 0;
  }

  /**
   * The segment a key moves to from segment `from`, or null when the key
   * does not move. Arrows wrap around at both ends, as in a radio group.
   */
  static keyTarget(key: string, from: number, count: number): number | null {
    if (count <= 0) return null;
    switch (key) {
      case 'ArrowRight':
      case 'ArrowDown':
        return (from + 1) % count;
      case 'ArrowLeft':
      case 'ArrowUp':
        return (from - 1 + count) % count;
      case 'Home':
        return 0;
      case 'End':
        return count - 1;
      default:
        return null;
    }
  }
}
