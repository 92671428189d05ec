import type { WorkerPort } from '../WorkerLink';

/** Messages between the WAV encoding client and its worker. */

/** Frames to encode: one array per channel, all of one length (transferred). */
export interface WavEncodeChunk {
  type: 'chunk';
  /** Numbers the chunks of all files; the answer carries it back. */
  seq: number;
  channels: Float32Array[];
}

export type ToWavEncoder = WavEncodeChunk;

export type FromWavEncoder =
  /**
   * The chunk's interleaved 16-bit bytes, written over the first channel's
   * own buffer, and the other channel's buffer for reuse (all transferred).
   */
  | { type: 'encoded'; seq: number; bytes: Uint8Array; spare: Float32Array[] }
  | { type: 'failed'; seq: number; message: string };

/** The worker's end as the client sees it: a Worker, or a MessagePort in tests. */
export type WavEncodePort = WorkerPort<ToWavEncoder, FromWavEncoder>;
