/*
 * Runs the file picker against a scripted `showOpenFilePicker` and a fake file input, both passed
 * to its constructor, so no browser dialog is needed. The cases separate a cancelled dialog, which
 * ends the pick with null, from a missing or refused picker, which moves on to the input.
 */
import { describe, expect, it } from 'vitest';
import { audioPickerType } from '../FilePicker';
import { BrowserFilePicker, type FileInputLike } from './BrowserFilePicker';

const song = new File([new Uint8Array(4)], 'song.mp3');

/** A file input whose dialog the test answers: with a file, or a cancel. */
function fakeInput(answer: File | 'cancel') {
  const listeners: Record<string, (() => void)[]> = {};
  const input: FileInputLike & { clicks: number } = {
    type: '',
    accept: '',
    files: null,
    clicks: 0,
    click() {
      input.clicks++;
      // Answers after `click` has returned, as a dialog would, and not from inside the call.
      queueMicrotask(() => {
        if (answer === 'cancel') listeners.cancel?.forEach((l) => l());
        else {
          // Set before the listeners run, because the picker reads `files` inside its change
          // handler.
          input.files = [answer];
          listeners.change?.forEach((l) => l());
        }
      });
    },
    // The options are ignored, so `once` has no effect here; that is harmless, as each fake input
    // answers a single click.
    addEventListener: (type, listener) => void (listeners[type] ??= []).push(listener),
  };
  return input;
}

describe('BrowserFilePicker', () => {
  it('asks showOpenFilePicker for one file of the audio types, by extension and MIME type', async () => {
    const asked: unknown[] = [];
    const picker = new BrowserFilePicker(
      async (options) => {
        asked.push(options);
        return [{ getFile: async () => song }];
      },
      () => {
        // Makes any fall back to the input fail the test.
        throw new Error('no input expected');
      },
    );
    expect(await picker.pickFile(audioPickerType)).toBe(song);
    expect(asked).toEqual([
      { multiple: false, types: [{ description: 'files', accept: { 'audio/wav': ['.wav'], 'audio/mpeg': ['.mp3'], 'audio/flac': ['.flac'] } }] },
    ]);
  });

  it('gives null when the user cancels the picker, without a second dialog', async () => {
    const input = fakeInput(song);
    const picker = new BrowserFilePicker(() => Promise.reject(new DOMException('cancelled', 'AbortError')), () => input);
    expect(await picker.pickFile(audioPickerType)).toBeNull();
    // An AbortError returns before the input is even created; other errors fall through to it.
    expect(input.clicks).toBe(0);
  });

  it.each([
    { name: 'without showOpenFilePicker', show: null },
    { name: 'when showOpenFilePicker is refused', show: () => Promise.reject(new DOMException('not here', 'SecurityError')) },
  ])('falls back to a file input with the extensions $name', async ({ show }) => {
    const input = fakeInput(song);
    const picker = new BrowserFilePicker(show, () => input);
    expect(await picker.pickFile(audioPickerType)).toBe(song);
    expect([input.type, input.accept, input.clicks]).toEqual(['file', '.wav,.mp3,.flac', 1]);
  });

  it('gives null when the file input is cancelled', async () => {
    expect(await new BrowserFilePicker(null, () => fakeInput('cancel')).pickFile(audioPickerType)).toBeNull();
  });
});
