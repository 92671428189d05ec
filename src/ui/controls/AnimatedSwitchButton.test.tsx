/*
 * Checks the switch in two ways without a DOM: server-rendered markup shows the accessible state,
 * and a direct call of the hook-free view yields an element tree whose click handler can be
 * invoked. Both rest on the switch being controlled, so its position comes from `value` alone.
 */
import { ThemeProvider } from '@mui/material/styles';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { buildTheme, lightColors } from '../theme/theme';
import { AnimatedSwitchButton, AnimatedSwitchButtonView } from './AnimatedSwitchButton';

type Props = Record<string, unknown> & { children?: ReactNode };

/** The first element of the tree (without rendering components) with the given role. */
function findByRole(node: ReactNode, role: string): ReactElement<Props> | undefined {
  // Searches depth first and stops at the first match. Children may be an array, a single element
  // or plain text; text, null and undefined end the branch as not found.
  if (Array.isArray(node)) {
    for (const child of node) {
      const found = findByRole(child, role);
      if (found) return found;
    }
    return undefined;
  }
  if (!isValidElement<Props>(node)) return undefined;
  if (node.props.role === role) return node;
  return findByRole(node.props.children, role);
}

function html(value: boolean): string {
  return renderToString(
    <ThemeProvider theme={buildTheme('light')}>
      <AnimatedSwitchButton value={value} ariaLabel="Max Trace" onChanged={() => {}} />
    </ThemeProvider>,
  );
}

describe('AnimatedSwitchButton', () => {
  it.each([true, false])('shows the value %s it is given, named by its owner', (value) => {
    const out = html(value);
    expect(out).toMatch(/<button[^>]*role="switch"/);
    expect(out).toContain(`aria-checked="${value}"`);
    expect(out).toContain('aria-label="Max Trace"');
  });

  it.each([true, false])('a tap on %s only reports the other value', (value) => {
    const told: boolean[] = [];
    // Calling the view as a function works only while it uses no hooks. Each call builds a fresh
    // tree from the same `value`, like an owner that ignores the report.
    const view = () => AnimatedSwitchButtonView({ value, ariaLabel: 'x', onChanged: (v) => told.push(v), colors: lightColors });
    // With `value` true the handler reports false, so `told` becomes [false]; exactly one entry is
    // expected per tap.
    (findByRole(view(), 'switch')!.props.onClick as () => void)();
    expect(told).toEqual([!value]);
    // An owner that keeps its value gets the same switch back.
    expect(findByRole(view(), 'switch')!.props['aria-checked']).toBe(value);
  });
});
