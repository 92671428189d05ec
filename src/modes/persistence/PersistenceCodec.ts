/*
 * Carries the persistence history and the newest trace from the measuring side to the side that
 * draws. The encoder copies the series of the axis in use, with the trace and its frequencies,
 * into one message; the replica puts them into a result of the shape the measuring mode has.
 * Styles are not sent: the replica takes them from a controller of its own and pairs them with the
 * data by index, so both sides must keep their series in the same order.
 */
import { PersistenceSpectrumTraceController, type PersistenceSeries, type PersistenceTraceView } from '../../analysis/PersistenceSpectrumTraceController';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import type { ModeEncoder, ModeMeasurer, ModeReplica } from '../../meas/modes/ModeDefinition';
import { sendMatrix, toMatrix, type MatrixData } from '../../meas/modes/TraceCodec';
import type { PersistenceResult } from './PersistenceMode';

export interface SeriesData {
  xs: Float64Array<ArrayBuffer>;
  ys: Float64Array<ArrayBuffer>;
}

/** The history on the axis shown, and the newest trace. */
export interface PersistenceData {
  log: boolean;
  series: SeriesData[];
  trace: MatrixData | null;
  traceX: MatrixData | null;
}

export function persistenceEncoder(measurer: ModeMeasurer<PersistenceResult>): ModeEncoder<PersistenceData> {
  return {
    encode(transfer) {
      const r = measurer.result();
      const log = MeasSetupContent.xGridInLog;
      const set = log ? r.persistenceController.logSeries : r.persistenceController.linearSeries;
      const series = set.map((s) => {
        // Copies are sent because a transferred buffer is detached from its sender, and the
        // controller still needs its own arrays.
        const xs = s.xs.slice();
        const ys = s.ys.slice();
        transfer.push(xs.buffer, ys.buffer);
        return { xs, ys };
      });
      return { log, series, trace: sendMatrix(r.trace, transfer), traceX: sendMatrix(r.traceX, transfer) };
    },
    resend() {},
  };
}

/** The persistence history as the engine last sent it; the series keep the controller's colours and widths. */
export class PersistenceReplica implements PersistenceTraceView {
  private readonly template = new PersistenceSpectrumTraceController();
  linearSeries: readonly PersistenceSeries[] = this.template.linearSeries.map(copySeries);
  logSeries: readonly PersistenceSeries[] = this.template.logSeries.map(copySeries);

  apply(d: PersistenceData): void {
    const styles = d.log ? this.template.logSeries : this.template.linearSeries;
    // A series absent from the message becomes empty, so the number of series follows the
    // template.
    const series = styles.map((s, i) => ({ color: s.color, width: s.width, dotRadius: s.dotRadius, xs: d.series[i]?.xs ?? new Float64Array(0), ys: d.series[i]?.ys ?? new Float64Array(0) }));
    // The other axis keeps what it last held until a message for it arrives.
    if (d.log) this.logSeries = series;
    else this.linearSeries = series;
  }
}

function copySeries(s: PersistenceSeries): PersistenceSeries {
  return { color: s.color, width: s.width, dotRadius: s.dotRadius, xs: s.xs.slice(), ys: s.ys.slice() };
}

export function persistenceReplica(): ModeReplica<PersistenceResult, PersistenceData> {
  // One object for the replica's whole life: apply changes its fields, so its reference does not
  // show that data is new.
  const result = { persistenceController: new PersistenceReplica(), trace: null as PersistenceResult['trace'], traceX: null as PersistenceResult['traceX'] };
  return {
    result,
    apply(d) {
      result.persistenceController.apply(d);
      result.trace = toMatrix(d.trace);
      result.traceX = toMatrix(d.traceX);
    },
  };
}
