/** Messages between the WAV encoding client and its worker. */

export interface WavEncodeBegin {
  type: 'begin';
  id: number;
  frames: number;
  channels: 1 | 2;
  sampleRate: number;
}

/** The next frames, one array per channel, all of one length (transferred). */
export interface WavEncodeChunk {
  type: 'chunk';
  id: number;
  channels: Float32Array[];
}

export type ToWavEncoder = WavEncodeBegin | WavEncodeChunk | { type: 'end'; id: number } | { type: 'cancel'; id: number };

export type FromWavEncoder =
  /** A chunk was encoded; `frames` are done so far. */
  | { type: 'ack'; id: number; frames: number }
  | { type: 'done'; id: number; wav: Blob }
  | { type: 'failed'; id: number; message: string };

/** The worker's end as the client sees it: a Worker, or a MessagePort in tests. */
export interface WavEncodePort {
  postMessage(message: ToWavEncoder, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<FromWavEncoder>) => void) | null;
  onerror?: ((event: Event) => void) | null;
  terminate?(): void;
  close?(): void;
}
