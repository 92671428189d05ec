import { DMatrix } from '../../analysis/DMatrix';
import type { ModeEncoder, ModeMeasurer, ModeReplica } from './ModeDefinition';

/** A trace record as sent: its values' buffer is transferred. */
export interface MatrixData {
  rows: number;
  cols: number;
  values: Float64Array<ArrayBuffer>;
}

/** A copy of the record to send, its buffer listed in `transfer`. */
export function sendMatrix(d: DMatrix | null, transfer: Transferable[]): MatrixData | null {
  if (!d) return null;
  const values = d.values.slice();
  transfer.push(values.buffer);
  return { rows: d.rows, cols: d.cols, values };
}

export function toMatrix(d: MatrixData | null): DMatrix | null {
  return d ? new DMatrix(d.rows, d.cols, d.values) : null;
}

/** A result made of named trace records, each null until measured. */
export type MatrixResult<K extends string> = { readonly [P in K]: DMatrix | null };
/** A trace over time, without an x record. */
export type TraceOnly = MatrixResult<'trace'>;

type MatrixDataOf<K extends string> = { [P in K]: MatrixData | null };

/**
 * The snapshot of a mode whose result is a few trace records: each is sent
 * as a copy with every snapshot, and the page keeps the last ones.
 */
export function matrixCodec<K extends string>(fields: readonly K[]) {
  return {
    encoder(measurer: ModeMeasurer<MatrixResult<K>>): ModeEncoder<MatrixDataOf<K>> {
      return {
        encode(transfer) {
          const result = measurer.result();
          const data = {} as MatrixDataOf<K>;
          for (const f of fields) data[f] = sendMatrix(result[f], transfer);
          return data;
        },
        resend() {},
      };
    },
    replica(): ModeReplica<MatrixResult<K>, MatrixDataOf<K>> {
      const result = {} as { [P in K]: DMatrix | null };
      for (const f of fields) result[f] = null;
      return {
        result,
        apply(data) {
          for (const f of fields) result[f] = toMatrix(data[f]);
        },
      };
    },
  };
}
