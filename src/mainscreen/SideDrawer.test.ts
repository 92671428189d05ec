/*
 * Checks the registry data behind the drawer's mode entries, without rendering the drawer.
 */
import { describe, expect, it } from 'vitest';
import { MeasType } from '../meas/MeasTypes';
import { modeEntry, modeRegistry } from '../modes/registry';
import { Messages } from '../ui/text/Messages';

describe('the drawer entries of the modes', () => {
  it('give each mode an icon of its own', () => {
    expect(modeRegistry.length).toBeGreaterThanOrEqual(8);
    // A set drops duplicates, so two modes sharing an icon would make it smaller than the
    // registry.
    expect(new Set(modeRegistry.map((m) => m.icon)).size).toBe(modeRegistry.length);
  });

  it('name the chromagram as its display does', () => {
    expect(Messages.keys.en_US[modeEntry(MeasType.chromagram).title as keyof typeof Messages.keys.en_US]).toBe('Chromagram');
  });
});
