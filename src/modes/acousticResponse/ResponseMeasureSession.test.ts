/*
 * Runs whole measurements through ResponseMeasureSession against a TestRoom, which stands in for
 * both the capture and the output and supplies the clock. Each test gives the room a system
 * function and a delay, starts a session, then checks the final status together with what the room
 * recorded, played and stopped. The keep mock shows whether a result was saved, which must happen
 * for a response but not for a fault or a stopped run.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyBiquad, biquadResponse, peakingBiquad } from '../../../sigcore/response/testing';
import { PageResponseAnalyser } from './PageResponseAnalyser';
import type { ResponseFound } from './ResponseAnalysis';
import { ResponseMeasureSession } from './ResponseMeasureSession';
import type { SweepSettings } from './ResponseSettings';
import { TestRoom } from './testing';

const fs = 44100;
const view = { gate: 0.3, smoothing: 0 as const, bands: 1 as const };
const settings = (over: Partial<SweepSettings> = {}): SweepSettings => ({ levelDb: -20, f1: 50, f2: 16000, seconds: 1, repeats: 1, loopback: false, ...over });
const peaking = peakingBiquad(fs, 1000, 6, 2);

/**
 * The spy still calls the real analyser, so results are genuine while a test can also assert that
 * no analysis took place.
 */
function sessionIn(room: TestRoom) {
  const keep = vi.fn(async () => {});
  const analyser = new PageResponseAnalyser((s, n) => room.read(s, n), () => room.sampleRate, () => view);
  const analyse = vi.spyOn(analyser, 'analyse');
  const session = new ResponseMeasureSession({ capture: room, output: room.output, analyser, keep, wait: room.wait });
  return { session, keep, analyse };
}

function found(r: unknown): ResponseFound {
  const result = r as ResponseFound;
  if (result?.kind !== 'response') throw new Error(`no response: ${JSON.stringify(r)}`);
  return result;
}

/** Level of the response at f, read off the curve's nearest point. */
function at(r: ResponseFound, f: number): { db: number; i: number } {
  let i = 0;
  // The strict comparison keeps the lower index when two points are equally near.
  for (let k = 1; k < r.frequencies.length; k++) if (Math.abs(r.frequencies[k] - f) < Math.abs(r.frequencies[i] - f)) i = k;
  return { db: r.magnitude[i], i };
}

