import { AudioUtil } from '../analysis/AudioUtil';
import { DoubleParamItem } from './DoubleParamItem';

/** One row of the list source: a sweep (or, with equal ends, a tone) for a duration. */
export class ListParamItem {
  readonly startFreq: DoubleParamItem;
  readonly stopFreq: DoubleParamItem;
  readonly duration: DoubleParamItem;

  constructor(start: number, stop: number, seconds = 2) {
    this.startFreq = DoubleParamItem.frequency('Start Freq', ' (Hz)', start);
    this.stopFreq = DoubleParamItem.frequency('Stop Freq', ' (Hz)', stop);
    this.duration = DoubleParamItem.duration('Duration', ' (s)', seconds);
  }

  /** A row holding one pitch for 2 s. */
  static ofPitch(name: string): ListParamItem {
    const f = AudioUtil.pitchNameToFreq(name);
    return new ListParamItem(f, f);
  }

  get items(): readonly DoubleParamItem[] {
    return [this.startFreq, this.stopFreq, this.duration];
  }
}
