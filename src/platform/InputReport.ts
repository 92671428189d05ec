import type { Hz, Seconds } from '../units';

/** Whether the browser applies one of its voice processors to the microphone: as it says, or `unknown` when it does not say. */
export type ProcessingFlag = 'on' | 'off' | 'unknown';

/** The processors a measurement capture asks to have off. */
export const processingNames = ['echoCancellation', 'noiseSuppression', 'autoGainControl'] as const;
export type ProcessingName = (typeof processingNames)[number];

/**
 * What the platform actually opened for a capture, read back after the
 * stream opened: a browser may ignore a request (a rate, a device, turning
 * its voice processing off) without failing.
 */
export interface InputReport {
  /** The rate the capture asked for. */
  readonly requestedRate: Hz;
  /** The rate of the frames delivered: the one to measure at. */
  readonly sampleRate: Hz;
  /** The rate the device itself runs at, where the platform tells (the browser may resample it to `sampleRate`). */
  readonly deviceRate: Hz | null;
  /** Channels the device delivers (a mono device is duplicated into both stream channels); null when not told. */
  readonly channelCount: number | null;
  readonly echoCancellation: ProcessingFlag;
  readonly noiseSuppression: ProcessingFlag;
  readonly autoGainControl: ProcessingFlag;
  /** The input latency the platform reports; null when it reports none. */
  readonly latency: Seconds | null;
  /** The device opened, where the platform names it. */
  readonly deviceId: string | null;
  /** The device that was asked for ('' or 'default': the system's default). */
  readonly requestedDeviceId: string;
  /** The device asked for was not there, and the default input was opened instead. */
  readonly deviceFallback: boolean;
}

/** Whether levels read from this input may be altered: a processor is on, or its state cannot be read. */
export function processingSuspect(report: InputReport): boolean {
  return processingNames.some((name) => report[name] !== 'off');
}

/** Whether the frames come at another rate than the one asked for. */
export function rateDiffers(report: InputReport): boolean {
  return report.sampleRate !== report.requestedRate;
}
