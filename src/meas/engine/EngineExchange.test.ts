/*
 * Checks the message traffic between page and engine one end at a time, with the test playing the
 * other end over a port it drives by hand. The slider test builds an EngineProxy and acts as the
 * engine, while the remaining tests build an EngineShell and act as the page. Since nothing
 * crosses a real thread, the test alone decides which message arrives before which. Both ends read
 * the one MeasSetupContent of this thread, so it is reset around each test. The shell tests poll
 * the posted messages for an answer and finish by waiting for their dispose action to be answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedRecorder } from '../../platform/ScriptedRecorder';
import { MemoryWakeLock } from '../../platform/WakeLock';
import { MeasSetupContent } from '../MeasSetupContent';
import { MeasState, MeasType } from '../MeasTypes';
import type { EnginePort, EngineStatus, FromEngine, ToEngine } from './EngineProtocol';
import { EngineProxy } from './EngineProxy';
import { EngineShell } from './EngineShell';
import { readSettings } from './SettingsMirror';

/** One side of a message channel that the test drives: what is posted is kept, `deliver` hands a message in. */
class ScriptedPort<In, Out> implements EnginePort {
  /**
   * Never emptied, so checks count or search everything posted since the port was made.
   */
  readonly posted: Out[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  /**
   * Keeps the message object itself and ignores any transfer list: nothing is cloned or detached,
   * unlike on a real worker port.
   */
  postMessage(message: unknown): void {
    this.posted.push(message as Out);
  }
  deliver(message: In): void {
    // The handler runs inside this call, so its synchronous effects can be checked on the next
    // line; whatever waits on a promise needs `settle` first. Without a handler the message is
    // dropped.
    this.onmessage?.({ data: message } as MessageEvent);
  }
}

/** Lets the promises and timers already due run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Polls by turns of the event loop, not by time: up to 500 turns, then an error that names what
 * was missing.
 */
async function until(ok: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500 && !ok(); i++) await settle();
  if (!ok()) throw new Error(`never came: ${what}`);
}

// The settings are shared by the whole thread, so a mode or value left by one test would become
// the next one's starting point.
beforeEach(() => MeasSetupContent.resetForTests());
afterEach(() => MeasSetupContent.resetForTests());

describe('the slider while its moves are on their way to the engine', () => {
  // A paused state in which only the slider position varies; 441000 frames at 44100 Hz agree with
  // the 10.00 running time.
  const status = (sliderValue: number): EngineStatus => ({
    measState: MeasState.pause, runBusy: false, permissionPending: false, recordingSaved: true, runningTimeText: '10.00',
    sliderValue, replayStart: -1, sampleRate: 44100, storeLength: 441000, storeCapacity: 26460000, maxFileFrames: 26460000, inputChannel: 0, version: 1,
    inputLevel: { peak: [-200, -200], rms: [-200, -200], clippedSamples: 0 },
  });

  function proxy() {
    const port = new ScriptedPort<FromEngine, ToEngine>();
    // `requestFrame` drops its callback, so nothing here depends on a frame being drawn.
    const p = new EngineProxy(port, { recorder: new ScriptedRecorder(), wakeLock: new MemoryWakeLock(), baseUrl: '', requestFrame: () => {} });
    p.initState();
    port.deliver({ type: 'ready', status: status(1) });
    // The ids are needed as well as the values, because a `done` message is matched to its move by
    // id.
    const moves = () => port.posted.flatMap((m) => (m.type === 'action' && m.action.op === 'slider' ? [{ id: m.id, value: m.action.value }] : []));
    const snapshot = (sliderValue: number) =>
      port.deliver({ type: 'snapshot', snapshot: { status: status(sliderValue), data: null, levels: { overall: null, peakIndex: new Int32Array(0), peakFreq: new Float64Array(0) }, preview: null } });
    return { port, p, moves, snapshot };
  }

  // While any move is unanswered the page's own position must win. Two moves are left open, 0.8
  // and 0.6, and older positions are fed in between them.
  it('stays where the drag put it when the engine’s older statuses arrive, and follows the engine again after', async () => {
    const { port, p, moves, snapshot } = proxy();
    expect(p.sliderValue).toBe(1);
    p._onSliderChange(0.8);
    expect(p.sliderValue).toBe(0.8);
    // a snapshot the engine made before it had the move
    snapshot(1);
    expect(p.sliderValue).toBe(0.8);
    p._onSliderChange(0.6);
    // the answer to the first move, with the position it brought
    const [first, second] = moves();
    // This answers only the first move. Taking over its 0.8 would pull the slider back from 0.6
    // while the second move is still open.
    port.deliver({ type: 'done', id: first.id, status: status(0.8) });
    await settle();
    expect(p.sliderValue).toBe(0.6);
    snapshot(0.8);
    expect(p.sliderValue).toBe(0.6);
    // The last open move is answered here, which hands the position back to the engine.
    port.deliver({ type: 'done', id: second.id, status: status(0.6) });
    await settle();
    expect(p.sliderValue).toBe(0.6);
    // every move answered: the engine's position is the slider's again (a new recording put it at the end)
    snapshot(1);
    expect(p.sliderValue).toBe(1);
    p.dispose();
  });
});

