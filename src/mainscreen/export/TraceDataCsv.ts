import { Csv, type CsvTable } from '../../files/Csv';
import type { MainPageModel } from '../../meas/MainPageModel';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { modeEntry } from '../../modes/registry';


/**
 * The data behind the active display as a table, as its mode writes it
 * (spectrum and phase: frequency then one column per trace row; power
 * distribution: band then level; persistence: its newest trace;
 * oscilloscope and zero-crossing rate: time then the rows; spectrogram and
 * chromagram: the image's lines by frequency or pitch). Null when the
 * display shows nothing, or the mode has no table.
 */
export async function traceDataTable(page: MainPageModel): Promise<CsvTable | null> {
  const mode = modeEntry(MeasSetupContent.measType);
  return mode.csv ? await mode.csv(page.result(mode), page) : null;
}

/** The table as a CSV file's text. */
export function traceDataCsv(table: CsvTable): string {
  return Csv.format(table.header, table.rows);
}
