/*
 * Checks the order in which clearOfLabels tries places for a tooltip, against one fixed plot box
 * and label block.
 */
import { describe, expect, it } from 'vitest';
import { clearOfLabels } from './TraceTooltip';

const box = { left: 40, top: 10, width: 300, height: 200 };
// The label block in the plot's top-right corner.
const labels = { left: 240, top: 15, width: 95, height: 40 };

describe('the read-out tooltip beside the peak labels', () => {
  // The labels end at y 55, so under them is 55 + 4 = 59. A height of 160 would then reach 219,
  // past the plot's bottom at 210; a width of 200 would put the left place at 36, outside the
  // plot's edge at 40.
  it.each([
    ['far from the labels stays', { left: 50, top: 10, width: 80, height: 40 }, { left: 50, top: 10 }],
    ['over the labels goes under them', { left: 220, top: 10, width: 80, height: 40 }, { left: 220, top: 59 }],
    ['too tall to go under goes left of them', { left: 220, top: 10, width: 80, height: 160 }, { left: 156, top: 10 }],
    ['fitting nowhere stays', { left: 200, top: 10, width: 200, height: 160 }, { left: 200, top: 10 }],
  ])('a tooltip %s', (_name, tip, expected) => {
    // A tooltip that stays is returned as the whole rectangle, so its width and height must not
    // fail the match.
    expect(clearOfLabels(tip, labels, box)).toMatchObject(expected);
  });

  it('stays where it is without labels', () => {
    expect(clearOfLabels({ left: 260, top: 10, width: 80, height: 40 }, null, box)).toMatchObject({ left: 260, top: 10 });
  });
});
