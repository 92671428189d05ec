import type { WorkerPort } from '../WorkerLink';
import type { AudioFileFailure, AudioFileWarning } from './AudioFileFailure';

/** Messages between the decoding client and its worker. */

export interface DecodeRequest {
  type: 'decode';
  id: number;
  file: Blob;
  /** The accepted file name; its extension must agree with the content. */
  name: string;
  maxFrames: number;
  maxChannels: number;
  /** Where to load Sigcore from; absent: the worker's own default. */
  libraryUrl?: string;
}

export interface CancelRequest {
  type: 'cancel';
  id: number;
}

export type ToDecodeWorker = DecodeRequest | CancelRequest;

export type FromDecodeWorker =
  | { type: 'progress'; id: number; fraction: number }
  | {
      type: 'done';
      id: number;
      sampleRate: number;
      /** The kept channels, each as its chunks (transferred). */
      channels: Float32Array[][];
      sourceChannels: number;
      warnings: AudioFileWarning[];
    }
  | { type: 'failed'; id: number; reason: AudioFileFailure };

/** The worker's end as the client sees it: a Worker, or a MessagePort in tests. */
export type DecodePort = WorkerPort<ToDecodeWorker, FromDecodeWorker>;
