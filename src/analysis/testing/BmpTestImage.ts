/**
 * A minimal reader for the builders' 24-bit BMP images, for tests only. It
 * parses the header on its own (rather than trusting the writer's helper) so
 * a test compares what a real decoder would see.
 */
export class BmpTestImage {
  readonly fileSize: number;
  readonly dataOffset: number;
  readonly infoSize: number;
  readonly width: number;
  /** Pixel rows (positive whatever the orientation). */
  readonly rows: number;
  /** True when the stored height is negative (first row in the file is the top). */
  readonly topDown: boolean;
  readonly planes: number;
  readonly bitsPerPixel: number;
  readonly compression: number;
  readonly dataSize: number;
  readonly stride: number;

  private readonly _bytes: Uint8Array;

  constructor(bytes: Uint8Array) {
    if (bytes.length < 54 || bytes[0] !== 66 || bytes[1] !== 77) {
      throw new Error('not a BMP image');
    }
    const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
    this._bytes = bytes;
    this.fileSize = v.getUint32(2, true);
    this.dataOffset = v.getUint32(10, true);
    this.infoSize = v.getUint32(14, true);
    this.width = v.getInt32(18, true);
    const h = v.getInt32(22, true);
    this.rows = Math.abs(h);
    this.topDown = h < 0;
    this.planes = v.getUint16(26, true);
    this.bitsPerPixel = v.getUint16(28, true);
    this.compression = v.getUint32(30, true);
    this.dataSize = v.getUint32(34, true);
    this.stride = Math.ceil((this.width * this.bitsPerPixel) / 32) * 4;
    if (this.dataOffset + this.rows * this.stride > bytes.length) {
      throw new Error('BMP pixel data is truncated');
    }
  }

  /** Colour at picture row `row` (0 = top) and column `col`, as opaque ARGB. */
  pixel(row: number, col: number): number {
    if (row < 0 || row >= this.rows || col < 0 || col >= this.width) {
      throw new RangeError(`pixel (${row}, ${col}) outside ${this.rows} × ${this.width}`);
    }
    const fileRow = this.topDown ? row : this.rows - 1 - row;
    const at = this.dataOffset + fileRow * this.stride + col * 3;
    const b = this._bytes[at];
    const g = this._bytes[at + 1];
    const r = this._bytes[at + 2];
    return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  }

  /** One picture column, top row first. */
  column(col: number): number[] {
    const out: number[] = [];
    for (let r = 0; r < this.rows; r++) out.push(this.pixel(r, col));
    return out;
  }
}
