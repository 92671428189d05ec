/*
 * Checks AudioReader both against the real Sigcore library and against altered copies of it, with
 * a symbol removed or replaced. The copies show how the constructor and `exec` treat a library
 * that does not fit; the real one shows a whole decode.
 */
import { describe, expect, it } from 'vitest';
import { bytesSource } from '../../../sigcore/audio/ByteSource';
import { AudioReaderResult } from '../../../sigcore/audio/AudioReaderCodes';
import { fixtureBytes } from '../../../sigcore/audio/testing/fixtureFiles';
import { Sigcore, SigcoreSymbolError } from '../../analysis/Sigcore';
import { AudioReader, audioReaderSymbols } from './AudioReader';

describe('AudioReader binding', () => {
  it.each(audioReaderSymbols.map((s) => [s]))('a library without %s is refused by name', (missing) => {
    // A shallow copy, so deleting a symbol leaves the shared library intact for the other tests.
    const lib = { ...Sigcore.library } as Record<string, unknown>;
    delete lib[missing];
    expect(() => new AudioReader(lib)).toThrow(SigcoreSymbolError);
    expect(() => new AudioReader(lib)).toThrow(missing);
  });

  it('resolves the whole family before it creates its one handle', () => {
    const created: string[] = [];
    // Records the call and then passes it on; an empty record proves that the missing symbol was
    // noticed before any handle existed.
    const lib = { ...Sigcore.library, audioReaderCreate: () => (created.push('create'), (Sigcore.library.audioReaderCreate as () => unknown)()) };
    delete (lib as Record<string, unknown>).audioReaderSetProgressCallback;
    expect(() => new AudioReader(lib)).toThrow(SigcoreSymbolError);
    expect(created).toEqual([]);
  });

  it('decodes through the library and hands over the channels once', async () => {
    const reader = new AudioReader();
    reader.setMaxChannels(1);
    expect(await reader.exec('stereo-44k1.flac', bytesSource(fixtureBytes('stereo-44k1.flac')))).toBe(AudioReaderResult.ok);
    // The limit of one channel affects only the data: the count still reports the file's 2, while
    // `getData` returns a single channel.
    expect([reader.sampleRate(), reader.channelCount(), reader.warnings()]).toEqual([44100, 2, 0]);
    expect(reader.getData().map((chunks) => chunks.reduce((n, c) => n + c.length, 0))).toEqual([17640]);
    expect(reader.getData()).toEqual([]);
  });

  it('turns a result code the application does not know into "damaged"', async () => {
    // The replaced function ignores its input, so the four bytes do not matter; 77 is not among
    // the `AudioReaderResult` values.
    const reader = new AudioReader({ ...Sigcore.library, audioReaderExec: async () => 77 });
    expect(await reader.exec('a.wav', bytesSource(new Uint8Array(4)))).toBe(AudioReaderResult.damaged);
  });
});
