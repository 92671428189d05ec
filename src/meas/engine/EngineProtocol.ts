import type { BannerInfoItem } from '../BannerInfoController';
import type { OverallLevelReading } from '../modes/ModeLevels';
import type { MeasState, MeasType } from '../MeasTypes';
import type { PcmStreamEndReason, PermissionStatus, RecordConfig, RecorderErrorKind } from '../../platform/Recorder';
import type { InputReport } from '../../platform/InputReport';
import type { InputLevelReading } from '../InputLevelMeter';
import type { SettingValues } from './SettingsMirror';

/**
 * The messages between the page and the measurement engine's worker.
 *
 * Page → engine: `warm` (at most once, before `init`), `init` once, then `settings` (the values that changed and
 * the listeners' flag, or null to apply them silently), `action` (a user
 * action, answered by `done` with the same id), `store` (a read or write of
 * the sample store, answered by `storeReply`, or `storeFailed` when it
 * could not be done), `frameDone` (the page drew
 * the last snapshot), `reply` (the answer to one of the engine's platform
 * calls) and `recorderEnded`.
 *
 * Engine → page: `ready`, `snapshot` (at most one until the page answers
 * `frameDone`), `done`, `storeReply`, `settings` (values the engine itself
 * set, to be applied silently), `banner`, `view` (a dialog or message to
 * show) and `call` (a platform service only the page has: the recorder,
 * the wake lock).
 */

/** The controller's state the screen shows, sent with every snapshot and answer. */
export interface EngineStatus {
  measState: MeasState;
  runBusy: boolean;
  permissionPending: boolean;
  recordingSaved: boolean;
  runningTimeText: string;
  sliderValue: number;
  replayStart: number;
  sampleRate: number;
  storeLength: number;
  storeCapacity: number;
  maxFileFrames: number;
  inputChannel: number;
  /** The input's level and the run's clipped samples. */
  inputLevel: InputLevelReading;
  /** Bumped on every change the screen must show. */
  version: number;
}

/** The displayed result of the active mode, as its codec sends it. */
export interface ModeData {
  type: MeasType;
  payload: unknown;
}

/** The level read-outs: the overall level and the fine frequencies of the shown peaks. */
export interface SnapshotLevels {
  overall: OverallLevelReading | null;
  peakIndex: Int32Array<ArrayBuffer>;
  peakFreq: Float64Array<ArrayBuffer>;
}

export interface EngineSnapshot {
  status: EngineStatus;
  data: ModeData | null;
  levels: SnapshotLevels;
  /** The store's overview for the slider, when it changed. */
  preview: Float64Array<ArrayBuffer> | null;
}

export type EngineAction =
  | { op: 'tapRunning' }
  | { op: 'stop' }
  | { op: 'slider'; value: number }
  | { op: 'changeMeasurement'; type: MeasType }
  | { op: 'markRecordingSaved' }
  | { op: 'setRunBusy'; busy: boolean }
  | { op: 'deleteBanner'; text: string }
  | { op: 'dispose' };

/** One channel of samples as sent: an array, or a decoder's chunks (their buffers transferred). */
export type SentSamples = Float32Array | Float64Array | { chunks: Float32Array[] };

export type StoreRequest =
  | { op: 'getStoreData'; start: number; count: number; channel: number }
  | { op: 'readStoreData'; start: number; count: number; channel: number }
  | { op: 'getStorePreviewData' }
  | { op: 'setStoreData'; first: SentSamples; second: SentSamples; sampleRate: number }
  | { op: 'captureStats' }
  | { op: 'imageLevels' }
  /** A request of a mode's page side to its measuring object. */
  | { op: 'mode'; type: MeasType; request: unknown };


export type PlatformCall =
  | { service: 'recorder'; op: 'open'; config: RecordConfig }
  | { service: 'recorder'; op: 'stop' }
  | { service: 'recorder'; op: 'hasPermission' }
  | { service: 'recorder'; op: 'permissionStatus' }
  | { service: 'wakeLock'; op: 'enable' | 'disable' };

/** The answer to a platform call: a value (a data port and what was opened, for `open`), or the error kind and message. */
export type PlatformReply =
  | { id: number; ok: true; value?: boolean | PermissionStatus; port?: MessagePort; input?: InputReport | null }
  | { id: number; ok: false; kind: RecorderErrorKind | 'other'; message: string };

export interface EngineInit {
  /** Address the numerical core's file is found at (the page's base). */
  baseUrl: string;
  settings: SettingValues;
  /** A capture ring of this many frames instead of the standard one (browser tests). */
  storeCapacity?: number;
}

export type ToEngine =
  /** Sent by a page that starts the worker ahead of its controller: the numerical core may load from beside `baseUrl` meanwhile. */
  | { type: 'warm'; baseUrl: string }
  | { type: 'init'; init: EngineInit }
  | { type: 'settings'; values: SettingValues; flag: boolean | null }
  | { type: 'action'; id: number; action: EngineAction }
  | { type: 'store'; id: number; request: StoreRequest }
  | { type: 'frameDone' }
  | { type: 'reply'; reply: PlatformReply }
  | { type: 'recorderEnded'; reason: PcmStreamEndReason };

export type FromEngine =
  | { type: 'ready'; status: EngineStatus }
  | { type: 'snapshot'; snapshot: EngineSnapshot }
  | { type: 'done'; id: number; status: EngineStatus }
  | { type: 'storeReply'; id: number; value: unknown; status?: EngineStatus }
  /** A store request the engine could not answer (its memory ran short): the request fails with this error. */
  | { type: 'storeFailed'; id: number; name: string; message: string }
  | { type: 'runButtonStop'; status: EngineStatus }
  | { type: 'settings'; values: SettingValues }
  | { type: 'banner'; items: BannerInfoItem[] }
  | { type: 'view'; op: 'permissionDialog'; unlessDialogOpen: boolean }
  | { type: 'view'; op: 'message'; title: string; message: string }
  | { type: 'call'; id: number; call: PlatformCall }
  | { type: 'failed'; message: string };

/** The side of a port or worker the engine's messages travel through. */
export interface EnginePort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  /** Ends the worker (the page's side of a worker only). */
  terminate?(): void;
}
