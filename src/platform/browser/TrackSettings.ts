import { isDefaultInput } from '../InputDevice';
import type { InputReport, ProcessingFlag, ProcessingName } from '../InputReport';
import type { RecordConfig } from '../Recorder';

/** The parts of a MediaStreamTrack the report reads; either call may be missing or throw. */
export interface SettingsTrack {
  getSettings?(): MediaTrackSettings;
  getCapabilities?(): MediaTrackCapabilities;
}

function safely<T>(read: (() => T) | undefined): T | null {
  if (!read) return null;
  try {
    return read() ?? null;
  } catch {
    return null;
  }
}

/**
 * One processor's state: what the applied settings say; where they say
 * nothing, off only when the capabilities show the device cannot do it
 * (the only value offered is false), else unknown.
 */
export function processingFlag(settings: MediaTrackSettings | null, capabilities: MediaTrackCapabilities | null, name: ProcessingName): ProcessingFlag {
  const applied = (settings as Record<string, unknown> | null)?.[name];
  if (typeof applied === 'boolean') return applied ? 'on' : 'off';
  // Firefox and Chrome report echoCancellation as a boolean; newer drafts allow a text ("all", "remote-only").
  if (typeof applied === 'string') return applied === 'none' ? 'off' : 'on';
  const offered = (capabilities as Record<string, unknown> | null)?.[name];
  if (Array.isArray(offered) && offered.length > 0 && offered.every((v) => v === false || v === 'none')) return 'off';
  return 'unknown';
}

function positive(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

/** The input latency, in seconds, where the browser reports it (Chrome does; the field is not in every typing). */
function latencyOf(settings: MediaTrackSettings | null): number | null {
  const v = (settings as { latency?: unknown } | null)?.latency;
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null;
}

/**
 * What the browser applied to an opened microphone track, with the rate
 * the capture's audio context really runs at (the frames' rate).
 */
export function readInputReport(track: SettingsTrack, contextRate: number, config: RecordConfig, deviceFallback: boolean): InputReport {
  const settings = safely(track.getSettings?.bind(track));
  const capabilities = safely(track.getCapabilities?.bind(track));
  const deviceId = typeof settings?.deviceId === 'string' && settings.deviceId !== '' ? settings.deviceId : null;
  return {
    requestedRate: config.sampleRate,
    sampleRate: contextRate,
    deviceRate: positive(settings?.sampleRate),
    channelCount: positive(settings?.channelCount),
    echoCancellation: processingFlag(settings, capabilities, 'echoCancellation'),
    noiseSuppression: processingFlag(settings, capabilities, 'noiseSuppression'),
    autoGainControl: processingFlag(settings, capabilities, 'autoGainControl'),
    latency: latencyOf(settings),
    deviceId,
    requestedDeviceId: isDefaultInput(config.deviceId) ? '' : config.deviceId!,
    deviceFallback,
  };
}
