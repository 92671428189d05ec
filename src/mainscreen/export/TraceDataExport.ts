import { Platform } from '../../platform/Platform';
import type { ShareOutcome } from '../../platform/ShareService';
import { StringMethod } from '../../ui/text/StringMethod';
import type { MainPageModel } from '../../meas/MainPageModel';
import { traceDataCsv, traceDataTable } from './TraceDataCsv';

/** How an export ended; `noData` when the display shows nothing to export. */
export type TraceDataExportOutcome = ShareOutcome | 'noData';

/**
 * Writes the numbers behind the active display as a CSV file named by the
 * time (`getTimeName()` + ".csv") and shares it, or downloads it where
 * there is no share sheet.
 */
export async function exportTraceData(page: MainPageModel): Promise<TraceDataExportOutcome> {
  const table = await traceDataTable(page);
  if (!table || table.rows.length === 0) return 'noData';
  const blob = new Blob([traceDataCsv(table)], { type: 'text/csv;charset=utf-8' });
  return Platform.shareService.shareFile(blob, `${StringMethod.getTimeName()}.csv`);
}
