import { AudioUtil } from '../analysis/AudioUtil';
import { steadyRange, type SignalInfo } from '../analysis/SignalInfo';
import type { Seconds } from '../units';
import { AudioType } from './AudioType';
import { DoubleParamItem, twoDecimals } from './DoubleParamItem';
import { ListParamItem } from './ListParamItem';
import { TONE_SAMPLE_RATE } from './ToneFrameGenerator';
import type { TonePlaybackNotice } from './TonePlayback';
import { Emitter } from '../Emitter';

/** What the screen state needs of the playback. */
export interface TonePlaybackControl {
  switchOn(segments: readonly SignalInfo[]): void;
  switchOff(): void;
  restart(): void;
  setSegments(segments: readonly SignalInfo[]): void;
  subscribe(listener: (n: TonePlaybackNotice) => void): () => void;
}

export const MIN_FREQ = 1;
export const MAX_FREQ = TONE_SAMPLE_RATE / 2;
export const MIN_DURATION = 0.01;
export const MAX_DURATION = 1000;
export const MAX_TONES = 4;
export const MAX_ROWS = 1024;
/** The single source never ends; its segment lasts this long. */
export const ENDLESS: Seconds = 9e18;
/** Length of an exported single-source file. */
export const SINGLE_EXPORT_SECONDS: Seconds = 10;
/** 600 s at 44100 Hz. */
export const MAX_EXPORT_SAMPLES = 26_460_000;

/** Pitches of the second, third and fourth single-source tone. */
const addedTones = ['E4', 'G4', 'B4'];
const initialRows = ['C4', 'D4', 'E4', 'F4', 'G4', 'A4', 'B4', 'C5'];

const tone = (name: string): DoubleParamItem => DoubleParamItem.frequency('Center Frequency', ' (Hz): ', AudioUtil.pitchNameToFreq(name));

/** m(f) = 2595 × log10(1 + f / 700). */
export function mel(f: number): number {
  return 2595 * Math.log10(1 + f / 700);
}

export function melToFreq(m: number): number {
  return 700 * (Math.pow(10, m / 2595) - 1);
}

export const MAX_MEL = mel(MAX_FREQ);

/**
 * The tone generator's parameters and switch: the three sources, their
 * validation with its limits, the segment list each one makes, and the
 * requests to the playback when the switch or a parameter changes.
 */
export class ToneGeneratorState {
  source = AudioType.single;
  /** The State switch. */
  playing = false;
  readonly singleItems: DoubleParamItem[] = [tone('C4')];
  readonly chirpStart = DoubleParamItem.frequency('Start Freq', ' (Hz): ', AudioUtil.pitchNameToFreq('C4'));
  readonly chirpStop = DoubleParamItem.frequency('Stop Freq', ' (Hz): ', AudioUtil.pitchNameToFreq('B4'));
  readonly chirpDuration = DoubleParamItem.duration('Duration', ' (s): ', 5);
  readonly listItems: ListParamItem[] = initialRows.map(ListParamItem.ofPitch);
  /** Up to 200 values of the last block played. */
  previewPoints: Float64Array = new Float64Array(0);

  private readonly changes = new Emitter();
  private readonly unsubscribe: () => void;
  private sentSegments = '';

  constructor(
    private readonly playback: TonePlaybackControl,
    private readonly showMessage: (key: string) => void = () => {},
  ) {
    this.unsubscribe = playback.subscribe((n) => this.onNotice(n));
  }

  dispose(): void {
    this.unsubscribe();
  }

  /** Calls the listener after every change the screen shows; returns its removal. */
  subscribe(listener: () => void): () => void {
    return this.changes.on(listener);
  }

  get chirpItems(): readonly DoubleParamItem[] {
    return [this.chirpStart, this.chirpStop, this.chirpDuration];
  }

  // ---- switch -------------------------------------------------------

  /** The State switch was tapped (call inside the tap's handler, so that the sound may start). */
  switchState(on: boolean): void {
    const valid = this.checkParamError();
    if (on && valid) {
      this.playing = true;
      this.sentSegments = key(this.segments());
      this.playback.switchOn(this.segments());
    } else if (!on) {
      this.playing = false;
      this.playback.switchOff();
    }
    this.changed();
  }

  // ---- sources and rows ---------------------------------------------

  selectSource(source: AudioType): void {
    if (source === this.source) return;
    this.source = source;
    this.requestRestart();
    this.changed();
  }

  addTone(): void {
    if (this.singleItems.length >= MAX_TONES) return;
    this.singleItems.push(tone(addedTones[this.singleItems.length - 1]));
    this.segmentsChanged();
  }

  removeTone(): void {
    if (this.singleItems.length < 2) return;
    this.singleItems.pop();
    this.segmentsChanged();
  }

  addRow(): void {
    if (this.listItems.length >= MAX_ROWS) return;
    this.listItems.push(new ListParamItem(480, 480));
    this.segmentsChanged();
  }

