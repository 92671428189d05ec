/*
 * Keeps the last results the engine sent, in the shape the display reads from the builders
 * themselves. Each `apply` takes one mode's data: traces and counters are replaced, while a null
 * image or grid means "unchanged" and leaves the stored one in place. The two image replicas then
 * tell their one registered listener, after the fields are set, so it reads a consistent state.
 * The spectrogram replica also owns its bitmaps and closes each one it replaces.
 */
import type { ChromagramImageView } from '../../analysis/ChromagramImageBuilder';
import { DMatrix } from '../../analysis/DMatrix';
import type { PersistenceSeries, PersistenceTraceView } from '../../analysis/PersistenceSpectrumTraceController';
import { PersistenceSpectrumTraceController } from '../../analysis/PersistenceSpectrumTraceController';
import type { ImageChangedCallback, SpectrogramImageView } from '../../analysis/SpectrogramImageBuilder';
import { BmpHeader } from '../../analysis/BmpHeader';
import type { MatrixData, ModeData } from './EngineProtocol';

/** A sent trace record as a DMatrix of its own (the arrays came transferred). */
export function toMatrix(d: MatrixData | null): DMatrix | null {
  // Null stays null, so a trace missing from the new data clears the earlier one.
  return d ? new DMatrix(d.rows, d.cols, d.values) : null;
}

const COLUMNS = 256;

/** The spectrogram as the engine last sent it, read by the display like the builder. */
export class SpectrogramImageReplica implements SpectrogramImageView {
  linearImage: Uint8Array;
  logImage: Uint8Array;
  linearBitmap: ImageBitmap | null = null;
  logBitmap: ImageBitmap | null = null;
  freqTraceX: DMatrix | null = null;
  freqTraceY: DMatrix | null = null;
  maxEnable = false;
  minEnable = false;
  timeOffset = 0;
  height = 0;
  lineCount = 0;
  private onChanged: ImageChangedCallback | null = null;

  constructor() {
    this.linearImage = this.logImage = new Uint8Array(0);
  }

  setOnChanged(callback: ImageChangedCallback): () => void {
    this.onChanged = callback;
    return () => {
      // Removing an old callback late must not drop a newer one that has taken its place.
      if (this.onChanged === callback) this.onChanged = null;
    };
  }

  apply(d: Extract<ModeData, { kind: 'spectrogram' }>): void {
    this.freqTraceX = toMatrix(d.freqTraceX);
    this.freqTraceY = toMatrix(d.freqTraceY);
    this.maxEnable = d.maxEnable;
    this.minEnable = d.minEnable;
    this.timeOffset = d.timeOffset;
    this.lineCount = d.lineCount;
    // Must run before the new image is stored below, or it would wipe that image. Both images are
    // emptied, since the message brings at most one of them in the new size.
    if (d.height !== this.height) {
      // Until the engine sends the other image, it shows as empty in the new size.
      this.height = d.height;
      // The two fields may share one array because `apply` replaces them whole and does not write
      // into their bytes.
      this.linearImage = this.logImage = emptyImage(d.height);
      this.setBitmap(false, null);
      this.setBitmap(true, null);
    }
    if (d.image) {
      if (d.log) this.logImage = d.image;
      else this.linearImage = d.image;
      // Called even when the bitmap is null: the old bitmap shows earlier bytes, so it must go and
      // leave the display to decode the new ones.
      this.setBitmap(d.log, d.bitmap);
    }
    // The argument is true when no new image came, which tells the listener that only the traces
    // and counters may have moved.
    this.onChanged?.(d.image === null);
  }

  /** Keeps the new bitmap of one image and frees the one it replaces. */
  private setBitmap(log: boolean, bitmap: ImageBitmap | null): void {
    const old = log ? this.logBitmap : this.linearBitmap;
    // Without this test, setting the bitmap already held would close it while it stays in use.
    if (old === bitmap) return;
    old?.close();
    if (log) this.logBitmap = bitmap;
    else this.linearBitmap = bitmap;
  }
}

function emptyImage(height: number): Uint8Array {
  // Three bytes per pixel: a height of 4 gives 4 × 256 × 3 = 3072 bytes after the header. A row is
  // 768 bytes, a multiple of four, so BMP needs no row padding.
  const size = BmpHeader.size + height * COLUMNS * 3;
  const image = new Uint8Array(size);
  BmpHeader.write(image, COLUMNS, height, size);
  return image;
}

/** The chromagram as the engine last sent it. */
export class ChromagramImageReplica implements ChromagramImageView {
  pitchGrid: Uint32Array<ArrayBuffer> = new Uint32Array(64 * 120);
  pitchClassGrid: Uint32Array<ArrayBuffer> = new Uint32Array(64 * 12);
  lineCount = 0;
  timeOffset = 0;
  private onChanged: ImageChangedCallback | null = null;

  setOnChanged(callback: ImageChangedCallback): () => void {
    this.onChanged = callback;
    return () => {
      if (this.onChanged === callback) this.onChanged = null;
    };
  }

  apply(d: Extract<ModeData, { kind: 'chromagram' }>): void {
    if (d.pitchGrid) this.pitchGrid = d.pitchGrid;
    if (d.pitchClassGrid) this.pitchClassGrid = d.pitchClassGrid;
    // Compared before the fields are overwritten, otherwise the counters would look unchanged. A
    // block with null grids, the same line count and the same offset causes no callback.
    const changed = d.pitchGrid !== null || d.lineCount !== this.lineCount || d.timeOffset !== this.timeOffset;
    this.lineCount = d.lineCount;
    this.timeOffset = d.timeOffset;
    if (changed) this.onChanged?.(false);
  }
}

/** The persistence history as the engine last sent it; the series keep the controller's colours and widths. */
export class PersistenceReplica implements PersistenceTraceView {
  /**
   * Declared ahead of the two series fields because initializers run in order and both read it. It
   * supplies the styles and the starting series.
   */
  private readonly template = new PersistenceSpectrumTraceController();
  linearSeries: readonly PersistenceSeries[] = this.template.linearSeries.map(copySeries);
  logSeries: readonly PersistenceSeries[] = this.template.logSeries.map(copySeries);

  apply(d: Extract<ModeData, { kind: 'persistence' }>): void {
    const styles = d.log ? this.template.logSeries : this.template.linearSeries;
    // The template sets the number of series: one missing from the message becomes an empty line,
    // and any beyond the template are ignored.
    const series = styles.map((s, i) => ({ color: s.color, width: s.width, dotRadius: s.dotRadius, xs: d.series[i]?.xs ?? new Float64Array(0), ys: d.series[i]?.ys ?? new Float64Array(0) }));
    if (d.log) this.logSeries = series;
    else this.linearSeries = series;
  }
}

function copySeries(s: PersistenceSeries): PersistenceSeries {
  return { color: s.color, width: s.width, dotRadius: s.dotRadius, xs: s.xs.slice(), ys: s.ys.slice() };
}
