/*
 * Runs the process-wide settings store against a fresh in-memory key-value store and checks what
 * watchers hear, what listeners hear and which values get written. The store is one shared object,
 * so it is reset before each case. `watchAll` records from the moment it is called, so values set
 * up earlier stay out of the record. Writes are not waited for, so the cases that look at `kv`
 * call `flush` first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DetectType } from '../analysis/DetectType';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { Platform } from '../platform/Platform';
import { measSettingsStore as store } from './MeasSettingsStore';
import { MeasSetupKeys as K } from './MeasSettingsSchema';
import { FreqRange, MeasType } from './MeasTypes';

let kv: MemoryKeyValueStore;
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  store.resetForTests();
  kv = new MemoryKeyValueStore();
  Platform.install({ keyValueStore: kv });
});

/** Every value each watched key was told, in order. */
function watchAll(...names: Parameters<typeof store.watch>[0][]) {
  const heard: [string, unknown][] = [];
  for (const n of names) store.watch(n, (v) => heard.push([n, v]));
  return heard;
}

describe('change events per key', () => {
  it('tell each key that a rule moved, once, with its new value', () => {
    store.set('peakSearchTrace', DetectType.positive);
    store.set('peakSearchEnable', true);
    const heard = watchAll('traceMaxEnable', 'peakSearchEnable', 'peakSearchTrace', 'freqStop');
    // Hiding the trace a peak search runs on ends the search.
    store.set('traceMaxEnable', false);
    // A preset range follows the rate: full range stops at the Nyquist frequency.
    store.set('sampleRate', 48000);
    store.set('sampleRate', 48000);
    // sampleRate moved too but is not watched. The repeated 48000 adds no entry, because freqStop
    // is 24000 (48000 / 2) already.
    expect(heard).toEqual([
      ['traceMaxEnable', false],
      ['peakSearchEnable', false],
      ['freqStop', 24000],
    ]);
  });

  it('stay silent for a value the rules refuse or one already in force', () => {
    const heard = watchAll('spectrumTracePoint', 'inputChannel');
    // 2048 is the default, so listeners would be told but the watcher's value stays the same; NaN
    // is refused by the channel's clamp.
    store.set('spectrumTracePoint', 2048);
    store.set('inputChannel', NaN);
    expect(heard).toEqual([]);
  });
});

describe('adopt', () => {
  it('takes the values as they stand in one pass, tells watchers and no listener, and writes the persisted ones', async () => {
    store.set('pitchStartIdx', 80);
    let told = 0;
    store.addListener(() => told++);
    const heard = watchAll('pitchStartIdx', 'pitchEndIdx', 'inputFileName');
    // From the window 80..119, the end's setter would push an end of 11 up to
    // 91 (12 pitches after the start); taken by key, both values stand.
    expect(store.adopt({ pitchEndIdx: 11, pitchStartIdx: 0, inputFileName: 'a.wav', notASetting: 1 })).toBe(true);
    expect([store.get('pitchStartIdx'), store.get('pitchEndIdx')]).toEqual([0, 11]);
    expect(told).toBe(0);
    // The start is heard first although the end was given first: changes are told in the store's
    // name order, once all values are in place.
    expect(heard).toEqual([
      ['pitchStartIdx', 0],
      ['pitchEndIdx', 11],
      ['inputFileName', 'a.wav'],
    ]);
    await flush();
    expect(kv.getInt(K.pitchEndIdx)).toBe(11);
    expect(kv.getString('inputFileName')).toBeUndefined();
  });

  it('refuses a value the schema would change, and keeps the one in force', () => {
    // 99999 would be clamped, so it is not taken and the result is false; the other value in the
    // same call still is.
    expect(store.adopt({ spectrumTracePoint: 99999, measType: MeasType.chromagram })).toBe(false);
    expect(store.get('spectrumTracePoint')).toBe(2048);
    expect(store.get('measType')).toBe(MeasType.chromagram);
  });

  it('gives the validating analyser the limits it took', () => {
    store.adopt({ sampleRate: 48000, isCustomFreqRange: true, freqStart: 1000, freqStop: 4000 });
    const a = store.limits.analyzer;
    expect([a.getStartFreq(), a.getStopFreq()]).toEqual([1000, 4000]);
  });
});

describe('restore', () => {
  it('takes settings as a start with them stored would, writes every setting and tells the listeners once', async () => {
    store.set('traceMinHold', true);
    const told: boolean[] = [];
    store.addListener((v) => told.push(v));
    store.restore({ sampleRate: 32000, freqRange: FreqRange.r1d2, pitchStartIdx: 115 });
    // The preset range at the restored rate: 32000 / 2 / 2.
    expect([store.get('freqStart'), store.get('freqStop')]).toEqual([0, 8000]);
    // The window keeps 12 pitches: a start past 108 is pushed back from the default end 119.
    expect([store.get('pitchStartIdx'), store.get('pitchEndIdx')]).toEqual([108, 119]);
    expect(store.get('traceMinHold')).toBe(true);
    // Loading is muted and a single true follows at the end, however many settings moved.
    expect(told).toEqual([true]);
    await flush();
    expect(kv.getInt(K.sampleRate)).toBe(32000);
    expect(kv.getBool(K.traceMinHold)).toBe(true);
  });
});
