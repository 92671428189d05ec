/*
 * Checks the plain functions around opening a microphone, with no audio graph or real device. The
 * first tests follow a record config into capture constraints and then through openInput, where a
 * hand-written getUserMedia decides which device ids succeed. The later ones feed named errors to
 * the three mapping functions, which sort the same failure differently depending on the stage it
 * came from.
 */
import { describe, expect, it } from 'vitest';
import { measurementRecordConfig } from '../Recorder';
import { captureConstraints, openInput, toGraphError, toRecorderError, toWorkletError } from './BrowserRecorder';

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

  it('asks for a chosen input exactly, and for none by id when the default is chosen', () => {
    // An exact id makes getUserMedia reject when that device is gone; a plain preference would
    // quietly open another input and openInput could never report the fallback.
    expect(captureConstraints(measurementRecordConfig(48000, 'usb')).deviceId).toEqual({ exact: 'usb' });
    for (const id of [undefined, '', 'default']) expect(captureConstraints(measurementRecordConfig(48000, id))).not.toHaveProperty('deviceId');
  });

  describe('opening the chosen input', () => {
    // Compared only by identity, so an empty object is enough.
    const stream = {} as MediaStream;
    /** A getUserMedia that knows only the default input and `present`. */
    function fakeGetUserMedia(present: string, failure = 'OverconstrainedError') {
      const asked: unknown[] = [];
      const gum = async (c: MediaStreamConstraints) => {
        asked.push((c.audio as MediaTrackConstraints).deviceId);
        const wanted = ((c.audio as MediaTrackConstraints).deviceId as { exact?: string } | undefined)?.exact;
        // A request without an id never fails here, so the second attempt of openInput succeeds
        // whatever `present` is.
        if (wanted !== undefined && wanted !== present) throw Object.assign(new Error('no such device'), { name: failure });
        return stream;
      };
      return { gum, asked };
    }

    it.each(['OverconstrainedError', 'NotFoundError'])('falls back to the default input when the chosen one is gone (%s), and says so', async (failure) => {
      const { gum, asked } = fakeGetUserMedia('usb', failure);
      let fellBack = false;
      expect(await openInput(gum, measurementRecordConfig(48000, 'gone'), () => (fellBack = true))).toBe(stream);
      // Two requests in order: the exact id 'gone' is refused because only 'usb' is present, then
      // the retry carries no deviceId at all.
      expect(asked).toEqual([{ exact: 'gone' }, undefined]);
      expect(fellBack).toBe(true);
    });

    it('opens a chosen input that is there without a fallback', async () => {
      const { gum, asked } = fakeGetUserMedia('usb');
      let fellBack = false;
      await openInput(gum, measurementRecordConfig(48000, 'usb'), () => (fellBack = true));
      expect([asked, fellBack]).toEqual([[{ exact: 'usb' }], false]);
    });

    it('passes every other refusal on, and a missing default input too', async () => {
      const refuse = async () => {
        throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
      };
      await expect(openInput(refuse, measurementRecordConfig(48000, 'usb'), () => {})).rejects.toMatchObject({ name: 'NotAllowedError' });
      const none = async () => {
        throw Object.assign(new Error('none'), { name: 'NotFoundError' });
      };
      // NotFoundError counts as a missing device, but with no id chosen there is nothing to fall
      // back to, so openInput rethrows it instead of asking the same question twice.
      await expect(openInput(none, measurementRecordConfig(48000), () => {})).rejects.toMatchObject({ name: 'NotFoundError' });
    });
  });

  // Kinds are chosen by the error's name alone. OverconstrainedError lands in the default branch
  // because openInput has already handled it for a chosen device.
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
    // One AbortError gives three kinds: a busy device while opening, a plain failure in the graph,
    // and a worklet failure while loading the module.
    expect([toGraphError(abort).kind, toWorkletError(abort).kind]).toEqual(['failed', 'workletFailed']);
    expect(toWorkletError(abort).message).toContain("Unable to load a worklet's module.");
    // An error already sorted keeps its kind.
    expect(toGraphError(toWorkletError(abort)).kind).toBe('workletFailed');
  });
});
