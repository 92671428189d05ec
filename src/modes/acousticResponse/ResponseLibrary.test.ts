/*
 * Saved measurements are written to an in-memory file system and read back through the library,
 * with the clock passed in where ids or order matter. The tests cover the round trip through the
 * WAV and JSON pair, the listing with its order and exclusions, and the WAV reader's refusal of
 * other sample formats.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/MemoryFileSystem';
import type { ResponseFound } from './ResponseAnalysis';
import { readFloatWav, ResponseLibrary } from './ResponseLibrary';
import type { SweepSettings } from './ResponseSettings';
import { knownMeasurement } from './testing';

const settings: SweepSettings = { levelDb: -20, f1: 50, f2: 16000, seconds: 1, repeats: 1, loopback: false };

/** Equal value by value, NaN equal to NaN (harmonics beyond the range are NaN). */
function same(a: ArrayLike<number>, b: ArrayLike<number>): void {
  // The loop runs over the first array alone, so a longer second one would pass without this.
  expect(b.length).toBe(a.length);
  // Object.is pairs NaN with NaN but separates 0 from -0; since JSON writes -0 as 0, the ===
  // accepts that pair.
  for (let i = 0; i < a.length; i++) expect(Object.is(a[i], b[i]) || a[i] === b[i]).toBe(true);
}

describe('saved measurements', () => {
  const result = knownMeasurement();

  it('keeps a measurement as a float WAV and a JSON and reads every result back unchanged', async () => {
    const fs = new MemoryFileSystem();
    // The id is built from local time, so the paths below use the returned id, which varies with
    // the time zone.
    const lib = new ResponseLibrary(fs, '/external/userResponse', () => Date.UTC(2026, 0, 2, 3, 4, 5));
    const entry = await lib.save(result, settings, 'Living room');
    expect(await fs.isFile(`/external/userResponse/${entry.id}.wav`)).toBe(true);
    const wav = readFloatWav(await fs.readFile(lib.impulsePath(entry.id)));
    expect(wav.sampleRate).toBe(48000);
    same(result.impulse, wav.samples);
    const back = await lib.load(entry.id);
    expect(back.name).toBe('Living room');
    expect(back.settings).toEqual(settings);
    const r: ResponseFound = back.result;
    for (const k of ['frequencies', 'magnitude', 'phase', 'unwrapped', 'minimumPhase', 'groupDelay', 'thdPercent', 'thdDb'] as const) same(result[k], r[k]);
    result.harmonics.forEach((h, i) => same(h, r.harmonics[i]));
    expect(r.decay).toEqual(result.decay);
    expect(r.latencyMs).toBe(result.latencyMs);
    expect(r.impulsePeak).toBe(result.impulsePeak);
    expect(r.coherence).toBeNull();
    expect(r.referenceLatencyMs).toBeNull();
  });

  it('keeps the coherence and the loopback latency of a measurement against a reference', async () => {
    const lib = new ResponseLibrary(new MemoryFileSystem(), '/d');
    // NaN is stored as null in the JSON and must come back as NaN at the same index.
    const withReference = { ...result, referenceLatencyMs: 14.5, coherence: Float64Array.from([0.5, NaN, 1]) };
    const back = (await lib.load((await lib.save(withReference, settings)).id)).result;
    expect(back.referenceLatencyMs).toBe(14.5);
    same(withReference.coherence, back.coherence!);
  });

  it('lists the newest first, renames and deletes; a lone or foreign file is not listed', async () => {
    const fs = new MemoryFileSystem();
    // The library calls the clock at each save, so changing this variable dates the next one.
    let t = Date.UTC(2026, 0, 2, 3, 4, 5);
    const lib = new ResponseLibrary(fs, '/d', () => t);
    expect(await lib.list()).toEqual([]);
    const a = await lib.save(result, settings, 'A');
    const b = await lib.save(result, settings, 'B'); // the same second: a second id
    t += 60_000;
    const c = await lib.save(result, settings, 'C');
    expect(new Set([a.id, b.id, c.id]).size).toBe(3);
    // With stray.wav beside it this forms a pair, so it is its format that keeps it out;
    // lonely.json has no WAV and is dropped before being read.
    await fs.writeFile('/d/stray.json', new TextEncoder().encode('{"format":"other"}'));
    await fs.writeFile('/d/stray.wav', new Uint8Array(4));
    await fs.writeFile('/d/lonely.json', new TextEncoder().encode('{}'));
    // A and B share a time, so the larger id goes first: B's ends in "-2" and sorts above A's.
    expect((await lib.list()).map((e) => e.name)).toEqual(['C', 'B', 'A']);
    await lib.rename(b.id, 'Kitchen');
    await lib.delete(a.id);
    // Renaming rewrites the name and leaves the creation time, so Kitchen keeps B's place.
    expect((await lib.list()).map((e) => e.name)).toEqual(['C', 'Kitchen']);
    expect(await fs.exists(`/d/${a.id}.wav`)).toBe(false);
  });

  it('refuses a WAV that is not 32-bit float', () => {
    // A bare 44-byte header for 16-bit PCM: format tag 1 at byte 20 and bit depth at 34. The chunk
    // size of 16 leads the reader from 12 to 12 + 8 + 16 = 36, where it meets "data" and checks
    // the format before any samples.
    const pcm = new Uint8Array(44);
    pcm.set(new TextEncoder().encode('RIFF'), 0);
    pcm.set(new TextEncoder().encode('WAVEfmt '), 8);
    const v = new DataView(pcm.buffer);
    v.setUint32(16, 16, true);
    v.setUint16(20, 1, true);
    v.setUint16(34, 16, true);
    pcm.set(new TextEncoder().encode('data'), 36);
    expect(() => readFloatWav(pcm)).toThrow();
  });
});