describe('the engine’s snapshots', () => {
  it('sends the next only when the page has drawn the last, and then the newest state once', async () => {
    const port = new ScriptedPort<ToEngine, FromEngine>();
    new EngineShell(port, { prepare: async () => void (await MeasSetupContent.init()) });
    port.deliver({ type: 'init', init: { baseUrl: '', settings: readSettings() } });
    const snapshots = () => port.posted.filter((m) => m.type === 'snapshot');
    // The first snapshot comes without any `frameDone`; from here on the test withholds that
    // message to hold the next one back.
    await until(() => snapshots().length === 1, 'the first snapshot');

    // A recording arrives and the slider moves over it: every step repaints, the page draws nothing yet.
    const samples = new Float64Array(20 * 8192);
    for (let i = 0; i < samples.length; i++) samples[i] = 0.5 * Math.sin((2 * Math.PI * 1000 * i) / 44100);
    // The empty second array makes this a one-channel recording of 163840 frames.
    port.deliver({ type: 'store', id: 1, request: { op: 'setStoreData', first: samples, second: new Float64Array(0), sampleRate: 44100 } });
    // Ids 2 to 6 carry the positions 0.9, 0.8, 0.7, 0.6 and 0.5, so the answer to id 6 means that
    // all five moves were handled.
    for (let k = 0; k < 5; k++) port.deliver({ type: 'action', id: 2 + k, action: { op: 'slider', value: 0.9 - 0.1 * k } });
    await until(() => port.posted.some((m) => m.type === 'done' && m.id === 6), 'the last move answered');
    await settle();
    // Five moves and a new recording have changed the state, yet nothing more is sent while the
    // first snapshot is undrawn.
    expect(snapshots()).toHaveLength(1);

    port.deliver({ type: 'frameDone' });
    await until(() => snapshots().length === 2, 'the snapshot after the frame');
    const newest = snapshots()[1];
    if (newest.type !== 'snapshot') throw new Error('not a snapshot');
    // One snapshot carries both the new length and the final 0.5: the positions in between are
    // skipped, not queued.
    expect([newest.snapshot.status.storeLength, newest.snapshot.status.sliderValue]).toEqual([samples.length, 0.5]);
    // nothing changed since: the next frame brings no snapshot
    port.deliver({ type: 'frameDone' });
    await settle();
    await settle();
    // An unwanted snapshot has no event to wait for, so the two turns above give it time to show
    // up.
    expect(snapshots()).toHaveLength(2);
    // Waiting for this answer keeps the engine from still being at work when the settings are
    // reset.
    port.deliver({ type: 'action', id: 7, action: { op: 'dispose' } });
    await until(() => port.posted.some((m) => m.type === 'done' && m.id === 7), 'the engine disposed');
  });
});

describe('a worker started ahead of its page', () => {
  it('starts loading on the early word, at once and before any init, and still prepares on init', async () => {
    const port = new ScriptedPort<ToEngine, FromEngine>();
    const calls: string[] = [];
    new EngineShell(port, {
      warm: (baseUrl) => calls.push(`warm ${baseUrl}`),
      prepare: async (init) => {
        calls.push(`prepare ${init.baseUrl}`);
        await MeasSetupContent.init();
      },
    });
    // No `settle` follows, so the check below passes only if the shell calls `warm` within the
    // delivery itself.
    port.deliver({ type: 'warm', baseUrl: 'https://host.example/app/' });
    // Nothing waits for the load: the word is taken as it comes.
    expect(calls).toEqual(['warm https://host.example/app/']);
    // The early word gets no answer; the page hears `ready` only after `init`.
    expect(port.posted).toEqual([]);
    port.deliver({ type: 'init', init: { baseUrl: 'https://host.example/app/', settings: readSettings() } });
    await until(() => port.posted.some((m) => m.type === 'ready'), 'the engine ready');
    // Comparing the whole list also proves that `init` does not trigger a second warm-up.
    expect(calls).toEqual(['warm https://host.example/app/', 'prepare https://host.example/app/']);
    port.deliver({ type: 'action', id: 1, action: { op: 'dispose' } });
    await until(() => port.posted.some((m) => m.type === 'done' && m.id === 1), 'the engine disposed');
  });
});

describe('a change of mode the page asks for', () => {
  it('is not told back as a setting the engine made, so a late answer cannot undo a newer change on the page', async () => {
    const port = new ScriptedPort<ToEngine, FromEngine>();
    new EngineShell(port, { prepare: async () => void (await MeasSetupContent.init()) });
    port.deliver({ type: 'init', init: { baseUrl: '', settings: readSettings() } });
    await until(() => port.posted.some((m) => m.type === 'ready'), 'the engine ready');
    // The three changes are posted without waiting for answers, so later ones are already queued
    // while the first is handled.
    for (const [id, type] of [[1, MeasType.spectrogram], [2, MeasType.oscilloscope], [3, MeasType.spectrum]] as const) {
      port.deliver({ type: 'action', id, action: { op: 'changeMeasurement', type } });
    }
    await until(() => port.posted.some((m) => m.type === 'done' && m.id === 3), 'the last change answered');
    // The shell runs in this thread, so the engine's own settings can be read directly.
    expect(MeasSetupContent.measType).toBe(MeasType.spectrum);
    // Gathers the names from every settings message since the start, so a mode told back at any
    // point would be found.
    const told = port.posted.flatMap((m) => (m.type === 'settings' ? Object.keys(m.values) : []));
    expect(told).not.toContain('measType');
    port.deliver({ type: 'action', id: 4, action: { op: 'dispose' } });
    await until(() => port.posted.some((m) => m.type === 'done' && m.id === 4), 'the engine disposed');
  });
});
