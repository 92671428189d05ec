import { isDefaultInput, resolveInputChoice, type InputDeviceInfo } from '../platform/InputDevice';
import { processingNames, type InputReport, type ProcessingFlag } from '../platform/InputReport';

/** One entry of the input list: the id stored ('' for the default) and its text. */
export interface InputDeviceOption {
  readonly id: string;
  readonly text: string;
}

/**
 * The entries of the "Input device" list: the default input first, then
 * every input listed, by its name, or numbered while the platform hides
 * names; a remembered input that is not connected stays listed, marked,
 * so the choice can be seen and changed.
 */
export function inputDeviceOptions(devices: readonly InputDeviceInfo[], remembered: string, tr: (key: string) => string): InputDeviceOption[] {
  const out: InputDeviceOption[] = [{ id: '', text: tr('defaultInput') }];
  devices.forEach((d, i) => out.push({ id: d.deviceId, text: d.label !== '' ? d.label : `${tr('unnamedInput')} ${i + 1}` }));
  if (!isDefaultInput(remembered) && !devices.some((d) => d.deviceId === remembered)) {
    const missing = resolveInputChoice(remembered, devices).missing;
    out.push({ id: remembered, text: missing ? `${tr('unnamedInput')} ${tr('inputNotConnected')}` : `${tr('unnamedInput')} ${devices.length + 1}` });
  }
  return out;
}

/** Whether the list shows numbers instead of names (the page may not use the microphone yet). */
export function inputNamesHidden(devices: readonly InputDeviceInfo[]): boolean {
  return devices.length === 0 || devices.some((d) => d.label === '');
}

/** One line of what the browser applied: label and value texts; `warn` when it makes levels doubtful. */
export interface AppliedRow {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly warn: boolean;
}

const flagKeys: Readonly<Record<ProcessingFlag, string>> = { on: 'flagOn', off: 'flagOff', unknown: 'flagUnknown' };

/**
 * The input section's lines for an opened input: the rate measured at
 * (with the chosen one when the browser gave another, and the device's
 * own when the browser resamples it), the device's channels, each voice
 * processor on, off or unknown, and the latency where reported.
 */
export function appliedRows(report: InputReport, tr: (key: string) => string): AppliedRow[] {
  const notes: string[] = [];
  if (report.sampleRate !== report.requestedRate) notes.push(`${tr('inputRateChosen')} ${report.requestedRate} Hz`);
  if (report.deviceRate !== null && report.deviceRate !== report.sampleRate) notes.push(`${tr('inputRateDevice')} ${report.deviceRate} Hz`);
  const rows: AppliedRow[] = [
    {
      key: 'sampleRate',
      label: tr('inputSampleRate'),
      value: `${report.sampleRate} Hz${notes.length > 0 ? ` (${notes.join(', ')})` : ''}`,
      warn: report.sampleRate !== report.requestedRate,
    },
    { key: 'channels', label: tr('inputChannels'), value: report.channelCount === null ? tr('flagUnknown') : String(report.channelCount), warn: false },
  ];
  for (const name of processingNames) rows.push({ key: name, label: tr(name), value: tr(flagKeys[report[name]]), warn: report[name] !== 'off' });
  if (report.latency !== null) rows.push({ key: 'latency', label: tr('inputLatency'), value: `${(report.latency * 1000).toFixed(1)} ms`, warn: false });
  return rows;
}
