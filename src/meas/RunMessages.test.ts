/*
 * Checks that the keys chosen for failed starts, ended captures and the passing note exist in
 * every locale of `Messages.keys`, and that no two end causes share a title.
 */
import { describe, expect, it } from 'vitest';
import { Messages } from '../ui/text/Messages';
import type { PcmStreamEndReason, RecorderErrorKind } from '../platform/Recorder';
import { captureEndMessage, captureNoteText, startFailureMessage } from './RunMessages';

/**
 * The type rejects an unknown reason but not a missing one, so a new reason must be added here by
 * hand to be checked.
 */
const reasons: PcmStreamEndReason[] = ['ended', 'interrupted', 'stopped', 'disabled', 'muted', 'silent'];
const kinds: RecorderErrorKind[] = ['noDevice', 'permissionDenied', 'deviceBusy', 'insecure', 'workletFailed', 'cancelled', 'failed'];

describe('run messages', () => {
  it('name every cause of an end by its own message, in every language', () => {
    const titles = reasons.map((r) => captureEndMessage(r)[0]);
    expect(new Set(titles).size).toBe(reasons.length);
    for (const key of reasons.flatMap(captureEndMessage).concat(captureNoteText('mutedBriefly'))) {
      for (const name of Messages.localeNames) expect(Messages.keys[name], `${name} ${key}`).toHaveProperty(key);
    }
  });

  it.each([
    ['workletFailed', 'The recording component could not be loaded'],
    ['deviceBusy', 'The microphone is in use'],
    ['cancelled', 'Starting the microphone was cancelled'],
  ] as const)('explain a %s start in its own words', (kind, title) => {
    expect(Messages.text('en_US', startFailureMessage(kind)[0])).toBe(title);
  });

  it('give every start failure a title and text that exist', () => {
    // `noDevice`, `permissionDenied` and `failed` all fall to the default pair, so distinct titles
    // are not asked for here.
    for (const key of kinds.flatMap(startFailureMessage)) for (const name of Messages.localeNames) expect(Messages.keys[name]).toHaveProperty(key);
  });
});
