/*
 * Checks how overlays are added, refused at the limit and removed, and that colours stay distinct
 * and are used again.
 */
import { describe, expect, it } from 'vitest';
import { knownMeasurement } from '../testing';
import { overlayColors, toggleOverlay, type Overlay } from './Overlays';

describe('overlaid measurements', () => {
  const result = knownMeasurement();
  const entry = (i: number) => ({ id: `m${i}`, name: `M${i}`, result });

  it('takes up to eight, each in a colour of its own, and gives a freed colour to the next', () => {
    let list: Overlay[] = [];
    for (let i = 0; i < 8; i++) list = toggleOverlay(list, entry(i))!;
    expect(new Set(list.map((o) => o.color)).size).toBe(8);
    expect(toggleOverlay(list, entry(8))).toBeNull();
    // Toggling an id already listed removes it, which frees the third colour; `m9` then gets index
    // 2 as the first unused one.
    list = toggleOverlay(list, entry(2))!;
    expect(list.map((o) => o.id)).not.toContain('m2');
    list = toggleOverlay(list, entry(9))!;
    expect(list.find((o) => o.id === 'm9')!.color).toBe(overlayColors[2]);
  });
});