  removeRow(): void {
    if (this.listItems.length === 0) return;
    this.listItems.pop();
    if (this.listItems.length === 0) this.stopForEmptyList();
    this.segmentsChanged();
  }

  clearRows(): void {
    if (this.listItems.length === 0) return;
    this.listItems.length = 0;
    this.stopForEmptyList();
    this.segmentsChanged();
  }

  // ---- fields -------------------------------------------------------

  /** A slider moved to mel value v: the field takes its frequency and the sound restarts with it. */
  moveSlider(item: DoubleParamItem, v: number): void {
    item.controller.setValue(twoDecimals(melToFreq(v)));
    this.checkParamError();
    this.requestRestart();
    this.changed();
  }

  /** The slider position of a frequency item: mel of the number in its text, 0 for no number. */
  static sliderValue(item: DoubleParamItem): number {
    const f = Number(item.controller.text.trim());
    if (item.controller.text.trim() === '' || !Number.isFinite(f)) return 0;
    return Math.min(MAX_MEL, Math.max(0, mel(Math.max(f, 0))));
  }

  setFocused(item: DoubleParamItem, focused: boolean): void {
    item.focused = focused;
    if (!focused) this.checkParamError();
    else this.changed();
  }

  /**
   * Validates the current source's parameters and shows their errors; true
   * when all are valid. A valid change of value restarts the sound with it.
   */
  checkParamError(): boolean {
    let ok = true;
    let changed = false;
    const check = (item: DoubleParamItem): boolean => {
      const valid = item.validate(...limitsOf(item));
      changed ||= item.changed;
      return valid;
    };
    switch (this.source) {
      case AudioType.single:
        for (const item of this.singleItems) ok = check(item) && ok;
        break;
      case AudioType.chirp:
        for (const item of this.chirpItems) ok = check(item) && ok;
        break;
      case AudioType.sequence:
        rows: for (const row of this.listItems) {
          for (const item of row.items) {
            if (!check(item)) {
              ok = false;
              break rows;
            }
          }
        }
        break;
    }
    if (ok && changed) this.requestRestart();
    this.changed();
    return ok;
  }

  // ---- signal -------------------------------------------------------

  /** The segment list of the current source; empty for an empty list. */
  segments(): SignalInfo[] {
    switch (this.source) {
      case AudioType.single:
        return [{ ranges: this.singleItems.map((i) => steadyRange(i.value)), duration: ENDLESS }];
      case AudioType.chirp:
        return [{ ranges: [{ start: this.chirpStart.value, stop: this.chirpStop.value }], duration: this.chirpDuration.value }];
      case AudioType.sequence:
        return this.listItems.map((r) => ({ ranges: [{ start: r.startFreq.value, stop: r.stopFreq.value }], duration: r.duration.value }));
    }
  }

  /**
   * The segment list of the exported file: the single source lasts the
   * file's 10 s, so that the generator fades it out at the file's end
   * instead of cutting the endless tone off mid-wave.
   */
  exportSegments(): SignalInfo[] {
    const segments = this.segments();
    if (this.source !== AudioType.single) return segments;
    return segments.map((s) => ({ ...s, duration: SINGLE_EXPORT_SECONDS }));
  }

  /** Length of the exported file: 10 s for the single source, the chirp's, or the list's total. */
  exportDuration(): Seconds {
    switch (this.source) {
      case AudioType.single:
        return SINGLE_EXPORT_SECONDS;
      case AudioType.chirp:
        return this.chirpDuration.value;
      case AudioType.sequence: {
        let total = 0;
        for (const r of this.listItems) total += r.duration.value;
        return total;
      }
    }
  }

  private requestRestart(): void {
    if (!this.playing) return;
    this.pushSegments();
    this.playback.restart();
  }

  private segmentsChanged(): void {
    if (this.playing) this.pushSegments();
    this.changed();
  }

  /** The playback renders from the list it was sent last: send it whenever it changes. */
  private pushSegments(): void {
    const segments = this.segments();
    const k = key(segments);
    if (k === this.sentSegments) return;
    this.sentSegments = k;
    this.playback.setSegments(segments);
  }

  private stopForEmptyList(): void {
    if (!this.playing) return;
    this.playing = false;
    this.playback.switchOff();
  }

  private onNotice(n: TonePlaybackNotice): void {
    if (n.type === 'ended') {
      this.playing = false;
      this.previewPoints = new Float64Array(0);
    } else if (n.type === 'preview') {
      this.previewPoints = n.points;
    } else {
      this.playing = false;
      this.showMessage('playbackUnavailable');
    }
    this.changed();
  }

  private changed(): void {
    this.changes.emit();
  }
}

function limitsOf(item: DoubleParamItem): [min: number, max: number] {
  return item.isFrequency ? [MIN_FREQ, MAX_FREQ] : [MIN_DURATION, MAX_DURATION];
}

function key(segments: readonly SignalInfo[]): string {
  return JSON.stringify(segments);
}
