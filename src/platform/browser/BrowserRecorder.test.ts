import { describe, expect, it } from 'vitest';
import { measurementRecordConfig } from '../Recorder';
import { captureConstraints, toGraphError, toRecorderError, toWorkletError } from './BrowserRecorder';

describe('BrowserRecorder helpers', () => {
  it('asks for the raw stereo signal at the rate', () => {
    expect(captureConstraints(measurementRecordConfig(22050))).toEqual({
      echoCancellation: false,
      noiseSuppression: false,
      autoGainControl: false,
      channelCount: 2,
      sampleRate: 22050,
    });
  });

  it.each([
    ['NotFoundError', 'noDevice'],
    ['DevicesNotFoundError', 'noDevice'],
    ['NotAllowedError', 'permissionDenied'],
    ['PermissionDeniedError', 'permissionDenied'],
    ['SecurityError', 'insecure'],
    ['NotReadableError', 'deviceBusy'],
    ['TrackStartError', 'deviceBusy'],
    ['AbortError', 'deviceBusy'],
    ['NotSupportedError', 'failed'],
    ['OverconstrainedError', 'failed'],
  ])('maps %s to %s and keeps the message', (name, kind) => {
    const e = toRecorderError(Object.assign(new Error('device says no'), { name }));
    expect([e.kind, e.message]).toEqual([kind, 'device says no']);
  });

  it('never names a failure of the audio graph a busy device', () => {
    // addModule rejects with AbortError when the worklet's file cannot be fetched or run.
    const abort = Object.assign(new Error("Unable to load a worklet's module."), { name: 'AbortError' });
    expect(toRecorderError(abort).kind).toBe('deviceBusy');
    expect([toGraphError(abort).kind, toWorkletError(abort).kind]).toEqual(['failed', 'workletFailed']);
    expect(toWorkletError(abort).message).toContain("Unable to load a worklet's module.");
    // An error already sorted keeps its kind.
    expect(toGraphError(toWorkletError(abort)).kind).toBe('workletFailed');
  });
});
