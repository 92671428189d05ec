/*
 * Runs TrackWatch against a fake track under fake timers, and collects the faults and notes it
 * reports. A track can change with an event or without one, so the cases set its state and fire
 * events separately, then move the clock to the exact millisecond at which a fault is due. They
 * also check that a fault is told once, that a short mute gives just a note, and that listeners
 * and timers are gone after a fault or a dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PcmStreamNote } from '../Recorder';
import { MUTE_GRACE_MS, TRACK_POLL_MS, TrackWatch, type TrackFault, type WatchedTrack } from './TrackWatch';

type TrackEvent = 'ended' | 'mute' | 'unmute';

/** A track whose state the test sets; events fire only when the test fires them, as with a real track. */
class FakeTrack implements WatchedTrack {
  readyState = 'live';
  enabled = true;
  muted = false;
  private readonly listeners = new Map<TrackEvent, Set<() => void>>();

  addEventListener(type: TrackEvent, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: TrackEvent, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: TrackEvent): void {
    // Iterates over a copy, because a listener may remove itself or others from the set while the
    // event is being delivered.
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }
  /**
   * Sums over the event types, so zero means that the watch has detached from the track
   * completely.
   */
  get listenerCount(): number {
    let n = 0;
    for (const s of this.listeners.values()) n += s.size;
    return n;
  }
}

/**
 * The returned arrays are the ones the callbacks push to, so they go on filling as the test moves
 * the clock.
 */
function watch(track: FakeTrack) {
  const faults: TrackFault[] = [];
  const notes: PcmStreamNote[] = [];
  const w = new TrackWatch(track, (f) => faults.push(f), (n) => notes.push(n));
  return { w, faults, notes };
}

describe('TrackWatch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('names an end the browser reports by its event', () => {
    const track = new FakeTrack();
    const { faults } = watch(track);
    track.readyState = 'ended';
    track.fire('ended');
    // The track still reads as ended during this time, and that must not add a second fault, such
    // as stopped, to the one from the event.
    vi.advanceTimersByTime(5000);
    expect(faults).toEqual(['ended']);
  });

  it.each<[string, (t: FakeTrack) => void, TrackFault, number]>([
    // stop() from page code: ended, no event; seen on one read, confirmed on the next.
    ['a track stopped without an event', (t) => void (t.readyState = 'ended'), 'stopped', 2 * TRACK_POLL_MS],
    ['a disabled track', (t) => void (t.enabled = false), 'disabled', TRACK_POLL_MS],
    ['a track that stays muted', (t) => ((t.muted = true), t.fire('mute')), 'muted', MUTE_GRACE_MS],
    // A mute without its event is found by the next read, and the grace runs from there.
    ['a mute without an event', (t) => void (t.muted = true), 'muted', TRACK_POLL_MS + MUTE_GRACE_MS],
  ])('ends the capture for %s, and not before it is sure', (_name, fault, expected, afterMs) => {
    const track = new FakeTrack();
    const { faults } = watch(track);
    // Right after a read, so the next one comes a whole period later.
    vi.advanceTimersByTime(TRACK_POLL_MS);
    fault(track);
    // One millisecond short of the due time nothing may be reported, and the next millisecond must
    // bring the fault. For a track stopped without an event, the first read after one period only
    // notices it and the second, after two, confirms it.
    vi.advanceTimersByTime(afterMs - 1);
    expect(faults).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(faults).toEqual([expected]);
    // Told once, and nothing is left listening.
    vi.advanceTimersByTime(10 * MUTE_GRACE_MS);
    expect(faults).toEqual([expected]);
    expect(track.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('only notes a mute that ends within the grace, and watches the next one afresh', () => {
    const track = new FakeTrack();
    const { faults, notes } = watch(track);
    track.muted = true;
    track.fire('mute');
    vi.advanceTimersByTime(MUTE_GRACE_MS - 100);
    track.muted = false;
    track.fire('unmute');
    expect(notes).toEqual(['mutedBriefly']);
    // Ten grace periods pass without a fault, so the unmute must have called off the countdown
    // that the mute began.
    vi.advanceTimersByTime(10 * MUTE_GRACE_MS);
    expect(faults).toEqual([]);
    // A second mute has the whole grace again.
    track.muted = true;
    track.fire('mute');
    vi.advanceTimersByTime(MUTE_GRACE_MS - 1);
    expect(faults).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(faults).toEqual(['muted']);
    expect(notes).toEqual(['mutedBriefly']);
  });

  it('ends a live input that sends only zeros as silent', () => {
    const track = new FakeTrack();
    const { w, faults } = watch(track);
    // No time passes between this call and the check: on a live, enabled and unmuted track,
    // silence is reported at once.
    w.silence();
    expect(faults).toEqual(['silent']);
  });

  it.each<[string, (t: FakeTrack) => void, TrackFault[], TrackFault]>([
    ['muted: the mute is the cause and keeps its grace', (t) => void (t.muted = true), [], 'muted'],
    ['disabled: named as such', (t) => void (t.enabled = false), ['disabled'], 'disabled'],
  ])('lays zeros from a track that is %s', (_name, state, atOnce, later) => {
    const track = new FakeTrack();
    const { w, faults } = watch(track);
    // The state changes without an event, so the call below has to look at the track itself to
    // find the cause of the zeros.
    state(track);
    w.silence();
    expect(faults).toEqual(atOnce);
    // One poll period on top of the grace leaves room for a mute that is noticed only at the next
    // read. The list must then hold a single fault, so silent is never added to the real cause.
    vi.advanceTimersByTime(MUTE_GRACE_MS + TRACK_POLL_MS);
    expect(faults).toEqual([later]);
  });

  it('says nothing once disposed', () => {
    const track = new FakeTrack();
    const { w, faults, notes } = watch(track);
    track.muted = true;
    track.fire('mute');
    // Disposed while the grace of a mute is running. The disabled track, the silence call and the
    // elapsed time that follow would each give a fault on a live watch.
    w.dispose();
    track.enabled = false;
    w.silence();
    vi.advanceTimersByTime(10 * MUTE_GRACE_MS);
    expect([faults, notes]).toEqual([[], []]);
    expect(track.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts the grace at once for a track that is muted when the capture opens', () => {
    const track = new FakeTrack();
    // Muted before the watch exists and with no event fired. The clock then moves by the grace
    // alone, with no poll period added, so the countdown has to begin in the constructor.
    track.muted = true;
    const { faults } = watch(track);
    vi.advanceTimersByTime(MUTE_GRACE_MS);
    expect(faults).toEqual(['muted']);
  });
});