describe('a sweep measurement through the capture and the output', () => {
  it('recovers a peaking filter and the latency, and keeps the result', async () => {
    const room = new TestRoom(fs, (x) => applyBiquad(x, peaking), 3210, 1e-4);
    const { session, keep } = sessionIn(room);
    const status = await session.start(settings());
    expect(status.phase).toBe('done');
    const r = found(status.result);
    expect(r.latencyMs).toBeCloseTo((3210 / fs) * 1000, 6);
    for (const f of [100, 1000, 5000]) {
      const { db, i } = at(r, f);
      // The filter is evaluated at the curve point's own frequency rather than at f, so the grid
      // spacing adds no error to the 0.1 dB limit.
      expect(Math.abs(db - biquadResponse(peaking, r.frequencies[i], fs)[0])).toBeLessThan(0.1);
    }
    expect(r.clippedSamples).toBe(0);
    expect(keep).toHaveBeenCalledTimes(1);
    expect(room.starts).toBe(1);
    expect(room.isRunning).toBe(false);
  });

  it('averages the repeats: four gain 10·lg 4 dB of signal over noise against one', async () => {
    const one = found((await sessionIn(new TestRoom(fs, (x) => x, 500, 3e-3)).session.start(settings())).result);
    const room = new TestRoom(fs, (x) => x, 500, 3e-3);
    const four = found((await sessionIn(room).session.start(settings({ repeats: 4, loopback: false }))).result);
    expect(room.played!.length).toBe(4 * Math.round(four.request.periodSeconds * fs));
    expect(four.latencyMs).toBeCloseTo(one.latencyMs, 9);
    const gain = four.signalToNoiseDb - one.signalToNoiseDb;
    // Averaging four repeats keeps the signal and cuts the noise power to a quarter, about 6.02
    // dB; the tolerance accepts gains between roughly 4.5 and 7.5 dB.
    expect(Math.abs(gain - 10 * Math.log10(4))).toBeLessThan(1.5);
  });

  it('stopped mid-sweep, fades the output, stops the run and keeps nothing', async () => {
    const room = new TestRoom(fs, (x) => x, 100);
    const { keep, analyse } = sessionIn(room);
    let calls = 0;
    // The user taps Stop half a second into the sweep.
    const stopping = async (ms: number) => {
      await room.wait(ms);
      // The session waits once per 100 ms poll while playing, so the fifth call falls at about 0.5
      // s, well inside the 3 s sweep. Stopping from within the wait changes the session's
      // generation, which makes the polling loop exit and start return the stopped status.
      if (++calls === 5) await s.stop();
    };
    const s: ResponseMeasureSession = new ResponseMeasureSession({ capture: room, output: room.output, analyser: { analyse }, keep, wait: stopping });
    const status = await s.start(settings({ seconds: 3 }));
    expect(status.phase).toBe('stopped');
    expect(status.result).toBeNull();
    expect(room.outputStops).toBe(1);
    expect(room.isRunning).toBe(false);
    expect(analyse).not.toHaveBeenCalled();
    expect(keep).not.toHaveBeenCalled();
    expect(room.storeLength).toBeLessThan(0.6 * fs);
  });

  it.each([
    ['a quiet room', 1e-4],
    ['digital silence, which the capture does not store', 0],
  ])('reads %s as no response found, and keeps nothing', async (_, noise) => {
    // The system answers with zeros, so only the room's noise can reach the store. With no noise
    // the store does not grow: the session gives up after 5 s of unchanged length and reports the
    // fault itself, as there are no frames to analyse.
    const room = new TestRoom(fs, (x) => new Float64Array(x.length), 100, noise);
    const { session, keep } = sessionIn(room);
    const status = await session.start(settings());
    expect(status.phase).toBe('done');
    expect(status.result).toMatchObject({ kind: 'fault', fault: 'noResponse' });
    expect(keep).not.toHaveBeenCalled();
    expect(room.isRunning).toBe(false);
  });

  it('counts the clipped samples of a sweep recorded too loud', async () => {
    // At −20 dBFS the sweep peaks at 0.1, so a gain of 20 brings it to 2, twice full scale.
    const room = new TestRoom(fs, (x) => x.map((v) => 20 * v), 100);
    const r = found((await sessionIn(room).session.start(settings())).result);
    expect(r.clippedSamples).toBeGreaterThan(1000);
  });

  it('plays nothing above −6 dBFS without the confirmation, and plays once confirmed', async () => {
    const room = new TestRoom(fs, (x) => x, 100);
    const { session } = sessionIn(room);
    expect(session.needsConfirmation(settings({ levelDb: -6 }))).toBe(false);
    expect(session.needsConfirmation(settings({ levelDb: -5.9 }))).toBe(true);
    // The refusal comes before the output is activated or the phase changes, so the session stays
    // idle and the confirmed start below can reuse it.
    await expect(session.start(settings({ levelDb: -3 }))).rejects.toThrow();
    expect(room.played).toBeNull();
    expect((await session.start(settings({ levelDb: -3 }), true)).phase).toBe('done');
    expect(room.played!.reduce((m, v) => Math.max(m, v), 0)).toBeCloseTo(10 ** (-3 / 20), 3);
  });

  it('fails plainly when the capture cannot start, and plays nothing', async () => {
    // The last argument makes the capture refuse to start; the session then returns before it
    // renders or plays the sweep.
    const room = new TestRoom(fs, (x) => x, 100, 0, true);
    const status = await sessionIn(room).session.start(settings());
    expect(status).toMatchObject({ phase: 'failed', failure: 'captureFailed' });
    expect(room.played).toBeNull();
  });
});
