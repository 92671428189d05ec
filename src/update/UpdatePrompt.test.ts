/*
 * Runs the update prompt against an in-memory service, with scripted answers in place of dialogs.
 * `beforeEach` builds a new prompt for version 0.2.0: its questions land in `asked`, replies are
 * taken from `answers`, and the guard writes to `events` and reports `unsaved`. Tests either call
 * `offer` directly and await it, or call `start` and let `service.ready` announce a version
 * through the registered listener.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { UpdateService, WaitingVersionListener } from '../platform/UpdateService';
import { UpdatePrompt, type UpdateDialogs, type UpdateGuard } from './UpdatePrompt';

class FakeUpdateService implements UpdateService {
  checks = 0;
  applied = 0;
  private listener: WaitingVersionListener | undefined;
  async check() {
    this.checks++;
  }
  onWaiting(listener: WaitingVersionListener) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  async apply() {
    this.applied++;
  }
  /** A version becomes ready; resolves once the prompt has answered it. */
  async ready(version: string) {
    this.listener?.(version);
    // The prompt's listener drops the promise of `offer`, so there is nothing to await here. The
    // scripted answers settle in microtasks, which run before this zero timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('UpdatePrompt', () => {
  let service: FakeUpdateService;
  let asked: string[];
  let answers: boolean[];
  let events: string[];
  let unsaved: boolean;
  let prompt: UpdatePrompt;

  beforeEach(() => {
    service = new FakeUpdateService();
    asked = [];
    answers = [];
    events = [];
    unsaved = false;
    const answer = async (question: string) => {
      asked.push(question);
      // An empty queue counts as "Later", so a test that sets no answers declines.
      return answers.shift() ?? false;
    };
    const dialogs: UpdateDialogs = { askUpdate: (v) => answer(`New\nVersion ${v}`), confirmUnsaved: () => answer('unsaved') };
    const guard: UpdateGuard = {
      stopMeasurement: async () => void events.push('stop'),
      hasUnsavedRecording: () => unsaved,
    };
    prompt = new UpdatePrompt(service, dialogs, guard, '0.2.0');
  });

  it('asks the server once started, and listens for ready versions', () => {
    prompt.start();
    // The second call finds the subscription of the first and returns before `check`; otherwise
    // the count would be 2.
    prompt.start();
    expect(service.checks).toBe(1);
  });

  it.each(['0.2.0', '0.1.9'])('does not offer %s to 0.2.0', async (version) => {
    await prompt.offer(version);
    expect(asked).toEqual([]);
  });

  it('on "Update" stops the measurement, then starts the new version', async () => {
    answers = [true];
    await prompt.offer('0.3.0');
    expect(asked).toEqual(['New\nVersion 0.3.0']);
    expect(events).toEqual(['stop']);
    expect(service.applied).toBe(1);
  });

  it('tells about an unsaved recording before restarting, and keeps it on "Later"', async () => {
    unsaved = true;
    answers = [true, false];
    await prompt.offer('0.3.0');
    expect(asked).toEqual(['New\nVersion 0.3.0', 'unsaved']);
    expect(service.applied).toBe(0);
    answers = [true, true];
    // 0.3.0 went into the declined set when the unsaved question was answered "Later", so the
    // second round needs another version to be asked about at all.
    await prompt.offer('0.4.0');
    expect(service.applied).toBe(1);
  });

  it('after "Later" does not ask about that version again, but about a newer one', async () => {
    prompt.start();
    await service.ready('0.3.0');
    await service.ready('0.3.0');
    expect(asked).toEqual(['New\nVersion 0.3.0']);
    answers = [false];
    await service.ready('0.4.0');
    expect(asked).toEqual(['New\nVersion 0.3.0', 'New\nVersion 0.4.0']);
    expect(service.applied).toBe(0);
  });

  it('asks one question at a time', async () => {
    let release!: (update: boolean) => void;
    const slow = new UpdatePrompt(
      service,
      { askUpdate: (v) => (asked.push(v), new Promise((r) => (release = r))), confirmUnsaved: async () => true },
      { stopMeasurement: async () => undefined, hasUnsavedRecording: () => false },
      '0.2.0',
    );
    const first = slow.offer('0.3.0');
    // The first offer still waits for `release`, so these two return without asking. Awaiting them
    // would hang if they queued behind it.
    await slow.offer('0.3.0');
    await slow.offer('0.4.0');
    release(false);
    await first;
    expect(asked).toEqual(['0.3.0']);
  });

  it('asks nothing once the screen is gone', async () => {
    prompt.start();
    prompt.dispose();
    // Disposing removed the listener, so the offer is made directly to reach the `disposed` check
    // inside `offer`.
    await prompt.offer('0.3.0');
    expect(asked).toEqual([]);
  });
});
