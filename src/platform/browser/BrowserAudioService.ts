import type { AudioService } from '../AudioService';
import { queryMicrophonePermission } from './MicrophonePermission';

/** The capture rates offered, ascending. */
export const STANDARD_SAMPLE_RATES = [8000, 11025, 16000, 22050, 32000, 44100, 48000, 88200, 96000] as const;

export interface RateRange {
  min: number;
  max: number;
}

/** The standard rates inside the range, in the platform's text form ("8000;16000;"). */
export function sampleRateText(range: RateRange): string {
  return STANDARD_SAMPLE_RATES.filter((r) => r >= range.min && r <= range.max)
    .map((r) => `${r};`)
    .join('');
}

/** A capability's sample-rate range; a single value counts as a range of one. */
export function rateRangeOf(capabilities: { sampleRate?: unknown } | undefined | null): RateRange | null {
  const c = capabilities?.sampleRate;
  if (typeof c === 'number' && c > 0) return { min: c, max: c };
  if (c && typeof c === 'object') {
    const { min, max } = c as { min?: unknown; max?: unknown };
    if (typeof min === 'number' && typeof max === 'number' && min > 0 && max >= min) return { min, max };
  }
  return null;
}

type InputDeviceLike = MediaDeviceInfo & { getCapabilities?: () => MediaTrackCapabilities };

/**
 * Answers the supported capture rates from the capture device's
 * capabilities, without ever prompting for permission:
 *
 * 1. With the microphone permission granted, the default input device's
 *    capability range (InputDeviceInfo.getCapabilities, which opens
 *    nothing, so no recording indicator flashes at start-up).
 * 2. Otherwise (no permission yet, or a browser without device
 *    capabilities) the answer is the rate of a default AudioContext: the
 *    rate the platform's audio runs at natively, which every capture path
 *    supports. Once the permission is granted, the next refresh (the next
 *    start of the application) gives the device's list.
 * 3. null where the browser has neither media devices nor Web Audio.
 */
export class BrowserAudioService implements AudioService {
  async getSupportSampleRate(): Promise<string | null> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices) return null;
    if ((await queryMicrophonePermission()) === 'granted') {
      const range = await this.deviceRange();
      if (range) return sampleRateText(range);
    }
    return defaultContextRate();
  }

  private async deviceRange(): Promise<RateRange | null> {
    try {
      const inputs = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'audioinput') as InputDeviceLike[];
      const device = inputs.find((d) => d.deviceId === 'default') ?? inputs[0];
      return typeof device?.getCapabilities === 'function' ? rateRangeOf(device.getCapabilities()) : null;
    } catch {
      return null;
    }
  }
}

async function defaultContextRate(): Promise<string | null> {
  if (typeof AudioContext === 'undefined') return null;
  let context: AudioContext | null = null;
  try {
    context = new AudioContext();
    const rate = Math.round(context.sampleRate);
    return rate > 0 ? `${rate};` : null;
  } catch {
    return null;
  } finally {
    void context?.close().catch(() => {});
  }
}
