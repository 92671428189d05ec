/*
 * Drives the tone generator's state without sound: a recording playback logs each request and
 * keeps the segments sent last. Tests type text into fields, run a check, a blur or a switch, and
 * then read the field's text, value and error or the order of the logged calls. The log also holds
 * the listener the state registers in its constructor, so a test can play the playback's part and
 * report a preview, an end or a failure. Each test gets a fresh state, and tests that need several
 * steps empty the log between them.
 */
import { describe, expect, it } from 'vitest';
import type { SignalInfo } from '../analysis/SignalInfo';
import { AudioType } from './AudioType';
import type { DoubleParamItem } from './DoubleParamItem';
import type { TonePlaybackNotice } from './TonePlayback';
import { MAX_MEL, MAX_ROWS, ToneGeneratorState, mel, type TonePlaybackControl } from './ToneGeneratorState';

/** Records what the state asks of the playback. */
class PlaybackLog implements TonePlaybackControl {
  /**
   * Order matters here: new segments have to come before the restart that plays them.
   */
  readonly calls: string[] = [];
  segments: SignalInfo[] = [];
  listener: ((n: TonePlaybackNotice) => void) | null = null;
  switchOn(segments: readonly SignalInfo[]): void {
    this.segments = [...segments];
    this.calls.push('on');
  }
  switchOff(): void {
    this.calls.push('off');
  }
  /**
   * Takes no segments, so a restart uses whatever setSegments or switchOn delivered before.
   */
  restart(): void {
    this.calls.push('restart');
  }
  setSegments(segments: readonly SignalInfo[]): void {
    this.segments = [...segments];
    this.calls.push('segments');
  }
  subscribe(listener: (n: TonePlaybackNotice) => void): () => void {
    // Holds one listener, which is enough because the state subscribes once, on construction.
    this.listener = listener;
    return () => (this.listener = null);
  }
}

function state(): { s: ToneGeneratorState; log: PlaybackLog; messages: string[] } {
  const log = new PlaybackLog();
  const messages: string[] = [];
  return { s: new ToneGeneratorState(log, (m) => messages.push(m)), log, messages };
}

/**
 * Enters text as a user would; validation follows only when the test runs a check, a blur or a
 * switch.
 */
function type(item: DoubleParamItem, text: string): void {
  item.controller.setValue(text);
}

