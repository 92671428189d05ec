/*
 * Checks the ordering of version names by a table of pairs.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './UpdateService';

describe('isNewerVersion', () => {
  // Parts compare as numbers: 0.10.0 beats 0.9.0 because 10 - 9 is positive, though text order
  // says otherwise.
  it.each([
    ['0.2.0', '0.1.0', true],
    ['0.1.0', '0.2.0', false],
    ['0.1.0', '0.1.0', false],
    ['0.10.0', '0.9.0', true],
    ['1.0', '1.0.0', false],
    ['1.0.1', '1.0', true],
    ['1.2.0', '1.2.0-beta', true],
    ['1.2.0-beta', '1.2.0', false],
    ['1.2.0-beta.10', '1.2.0-beta.9', true],
    ['v2.0.0', '1.9.9', true],
    ['nightly-b', 'nightly-a', true],
    [' 0.1.0 ', '0.1.0', false],
  ])('%s is newer than %s: %s', (a, b, want) => {
    expect(isNewerVersion(a, b)).toBe(want);
  });
});
