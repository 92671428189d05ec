/*
 * Runs the acoustic response mode against a made-up store that holds its own sweep, delayed by a
 * known number of frames, so latency and level are known beforehand. One test goes through the
 * page's request path, the other through snapshots and a change of the gate setting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasState } from '../../meas/MeasTypes';
import type { ModeHost } from '../../meas/modes/MeasMode';
import { renderSequence } from '../../../sigcore/response/SweepMeasurement';
import { AcousticResponseMode } from './AcousticResponseMode';
import { sequenceAt, sweepRequest, type ResponseFound } from './ResponseAnalysis';
import { decodeResponse } from './ResponseCodec';
import { EngineResponseAnalyser } from './ResponseEngineLink';

const fs = 48000;

/** A store holding a recording (16-bit values at full scale 1, as the capture stores them) of the sweep through a wire, `lag` frames in. */
function hostWith(lag: number, request = sweepRequest({ levelDb: -20, f1: 50, f2: 16000, seconds: 1, repeats: 2, loopback: false }, fs, fs)) {
  const played = renderSequence(sequenceAt(request, fs));
  // Silence of `lag` frames comes before the sweep and a further second is left after it.
  const store = new Float64Array(played.length + lag + fs);
  for (let i = 0; i < played.length; i++) store[i + lag] = Math.round(played[i] * 32768) / 32768;
  const host: ModeHost = {
    sampleRate: fs,
    storeLength: store.length,
    replayStart: -1,
    measState: MeasState.pause,
    // The channel is ignored: the request has no loopback, so only the first one is read.
    readStoreInto(out, start, count) {
      out.set(store.subarray(start, start + count));
      return Math.min(count, store.length - start);
    },
    readNewestInto: () => 0,
  };
  return { host, request, frames: store.length };
}

afterEach(() => MeasSetupContent.resetForTests());

describe('the acoustic response mode in the engine', () => {
  it('analyses the store where it is and answers the page with the result', async () => {
    const { host, request, frames } = hostWith(2400);
    const mode = new AcousticResponseMode(host);
    mode.setUp();
    // The link to the engine is replaced by a direct call of `answer`, so the result still passes
    // through encoding and decoding.
    const analyser = new EngineResponseAnalyser(async (r) => mode.answer(r, []));
    const r = (await analyser.analyse(0, frames, request)) as ResponseFound;
    expect(r.kind).toBe('response');
    // 2400 frames at 48000 Hz are 50 ms.
    expect(r.latencyMs).toBeCloseTo(50, 9);
    // A wire at the store's own scale reads 0 dB re the played level across the band.
    for (const f of [200, 1000, 5000]) {
      const k = r.frequencies.findIndex((x) => x >= f);
      expect(Math.abs(r.magnitude[k]), `${f} Hz`).toBeLessThan(0.1);
    }
    mode.dispose();
  });

  it('reads the kept measurement again when the gate changes, under a new revision', () => {
    const { host, request, frames } = hostWith(100);
    const mode = new AcousticResponseMode(host);
    mode.setUp();
    mode.analyseStore(0, frames, request);
    const first = mode.shown!;
    const sent = decodeResponse(mode.snapshotData([]), null);
    expect(sent?.revision).toBe(first.revision);
    // Nothing changed since the last snapshot, so only the revision is sent.
    expect(mode.snapshotData([])).toEqual({ kind: 'same', revision: first.revision });
    // `setUp` watches this setting, so the assignment alone makes the mode read the kept sweep
    // again; 20 ms comes back as 0.02 s.
    MeasSetupContent.responseGate = 20;
    const again = mode.shown!;
    expect(again.revision).toBeGreaterThan(first.revision);
    expect((again.result as ResponseFound).gate).toBeCloseTo(0.02, 9);
    // The new revision differs from the one last sent, so the result travels whole again.
    expect(decodeResponse(mode.snapshotData([]), sent)?.revision).toBe(again.revision);
    mode.dispose();
    // After `dispose` the watchers are gone, and a further change must leave the revision as it
    // was.
    MeasSetupContent.responseGate = 300;
    expect(mode.shown!.revision).toBe(again.revision);
  });
});
