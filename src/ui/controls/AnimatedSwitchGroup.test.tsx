/*
 * Covers the segmented choice from markup and from its element tree, with no DOM needed. The
 * server-rendered output is parsed for the checked state and tab stop of each radio. For clicks
 * and keys, the hook-free view is called directly and its handlers are invoked by hand, with
 * `told` collecting the reported indices. The selection is passed in anew each time, so a report
 * by itself never moves the highlight.
 */
import { ThemeProvider } from '@mui/material/styles';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { buildTheme, lightColors } from '../theme/theme';
import { AnimatedSwitchGroup, AnimatedSwitchGroupView } from './AnimatedSwitchGroup';

type Props = Record<string, unknown> & { children?: ReactNode };

/** Every element of the tree (without rendering components) with the given role, in order. */
function allByRole(node: ReactNode, role: string, out: ReactElement<Props>[] = []): ReactElement<Props>[] {
  // One `out` array is passed down the recursion, and an element is added before its children,
  // which gives document order. The index in the result therefore equals the segment index.
  if (Array.isArray(node)) {
    for (const child of node) allByRole(child, role, out);
  } else if (isValidElement<Props>(node)) {
    if (node.props.role === role) out.push(node);
    allByRole(node.props.children, role, out);
  }
  return out;
}

const texts = ['Full', '1/2', '1/3', '1/6'];

function render(selectedIndex: number): string {
  return renderToString(
    <ThemeProvider theme={buildTheme('dark')}>
      <AnimatedSwitchGroup selectedIndex={selectedIndex} texts={texts} optionWidth={50} ariaLabel="Range" onChanged={() => {}} />
    </ThemeProvider>,
  );
}

/** Each radio's text, checked state and tab index, from the rendered markup. */
function radios(out: string): [string, string, string][] {
  // The pattern depends on `role`, `aria-checked` and `tabindex` being written in this order and
  // on a button holding plain text only. Changing either in the component makes radios drop out of
  // the result. The groups are reordered to text, checked, tab index.
  return [...out.matchAll(/<button[^>]*role="radio"[^>]*aria-checked="(\w+)"[^>]*tabindex="(-?\d)"[^>]*>([^<]*)<\/button>/g)].map((m) => [m[3], m[1], m[2]]);
}

describe('AnimatedSwitchGroup', () => {
  it('is a radio group named by its owner, with one radio per text and the selected one checked and focusable', () => {
    const out = render(1);
    expect(out).toMatch(/role="radiogroup"[^>]*aria-label="Range"/);
    expect(radios(out)).toEqual([
      ['Full', 'false', '-1'],
      ['1/2', 'true', '0'],
      ['1/3', 'false', '-1'],
      ['1/6', 'false', '-1'],
    ]);
  });

  it('checks nothing for a selection outside the texts but keeps the group reachable', () => {
    // Index 7 lies outside the four texts, so no radio is checked and the tab stop falls back to
    // the first one. Without a radio at tab index 0, the Tab key could not enter the group.
    expect(radios(render(7)).map((r) => r.slice(1))).toEqual([
      ['false', '0'],
      ['false', '-1'],
      ['false', '-1'],
      ['false', '-1'],
    ]);
  });

  const view = (told: number[], selectedIndex = 0) =>
    AnimatedSwitchGroupView({ selectedIndex, texts, optionWidth: 50, ariaLabel: 'Range', onChanged: (i) => told.push(i), colors: lightColors });

  it('reports a tapped segment, also the selected one, and leaves the highlight to its owner', () => {
    const told: number[] = [];
    const segments = allByRole(view(told), 'radio');
    (segments[2].props.onClick as () => void)();
    (segments[0].props.onClick as () => void)();
    // Segment 0 was already selected and is still reported. The view is then built again with
    // selection 0, so the tap on segment 2 has not moved the check.
    expect(told).toEqual([2, 0]);
    expect(allByRole(view(told), 'radio').map((r) => r.props['aria-checked'])).toEqual([true, false, false, false]);
  });

  it('moves the choice and the focus with the arrow keys', () => {
    const told: number[] = [];
    const focused: number[] = [];
    const siblings = texts.map((_t, i) => ({ focus: () => focused.push(i) }));
    const keyDown = (index: number, key: string) => {
      let prevented = false;
      const segment = allByRole(view(told, index), 'radio')[index];
      (segment.props.onKeyDown as (e: unknown) => void)({
        key,
        preventDefault: () => (prevented = true),
        currentTarget: { parentElement: { querySelectorAll: () => siblings } },
      });
      return prevented;
    };
    // Left from segment 0 wraps round to 3, and right from 1 goes to 2. Tab is no choice key: its
    // default stays in force so the focus can leave the group, and neither list gains an entry.
    expect(keyDown(0, 'ArrowLeft')).toBe(true);
    expect(keyDown(1, 'ArrowRight')).toBe(true);
    expect(keyDown(1, 'Tab')).toBe(false);
    expect(told).toEqual([3, 2]);
    expect(focused).toEqual([3, 2]);
  });
});
