/*
 * Checks the texts of the input section without drawing it: the entries of the device list, and
 * the lines telling what the browser applied. Both are built by plain functions from a device list
 * or a report, so each case passes its data in and compares the result.
 */
import { describe, expect, it } from 'vitest';
import type { InputReport } from '../platform/InputReport';
import { appliedRows, inputDeviceOptions, inputNamesHidden } from './InputDeviceModel';

/**
 * Brackets the key, so an expected text shows which parts are translated and which are device
 * names or numbers.
 */
const tr = (key: string) => `<${key}>`;
/**
 * The second device has no label, so it is numbered by its place in the list, counted from 1: "2".
 */
const listed = [
  { deviceId: 'a1', label: 'Built-in' },
  { deviceId: 'usb', label: '' },
];

describe('the input device list', () => {
  it.each([
    { remembered: '', options: [['', '<defaultInput>'], ['a1', 'Built-in'], ['usb', '<unnamedInput> 2']] },
    { remembered: 'usb', options: [['', '<defaultInput>'], ['a1', 'Built-in'], ['usb', '<unnamedInput> 2']] },
    // Unplugged since it was chosen: listed, marked, still chosen.
    { remembered: 'gone', options: [['', '<defaultInput>'], ['a1', 'Built-in'], ['usb', '<unnamedInput> 2'], ['gone', '<unnamedInput> <inputNotConnected>']] },
  ])('remembering "$remembered"', ({ remembered, options }) => {
    expect(inputDeviceOptions(listed, remembered, tr).map((o) => [o.id, o.text])).toEqual(options);
  });

  it('keeps a choice the platform cannot list yet (no permission) without calling it missing', () => {
    // With nothing listed the remembered input is not marked as missing; it takes the number after
    // the last device, here 0 + 1.
    expect(inputDeviceOptions([], 'usb', tr).map((o) => o.text)).toEqual(['<defaultInput>', '<unnamedInput> 1']);
    expect(inputNamesHidden([])).toBe(true);
    // One device without a label is enough to count the names as hidden.
    expect(inputNamesHidden(listed)).toBe(true);
    expect(inputNamesHidden(listed.slice(0, 1))).toBe(false);
  });
});

describe('what the browser applied, as the input section shows it', () => {
  // A report without any warning; each case changes just the fields it is about.
  const clean: InputReport = {
    requestedRate: 48000,
    sampleRate: 48000,
    deviceRate: 48000,
    channelCount: 2,
    echoCancellation: 'off',
    noiseSuppression: 'off',
    autoGainControl: 'off',
    latency: null,
    deviceId: 'usb',
    requestedDeviceId: 'usb',
    deviceFallback: false,
  };
  const rows = (r: Partial<InputReport>) => appliedRows({ ...clean, ...r }, tr).map((row) => [row.key, row.value, row.warn]);

  it('shows the rate, channels and each processor off, with nothing to warn of', () => {
    expect(rows({})).toEqual([
      ['sampleRate', '48000 Hz', false],
      ['channels', '2', false],
      ['echoCancellation', '<flagOff>', false],
      ['noiseSuppression', '<flagOff>', false],
      ['autoGainControl', '<flagOff>', false],
    ]);
  });

  it('names another rate than chosen, a resampled device, processors on or unknown, and the latency', () => {
    // The measured 48000 Hz differs from both the chosen and the device's rate, so both notes
    // appear, and the difference from the chosen one sets the warning. An unknown processor warns
    // as one that is on does, but an unknown channel count does not. The latency is in seconds:
    // 0.0213 gives 21.3 ms.
    expect(rows({ requestedRate: 44100, deviceRate: 44100, channelCount: null, noiseSuppression: 'on', autoGainControl: 'unknown', latency: 0.0213 })).toEqual([
      ['sampleRate', '48000 Hz (<inputRateChosen> 44100 Hz, <inputRateDevice> 44100 Hz)', true],
      ['channels', '<flagUnknown>', false],
      ['echoCancellation', '<flagOff>', false],
      ['noiseSuppression', '<flagOn>', true],
      ['autoGainControl', '<flagUnknown>', true],
      ['latency', '21.3 ms', false],
    ]);
    // Chrome resamples a 48 kHz device to the rate chosen: measured at the chosen rate, no warning.
    expect(rows({ requestedRate: 44100, sampleRate: 44100 })[0]).toEqual(['sampleRate', '44100 Hz (<inputRateDevice> 48000 Hz)', false]);
  });
});
