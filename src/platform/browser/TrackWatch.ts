import type { PcmStreamEndReason, PcmStreamNote } from '../Recorder';

/** The parts of a MediaStreamTrack the watch reads. */
export interface WatchedTrack {
  readonly readyState: string;
  readonly enabled: boolean;
  readonly muted: boolean;
  addEventListener(type: 'ended' | 'mute' | 'unmute', listener: () => void): void;
  removeEventListener(type: 'ended' | 'mute' | 'unmute', listener: () => void): void;
}

/** The ways a microphone track stops delivering sound while the capture runs. */
export type TrackFault = Extract<PcmStreamEndReason, 'ended' | 'stopped' | 'disabled' | 'muted' | 'silent'>;

export interface TrackWatchOptions {
  /** How often the track's state is read: `stop()` and `enabled` change it without an event. */
  pollMs?: number;
  /** How long a mute may last before the capture counts as dead. */
  muteGraceMs?: number;
}

export const TRACK_POLL_MS = 250;
/** Long enough for the short mutes some systems make when a device switches, short of recording silence for long. */
export const MUTE_GRACE_MS = 2000;

/**
 * Watches the microphone track of a running capture for the faults that
 * leave the audio graph running on digital silence:
 *
 * - `ended`: the track's end event (the device went away, access withdrawn).
 * - `stopped`: the track ended without that event, which is what a
 *   `stop()` from page code does. It counts once two reads in a row find
 *   it ended and no event came between them, so an ending the browser does
 *   report is named by its event.
 * - `disabled`: the track's `enabled` was turned off.
 * - `muted`: the source muted the track for longer than `muteGraceMs`; a
 *   mute that ends sooner gives the note `mutedBriefly` and nothing more.
 * - `silent`: the capture's worklet reported a long run of exact zeros
 *   (`silence()`) while the track is live, enabled and not muted. Zeros
 *   during a mute belong to the mute and wait for its grace.
 *
 * `onFault` is called at most once; the watch then stops by itself.
 */
export class TrackWatch {
  private readonly pollMs: number;
  private readonly muteGraceMs: number;
  private readonly timer: ReturnType<typeof setInterval>;
  private muteTimer: ReturnType<typeof setTimeout> | null = null;
  private endSeen = false;
  private done = false;

  constructor(
    private readonly track: WatchedTrack,
    private readonly onFault: (fault: TrackFault) => void,
    private readonly onNote: (note: PcmStreamNote) => void,
    options: TrackWatchOptions = {},
  ) {
    this.pollMs = options.pollMs ?? TRACK_POLL_MS;
    this.muteGraceMs = options.muteGraceMs ?? MUTE_GRACE_MS;
    track.addEventListener('ended', this.onEnded);
    track.addEventListener('mute', this.check);
    track.addEventListener('unmute', this.check);
    this.timer = setInterval(this.check, this.pollMs);
    this.check();
  }

  /** The worklet's word that the input has been exact zeros for a while. */
  silence(): void {
    this.check();
    if (this.done || this.track.muted || this.endSeen) return;
    this.fault('silent');
  }

  /** Stops watching; no fault or note is told afterwards. */
  dispose(): void {
    if (this.done) return;
    this.done = true;
    clearInterval(this.timer);
    if (this.muteTimer !== null) clearTimeout(this.muteTimer);
    this.muteTimer = null;
    this.track.removeEventListener('ended', this.onEnded);
    this.track.removeEventListener('mute', this.check);
    this.track.removeEventListener('unmute', this.check);
  }

  private readonly onEnded = (): void => this.fault('ended');

  private readonly check = (): void => {
    if (this.done) return;
    const t = this.track;
    if (t.readyState === 'ended') {
      if (this.endSeen) this.fault('stopped');
      else this.endSeen = true;
      return;
    }
    if (!t.enabled) {
      this.fault('disabled');
      return;
    }
    if (t.muted) {
      this.muteTimer ??= setTimeout(() => this.fault('muted'), this.muteGraceMs);
    } else if (this.muteTimer !== null) {
      clearTimeout(this.muteTimer);
      this.muteTimer = null;
      this.onNote('mutedBriefly');
    }
  };

  private fault(fault: TrackFault): void {
    if (this.done) return;
    this.dispose();
    this.onFault(fault);
  }
}
