/*
 * Checks how the settings and capabilities of a track become an input report. The table covers the
 * three-way flag of a single processor, and the later cases pass fake tracks through
 * readInputReport and then hand the report to processingSuspect. The fakes carry just the two
 * getters, since nothing else of a track is read.
 */
import { describe, expect, it } from 'vitest';
import { processingSuspect } from '../InputReport';
import { measurementRecordConfig } from '../Recorder';
import { processingFlag, readInputReport } from './TrackSettings';

describe('reading back what the browser applied', () => {
  it.each([
    { settings: { echoCancellation: false }, caps: null, flag: 'off' },
    { settings: { echoCancellation: true }, caps: null, flag: 'on' },
    { settings: { echoCancellation: 'all' }, caps: null, flag: 'on' },
    { settings: { echoCancellation: 'none' }, caps: null, flag: 'off' },
    // Not in the settings: off only when the device cannot do it at all.
    { settings: {}, caps: { echoCancellation: [false] }, flag: 'off' },
    { settings: {}, caps: { echoCancellation: [true, false] }, flag: 'unknown' },
    { settings: {}, caps: {}, flag: 'unknown' },
    { settings: null, caps: null, flag: 'unknown' },
  ])('settings $settings, capabilities $caps: $flag', ({ settings, caps, flag }) => {
    // The casts let a row hold text values and partial objects. Applied settings are looked at
    // first, so capabilities matter just in the rows where the setting is absent.
    expect(processingFlag(settings as MediaTrackSettings | null, caps as MediaTrackCapabilities | null, 'echoCancellation')).toBe(flag);
  });

  it('reports the rate of the frames, the device, its channels, the three processors and the latency', () => {
    // The device says 48000 while the context runs at 44100, so the report must keep them apart:
    // sampleRate takes the context's rate and deviceRate the track's.
    const track = {
      getSettings: () => ({ sampleRate: 48000, channelCount: 1, echoCancellation: false, noiseSuppression: true, autoGainControl: false, latency: 0.01, deviceId: 'usb' }) as MediaTrackSettings,
      getCapabilities: () => ({}) as MediaTrackCapabilities,
    };
    const report = readInputReport(track, 44100, measurementRecordConfig(44100, 'usb'), false);
    expect(report).toEqual({
      requestedRate: 44100,
      sampleRate: 44100,
      deviceRate: 48000,
      channelCount: 1,
      echoCancellation: 'off',
      noiseSuppression: 'on',
      autoGainControl: 'off',
      latency: 0.01,
      deviceId: 'usb',
      requestedDeviceId: 'usb',
      deviceFallback: false,
    });
    // Noise suppression alone is on here, and one active processor is enough to make the report
    // suspect.
    expect(processingSuspect(report)).toBe(true);
  });

  it('gives unknown, not a failure, when the track cannot say', () => {
    // One getter throws and the other is missing; both are read as null, so the report is still
    // built from the arguments.
    const track = {
      getSettings: () => {
        throw new Error('not supported');
      },
    };
    const report = readInputReport(track, 48000, measurementRecordConfig(44100), true);
    expect(report).toMatchObject({ sampleRate: 48000, requestedRate: 44100, deviceRate: null, channelCount: null, latency: null, deviceId: null, deviceFallback: true });
    expect([report.echoCancellation, report.noiseSuppression, report.autoGainControl]).toEqual(['unknown', 'unknown', 'unknown']);
    // Processors that cannot be confirmed as off count as suspect too.
    expect(processingSuspect(report)).toBe(true);
  });
});
