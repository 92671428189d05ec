import { BmpHeader } from '../../analysis/BmpHeader';
import type { DMatrix } from '../../analysis/DMatrix';
import type { ImageChangedCallback, SpectrogramImageBuilder, SpectrogramImageView } from '../../analysis/SpectrogramImageBuilder';
import { ImageBitmaps } from '../../meas/engine/ImageBitmaps';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import type { ModeEncoder, ModeReplica } from '../../meas/modes/ModeDefinition';
import { sendMatrix, toMatrix, type MatrixData } from '../../meas/modes/TraceCodec';

/** The spectrogram as sent: the image only when it changed. */
export interface SpectrogramData {
  /** Pixels of the image shown (the logarithmic one when `log`), when they changed. */
  image: Uint8Array<ArrayBuffer> | null;
  /** The same image ready to draw, made where the engine runs, when it could be (transferred). */
  bitmap: ImageBitmap | null;
  log: boolean;
  height: number;
  lineCount: number;
  timeOffset: number;
  freqTraceX: MatrixData | null;
  freqTraceY: MatrixData | null;
  maxEnable: boolean;
  minEnable: boolean;
}

/** Sends the image again only when it changed, or the axis or its height did. */
export function spectrogramEncoder(b: SpectrogramImageBuilder): ModeEncoder<SpectrogramData> {
  let dirty = true;
  let lastLog: boolean | null = null;
  let lastHeight = -1;
  const bitmaps = new ImageBitmaps();
  b.setOnChanged((traceOnly) => {
    if (!traceOnly) dirty = true;
  });
  return {
    encode(transfer, imageBusy) {
      if (imageBusy) return null;
      const log = MeasSetupContent.xGridInLog;
      let image: Uint8Array<ArrayBuffer> | null = null;
      let bitmap: ImageBitmap | null = null;
      if (dirty || log !== lastLog || b.height !== lastHeight) {
        image = (log ? b.logImage : b.linearImage).slice() as Uint8Array<ArrayBuffer>;
        transfer.push(image.buffer);
        bitmap = bitmaps.make(image);
        if (bitmap) transfer.push(bitmap);
        dirty = false;
        lastLog = log;
        lastHeight = b.height;
      }
      return {
        image,
        bitmap,
        log,
        height: b.height,
        lineCount: b.lineCount,
        timeOffset: b.timeOffset,
        freqTraceX: sendMatrix(b.freqTraceX, transfer),
        freqTraceY: sendMatrix(b.freqTraceY, transfer),
        maxEnable: b.maxEnable,
        minEnable: b.minEnable,
      };
    },
    resend() {
      dirty = true;
    },
  };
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
      if (this.onChanged === callback) this.onChanged = null;
    };
  }

  apply(d: SpectrogramData): void {
    this.freqTraceX = toMatrix(d.freqTraceX);
    this.freqTraceY = toMatrix(d.freqTraceY);
    this.maxEnable = d.maxEnable;
    this.minEnable = d.minEnable;
    this.timeOffset = d.timeOffset;
    this.lineCount = d.lineCount;
    if (d.height !== this.height) {
      // Until the engine sends the other image, it shows as empty in the new size.
      this.height = d.height;
      this.linearImage = this.logImage = emptyImage(d.height);
      this.setBitmap(false, null);
      this.setBitmap(true, null);
    }
    if (d.image) {
      if (d.log) this.logImage = d.image;
      else this.linearImage = d.image;
      this.setBitmap(d.log, d.bitmap);
    }
    this.onChanged?.(d.image === null);
  }

  /** Keeps the new bitmap of one image and frees the one it replaces. */
  private setBitmap(log: boolean, bitmap: ImageBitmap | null): void {
    const old = log ? this.logBitmap : this.linearBitmap;
    if (old === bitmap) return;
    old?.close();
    if (log) this.logBitmap = bitmap;
    else this.linearBitmap = bitmap;
  }
}

function emptyImage(height: number): Uint8Array {
  const size = BmpHeader.size + height * COLUMNS * 3;
  const image = new Uint8Array(size);
  BmpHeader.write(image, COLUMNS, height, size);
  return image;
}

export function spectrogramReplica(): ModeReplica<SpectrogramImageView, SpectrogramData> {
  const result = new SpectrogramImageReplica();
  return { result, apply: (d) => result.apply(d) };
}
