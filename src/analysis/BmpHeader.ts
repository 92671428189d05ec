/**
 * Header of the uncompressed 24-bit BMP images that the image builders keep
 * in memory: a 14-byte file header followed by a 40-byte information header.
 * The height is written negative so the first pixel row in the file is the
 * top row of the picture, which lets the builders address rows top-down.
 * All integers are little-endian.
 */
export class BmpHeader {
  /** Bytes before the first pixel row; also the pixel-data offset. */
  static readonly size = 54;

  private constructor() {}

  /** Bytes per pixel row: 3 per pixel, padded to a multiple of 4. */
  static rowStride(width: number): number {
    return (width * 3 + 3) & ~3;
  }

  /**
   * Write the header for a `width` × `rows` picture into the first 54 bytes
   * of `bytes`; `fileSize` is the whole image's length, so the pixel-data
   * size recorded is `fileSize` − 54. Bytes 38…53 (resolution and palette
   * fields) are written as 0.
   */
  static write(bytes: Uint8Array, width: number, rows: number, fileSize: number): void {
    if (bytes.length < BmpHeader.size) {
      throw new RangeError(`BMP buffer of ${bytes.length} bytes cannot hold the header`);
    }
    const view = new DataView(bytes.buffer, bytes.byteOffset, BmpHeader.size);
    view.setUint8(0, 66); // 'B'
    view.setUint8(1, 77); // 'M'
    view.setUint32(2, fileSize, true);
    view.setUint32(6, 0, true);
    view.setUint32(10, BmpHeader.size, true);
    view.setUint32(14, 40, true);
    view.setInt32(18, width, true);
    view.setInt32(22, -rows, true);
    view.setUint16(26, 1, true);
    view.setUint16(28, 24, true);
    view.setUint32(30, 0, true);
    view.setUint32(34, fileSize - BmpHeader.size, true);
    bytes.fill(0, 38, BmpHeader.size);
  }

  /**
   * The picture of one of these images as RGBA pixels, top row first (the
   * form canvases take), into `out` when it is large enough; null when the
   * bytes hold no complete 24-bit picture. Rows stored bottom-up (a positive
   * height) are turned over.
   */
  static toRgba(bytes: Uint8Array, out?: Uint8ClampedArray<ArrayBuffer>): { width: number; height: number; rgba: Uint8ClampedArray<ArrayBuffer> } | null {
    if (bytes.length < BmpHeader.size || bytes[0] !== 66 || bytes[1] !== 77) return null;
    const view = new DataView(bytes.buffer, bytes.byteOffset, BmpHeader.size);
    const offset = view.getUint32(10, true);
    const width = view.getInt32(18, true);
    const signed = view.getInt32(22, true);
    const height = Math.abs(signed);
    if (view.getUint16(28, true) !== 24 || !(width > 0) || !(height > 0)) return null;
    const stride = BmpHeader.rowStride(width);
    if (offset + stride * (height - 1) + width * 3 > bytes.length) return null;
    const need = width * height * 4;
    const rgba = out && out.length >= need ? out.subarray(0, need) : new Uint8ClampedArray(need);
    for (let y = 0; y < height; y++) {
      let from = offset + (signed < 0 ? y : height - 1 - y) * stride;
      let to = y * width * 4;
      for (let x = 0; x < width; x++, from += 3, to += 4) {
        rgba[to] = bytes[from + 2];
        rgba[to + 1] = bytes[from + 1];
        rgba[to + 2] = bytes[from];
        rgba[to + 3] = 255;
      }
    }
    return { width, height, rgba };
  }
}
