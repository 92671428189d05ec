import type { Pcm16DataMessage, Pcm16DataReturn } from '../Pcm16Framer';
import type { InputReport } from '../InputReport';
import type { PcmChunkListener, PcmStream, PcmStreamEndReason, PcmStreamNote } from '../Recorder';

/** The side of a message port this stream needs (a MessagePort in the page or in a worker). */
export interface DataPort {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

/**
 * The receiving end of the capture worklet's data port as a PCM stream.
 * It runs wherever the port was sent (the page, or the engine's worker):
 * each batch is lent to the listener and handed back to the worklet for
 * reuse; a note the page passed through the worklet goes to the note
 * listener; the worklet's end mark, posted after its last frames, tells
 * `drained` that everything has arrived.
 */
export class PortPcmStream implements PcmStream {
  /** What the page opened, as the recorder that opened it read it back. */
  input: InputReport | null = null;
  private listener: PcmChunkListener | null = null;
  private endListener: ((reason: PcmStreamEndReason) => void) | null = null;
  private noteListener: ((note: PcmStreamNote) => void) | null = null;
  private endMark = false;
  private posted = -1;
  private closed = false;
  private ended = false;
  private readonly waiters: (() => void)[] = [];

  constructor(private readonly port: DataPort) {
    port.onmessage = (event: MessageEvent) => this.receive(event.data as Pcm16DataMessage | null);
  }

  subscribe(listener: PcmChunkListener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  onEnd(listener: (reason: PcmStreamEndReason) => void): () => void {
    this.endListener = listener;
    return () => {
      if (this.endListener === listener) this.endListener = null;
    };
  }

  onNote(listener: (note: PcmStreamNote) => void): () => void {
    this.noteListener = listener;
    return () => {
      if (this.noteListener === listener) this.noteListener = null;
    };
  }

  /** Frames the worklet says it posted, from its end mark; −1 before it arrived. */
  get postedFrames(): number {
    return this.posted;
  }

  /** Whether the worklet's end mark has arrived. */
  get isDrained(): boolean {
    return this.endMark;
  }

  /**
   * Resolves once the end mark has arrived, so every frame the worklet
   * posted has reached the listener; or after `timeoutMs`, for a worklet
   * that can no longer answer (its audio context closed).
   */
  drained(timeoutMs: number): Promise<void> {
    if (this.endMark || this.closed) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, timeoutMs);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.waiters.push(done);
    });
  }

  /** Tells the end listener, once, that the stream ended on its own. */
  signalEnd(reason: PcmStreamEndReason): void {
    if (this.ended) return;
    this.ended = true;
    const end = this.endListener;
    this.endListener = null;
    end?.(reason);
  }

  /** Stops receiving; nothing reaches the listener afterwards. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listener = null;
    this.port.onmessage = null;
    this.port.close();
    this.release();
  }

  private receive(data: Pcm16DataMessage | null): void {
    if (this.closed) return;
    if (data instanceof ArrayBuffer) {
      try {
        this.listener?.(new Uint8Array(data));
      } finally {
        if (!this.endMark && !this.closed) {
          const back: Pcm16DataReturn = { type: 'recycle', buffer: data };
          this.port.postMessage(back, [data]);
        }
      }
    } else if (data?.type === 'end') {
      this.endMark = true;
      this.posted = data.frames;
      this.release();
    } else if (data?.type === 'note') {
      this.noteListener?.(data.note);
    }
  }

  private release(): void {
    for (const w of this.waiters.splice(0)) w();
  }
}
