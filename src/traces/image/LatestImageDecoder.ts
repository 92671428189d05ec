/**
 * Decodes images one at a time and only the latest version: while a decode
 * runs, new requests replace each other, and when it ends the last of them
 * is decoded next. The source is taken (its bytes copied) only when its
 * decode starts, so versions that are dropped cost nothing. A failed decode
 * leaves the previous image in place.
 */
export class LatestImageDecoder<S, T> {
  private _busy = false;
  private _pending: (() => S) | null = null;
  private _disposed = false;

  constructor(
    private readonly _decode: (source: S) => Promise<T>,
    private readonly _onDecoded: (image: T) => void,
    /** Frees an image that arrives after `dispose`. */
    private readonly _release: (image: T) => void = () => {},
  ) {}

  /** A decode is running. */
  get busy(): boolean {
    return this._busy;
  }

  /** Requests a decode of what `take` returns when the decoder gets to it. */
  submit(take: () => S): void {
    if (this._disposed) return;
    if (this._busy) {
      this._pending = take;
      return;
    }
    this._start(take);
  }

  dispose(): void {
    this._disposed = true;
    this._pending = null;
  }

  private _start(take: () => S): void {
    this._busy = true;
    let job: Promise<T>;
    try {
      job = this._decode(take());
    } catch (e) {
      job = Promise.reject(e);
    }
    job.then(
      (image) => {
        if (this._disposed) this._release(image);
        else this._onDecoded(image);
      },
      () => {
        // an undecodable version is skipped; the last good image stays shown
      },
    ).finally(() => {
      this._busy = false;
      const next = this._pending;
      this._pending = null;
      if (next && !this._disposed) this._start(next);
    });
  }
}
