import type { SonaviColors } from '../app/theme';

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

  /** Name of row `index`; rows beyond the list have the empty name. */
  static nameAt(traceNames: readonly string[], index: number): string {
    return index >= 0 && index < traceNames.length ? traceNames[index] : '';
  }
}
