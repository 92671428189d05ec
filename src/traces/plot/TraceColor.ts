import type { SonaviColors } from '../../ui/theme/theme';

/** Colour of a trace row, chosen by the row's name. */
export class TraceColor {
  static of(name: string, colors: SonaviColors): string {
    switch (name) {
      case 'Avg':
      case 'ZCR':
        return colors.primary;
      case 'Max':
      case 'nZCR':
        return colors.blueGrey;
      case 'Min':
        return colors.grey;
      default:
        return colors.onSecondary;
    }
  }

  /** Colour of each of the first `rows` trace rows, by their names. */
  static ofRows(traceNames: readonly string[], rows: number, colors: SonaviColors): string[] {
    const out: string[] = [];
    for (let r = 0; r < rows; r++) out.push(TraceColor.of(TraceColor.nameAt(traceNames, r), colors));
    return out;
  }

  /** Name of row `index`; rows beyond the list have the empty name. */
  static nameAt(traceNames: readonly string[], index: number): string {
    return index >= 0 && index < traceNames.length ? traceNames[index] : '';
  }
}
