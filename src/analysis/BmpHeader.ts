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
}
