/** What the image displays read from an in-memory BMP before decoding it. */
export class BmpImageInfo {
  private static readonly headerSize = 54;

  /** The pixel width (offset 18); 0 when the bytes hold no complete header. */
  static width(bytes: Uint8Array): number {
    if (bytes.length < BmpImageInfo.headerSize) return 0;
    return new DataView(bytes.buffer, bytes.byteOffset, BmpImageInfo.headerSize).getInt32(18, true);
  }

  /** Whether there is a picture to show: a header and at least one pixel. */
  static hasPixels(bytes: Uint8Array): boolean {
    return bytes.length > BmpImageInfo.headerSize && BmpImageInfo.width(bytes) > 0;
  }
}
