import { describe, expect, it } from 'vitest';
import { MeasType } from '../meas/MeasTypes';
import { Messages } from '../ui/text/Messages';
import { modeIcons, modeTitles } from './SideDrawer';

const modes = Object.keys(modeTitles).map(Number) as MeasType[];

describe('the drawer entries of the modes', () => {
  it('give each of the eight modes an icon of its own', () => {
    expect(modes).toHaveLength(8);
    expect(new Set(modes.map((m) => modeIcons[m])).size).toBe(8);
  });

  it('name the chromagram as its display does', () => {
    expect(Messages.keys.en_US[modeTitles[MeasType.chromagram] as keyof typeof Messages.keys.en_US]).toBe('Chromagram');
  });
});
