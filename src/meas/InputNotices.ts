import type { InputReport } from '../platform/InputReport';
import { processingSuspect, rateDiffers } from '../platform/InputReport';
import type { BannerInfoController } from './BannerInfoController';
import type { InputLevelMeter } from './InputLevelMeter';
import type { SwitchOutcome } from './AudioDataCapturer';

/** Message-strip lines about the input, all text keys. */
export const inputNoticeKeys = {
  processing: 'micProcessingOn',
  rate: 'micRateDiffers',
  deviceMissing: 'micDeviceMissing',
  clipped: 'micClipped',
  switchRate: 'micSwitchRateChanged',
  switchFailed: 'micSwitchFailed',
} as const;

const allKeys: readonly string[] = Object.values(inputNoticeKeys);

/** The lines to show for a capture just opened: what the platform did other than asked. */
export function inputNotices(input: InputReport | null): string[] {
  // A platform that cannot tell what it applied gives no report: the processing is then unknown too.
  if (!input) return [inputNoticeKeys.processing];
  const out: string[] = [];
  if (input.deviceFallback) out.push(inputNoticeKeys.deviceMissing);
  if (processingSuspect(input)) out.push(inputNoticeKeys.processing);
  if (rateDiffers(input)) out.push(inputNoticeKeys.rate);
  return out;
}

/**
 * Tells the user, in the message strip, what makes the input's levels
 * doubtful: at every opening of the microphone what the platform did
 * other than asked, and once per run that it clipped. The lines stay
 * until closed or until the next run starts.
 */
export class InputNoticeBoard {
  private clipTold = false;

  constructor(private readonly banner: BannerInfoController) {}

  /** A run started: the lines of the last one go, this input's come. */
  runStarted(input: InputReport | null): void {
    for (const key of allKeys) this.banner.deleteInfoString(key);
    this.clipTold = false;
    this.opened(input);
  }

  /** The running capture moved to another input. */
  switched(input: InputReport | null): void {
    for (const key of [inputNoticeKeys.processing, inputNoticeKeys.rate, inputNoticeKeys.deviceMissing]) this.banner.deleteInfoString(key);
    this.opened(input);
  }

  /** Moving to another input failed and the run stops. */
  switchFailed(outcome: SwitchOutcome): void {
    this.banner.addInfo({ text: outcome === 'rateChanged' ? inputNoticeKeys.switchRate : inputNoticeKeys.switchFailed, showClose: true });
  }

  /** After each block of a run: the first sample at full scale is told. */
  measured(meter: InputLevelMeter): void {
    if (this.clipTold || meter.clippedSamples === 0) return;
    this.clipTold = true;
    this.banner.addInfo({ text: inputNoticeKeys.clipped, showClose: true });
  }

  private opened(input: InputReport | null): void {
    for (const text of inputNotices(input)) this.banner.addInfo({ text, showClose: true });
  }
}
