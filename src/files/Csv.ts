/** One cell: a number (written in full, with a dot) or a text. */
export type CsvCell = number | string;

/** A table of a display's numbers: a header row with units, then one row per point or line. */
export interface CsvTable {
  header: string[];
  rows: CsvCell[][];
}

const needsQuotes = /[",\r\n]/;

/**
 * Comma-separated values as RFC 4180 has them: CRLF line ends, fields with
 * a comma, a quote or a line break in double quotes, quotes doubled.
 * Numbers are written in their shortest form that reads back as the same
 * number, with a dot whatever the language; "NaN", "Infinity" and
 * "-Infinity" stand for values that are not finite.
 */
export class Csv {
  private constructor() {}

  static field(cell: CsvCell): string {
    const text = typeof cell === 'number' ? String(cell) : cell;
    return needsQuotes.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
  }

  static format(header: readonly CsvCell[], rows: readonly (readonly CsvCell[])[]): string {
    const lines = [header, ...rows].map((r) => r.map(Csv.field).join(','));
    return `${lines.join('\r\n')}\r\n`;
  }
}