describe('ToneGeneratorState: validation', () => {
  // Columns are the typed text, the text after validation, the value and the pitch name. Numbers
  // outside 1 to 22050 Hz are moved to the nearest limit, not refused, and the field's text is
  // rewritten to match, so '30000' becomes '22050'.
  it.each<[string, string, number, string | null]>([
    ['A4', '440', 440, 'A4'],
    ['Bb3', '233.08', 233.08, 'A#3'],
    ['C#5', '554.37', 554.37, 'C#5'],
    ['30000', '22050', 22050, null],
    ['0', '1', 1, null],
    ['-5', '1', 1, null],
    ['1e3', '1000', 1000, null],
    ['261.630', '261.63', 261.63, 'C4'],
    [' 440 ', '440', 440, 'A4'],
  ])('accepts %j in a frequency field as %s', (typed, shown, value, pitch) => {
    const { s } = state();
    const item = s.singleItems[0];
    type(item, typed);
    expect(s.checkParamError()).toBe(true);
    expect([item.controller.text, item.value, item.error]).toEqual([shown, value, null]);
    // Rebuilds the name from the index, twelve per octave with C first: 57 gives 57 % 12 = 9 (A)
    // and floor(57 / 12) = 4, so A4. A negative index means the value is not near enough to a
    // pitch, as with 1000 Hz.
    expect(item.pitchIndex >= 0 ? ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'][item.pitchIndex % 12] + Math.floor(item.pitchIndex / 12) : null).toBe(pitch);
  });

  // Some of these would pass a plain Number conversion: '0x10' reads as 16 and '1e400' as
  // Infinity. The value must stay at the initial C4, 261.63, so that the last valid signal remains
  // usable.
  it.each(['', 'abc', 'NaN', 'Infinity', '1e400', '4 40', '0x10', 'H4'])('refuses %j in a frequency field with "invalid arguments" and keeps the value', (typed) => {
    const { s } = state();
    const item = s.singleItems[0];
    type(item, typed);
    expect(s.checkParamError()).toBe(false);
    expect([item.error, item.value]).toEqual(['invalid arguments', 261.63]);
  });

  it.each<[string, number]>([
    ['0', 0.01],
    ['5000', 1000],
    ['2.5', 2.5],
  ])('limits a duration of %s to %f', (typed, value) => {
    const { s } = state();
    // checkParamError looks only at the current source's fields, so the chirp has to be selected
    // first.
    s.selectSource(AudioType.chirp);
    type(s.chirpDuration, typed);
    expect(s.checkParamError()).toBe(true);
    expect(s.chirpDuration.value).toBe(value);
    expect(s.chirpDuration.pitchIndex).toBe(-1);
  });

  it('checks all three chirp fields even when the first fails', () => {
    const { s } = state();
    s.selectSource(AudioType.chirp);
    type(s.chirpStart, 'x');
    type(s.chirpStop, 'A4');
    type(s.chirpDuration, 'y');
    expect(s.checkParamError()).toBe(false);
    // The valid middle field is still taken over between two failures, because the check of each
    // item runs before its result is combined with the earlier ones.
    expect(s.chirpItems.map((i) => i.error)).toEqual(['invalid arguments', null, 'invalid arguments']);
    expect(s.chirpStop.value).toBe(440);
  });

  it('stops checking the list at the first failing field', () => {
    const { s } = state();
    s.selectSource(AudioType.sequence);
    type(s.listItems[1].stopFreq, 'bad');
    type(s.listItems[1].duration, 'bad');
    type(s.listItems[3].startFreq, 'A4');
    expect(s.checkParamError()).toBe(false);
    expect(s.listItems[1].stopFreq.error).toBe('invalid arguments');
    expect(s.listItems[1].duration.error).toBeNull();
    // Validation would have rewritten this text to '440', so the untouched 'A4' proves that the
    // later row was never reached.
    expect(s.listItems[3].startFreq.controller.text).toBe('A4');
  });
});

describe('ToneGeneratorState: sources', () => {
  it('starts with C4 alone, a C4 to B4 chirp of 5 s and eight 2 s rows C4 … C5', () => {
    const { s } = state();
    expect(s.singleItems.map((i) => i.controller.text)).toEqual(['261.63']);
    expect(s.chirpItems.map((i) => i.controller.text)).toEqual(['261.63', '493.88', '5']);
    expect(s.listItems.map((r) => r.startFreq.controller.text)).toEqual(['261.63', '293.66', '329.63', '349.23', '392', '440', '493.88', '523.25']);
    expect(s.listItems.every((r) => r.duration.value === 2 && r.stopFreq.value === r.startFreq.value)).toBe(true);
  });

  it('adds E4, G4 and B4 as the second to fourth tone, and no fifth; removes down to one', () => {
    const { s } = state();
    // From one tone, three of the five calls add something and the last two meet the limit of
    // four. The removals below likewise stop at one tone.
    for (let i = 0; i < 5; i++) s.addTone();
    expect(s.singleItems.map((i) => i.controller.text)).toEqual(['261.63', '329.63', '392', '493.88']);
    for (let i = 0; i < 5; i++) s.removeTone();
    expect(s.singleItems.length).toBe(1);
  });

  it('adds rows of 480 Hz for 2 s up to 1024', () => {
    const { s } = state();
    while (s.listItems.length < MAX_ROWS) s.addRow();
    // One call beyond the limit must be ignored, leaving the list at 1024 rows.
    s.addRow();
    expect(s.listItems.length).toBe(1024);
    expect([s.listItems[1023].startFreq.value, s.listItems[1023].stopFreq.value, s.listItems[1023].duration.value]).toEqual([480, 480, 2]);
  });

  it('makes the segment list of each source', () => {
    const { s } = state();
    s.addTone();
    // Tones sounding together are ranges of one segment, while list rows are separate segments in
    // sequence. A steady tone has equal start and stop, and 9e18 s stands for a single source that
    // never ends.
    expect(s.segments()).toEqual([{ ranges: [{ start: 261.63, stop: 261.63 }, { start: 329.63, stop: 329.63 }], duration: 9e18 }]);
    s.selectSource(AudioType.chirp);
    expect(s.segments()).toEqual([{ ranges: [{ start: 261.63, stop: 493.88 }], duration: 5 }]);
    s.selectSource(AudioType.sequence);
    expect(s.segments().length).toBe(8);
    expect(s.segments()[5]).toEqual({ ranges: [{ start: 440, stop: 440 }], duration: 2 });
    s.clearRows();
    expect(s.segments()).toEqual([]);
  });

  // The single source exports a fixed 10 s despite its endless segment; the list adds up its rows,
  // 8 × 2 s = 16 s.
  it.each<[AudioType, number]>([
    [AudioType.single, 10],
    [AudioType.chirp, 5],
    [AudioType.sequence, 16],
  ])('exports source %i for %f s', (source, seconds) => {
    const { s } = state();
    s.selectSource(source);
    expect(s.exportDuration()).toBe(seconds);
  });
});

describe('ToneGeneratorState: switch and playback requests', () => {
  it('plays on a valid switch-on, and stays off with an invalid field but still stops on switch-off', () => {
    const { s, log } = state();
    s.switchState(true);
    expect([s.playing, log.calls]).toEqual([true, ['on']]);
    type(s.singleItems[0], 'nonsense');
    // Switching off also validates the fields but ignores the outcome, so a bad field can't keep
    // the sound running.
    s.switchState(false);
    expect([s.playing, log.calls]).toEqual([false, ['on', 'off']]);
    s.switchState(true);
    expect([s.playing, log.calls, s.singleItems[0].error]).toEqual([false, ['on', 'off'], 'invalid arguments']);
  });

  it('restarts with the new signal when the source, a slider or an accepted value changes while playing', () => {
    const { s, log } = state();
    s.switchState(true);
    s.selectSource(AudioType.chirp);
    // The slice drops the 'on' of the first switch. A new source needs both calls: the segments
    // first, then the restart.
    expect(log.calls.slice(1)).toEqual(['segments', 'restart']);
    expect(log.segments[0].duration).toBe(5);
    // Emptying the log in place keeps the same array, so the next expectations see only the calls
    // of their own step.
    log.calls.length = 0;
    s.moveSlider(s.chirpStart, mel(1000));
    expect(s.chirpStart.controller.text).toBe('1000');
    // Only presence is checked because a slider move can restart twice, once when the check
    // accepts the new value and once from moveSlider itself.
    expect(log.calls).toContain('restart');
    expect(log.segments[0].ranges[0].start).toBe(1000);
    log.calls.length = 0;
    type(s.chirpDuration, '3');
    s.setFocused(s.chirpDuration, false);
    expect(log.calls).toEqual(['segments', 'restart']);
    log.calls.length = 0;
    // A second blur without new text changes no value, so the sound must not be interrupted.
    s.setFocused(s.chirpDuration, false);
    expect(log.calls).toEqual([]);
  });

  it('sends a changed list without a restart, and stops when the last row goes or the list is cleared', () => {
    const { s, log } = state();
    s.selectSource(AudioType.sequence);
    s.switchState(true);
    s.addRow();
    // An added row is sent without a restart, so a playing list carries on with the longer
    // version.
    expect(log.calls).toEqual(['on', 'segments']);
    expect(log.segments.length).toBe(9);
    while (s.listItems.length > 1) s.removeRow();
    expect(s.playing).toBe(true);
    s.removeRow();
    // The switch goes off before the change is passed on, so 'off' is the last call and no empty
    // segment list follows it.
    expect([s.playing, log.calls.at(-1)]).toEqual([false, 'off']);
    // clearRows returns early on an empty list, so a row is needed for it to have something to
    // stop.
    s.addRow();
    s.switchState(true);
    s.clearRows();
    expect([s.playing, log.calls.at(-1), s.listItems.length]).toEqual([false, 'off', 0]);
  });

  it('turns the switch off when the playback ends, and shows why when it cannot play', () => {
    const { s, log, messages } = state();
    s.switchState(true);
    log.listener?.({ type: 'preview', points: Float64Array.of(1, 2) });
    expect(Array.from(s.previewPoints)).toEqual([1, 2]);
    log.listener?.({ type: 'ended' });
    expect(s.playing).toBe(false);
    s.switchState(true);
    log.listener?.({ type: 'failed', message: 'no audio' });
    // The user sees the state's own message key, not the text carried by the notice.
    expect([s.playing, messages]).toEqual([false, ['playbackUnavailable']]);
  });

  // The slider reads the text directly, without validation, so half-typed input must still give a
  // position: 0 for no number, and the top of the scale for anything above 22050 Hz. 700 Hz lies
  // at 2595 × log10(2), about 781.
  it.each<[string, number]>([
    ['', 0],
    ['abc', 0],
    ['0', 0],
    ['700', mel(700)],
    ['99999', MAX_MEL],
  ])('puts the slider of the text %j at %f', (text, position) => {
    const { s } = state();
    type(s.singleItems[0], text);
    expect(ToneGeneratorState.sliderValue(s.singleItems[0])).toBeCloseTo(position, 9);
  });
});
