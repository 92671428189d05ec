/*
 * Renders the button to a string on the server, where neither effects nor clicks run, and checks
 * the initial markup and styles.
 */
import { ThemeProvider } from '@mui/material/styles';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { buildTheme } from '../theme/theme';
import { CopyToCheckButton } from './CopyToCheckButton';

describe('CopyToCheckButton', () => {
  it('starts as a named button showing the copy icon in its colour, the tick hidden', () => {
    let asked = 0;
    const html = renderToString(
      <ThemeProvider theme={buildTheme('light')}>
        <CopyToCheckButton getText={() => String(++asked)} color="#123456" ariaLabel="Copy pitch" />
      </ThemeProvider>,
    );
    expect(html).toMatch(/<button[^>]*aria-label="Copy pitch"[^>]*data-copied="false"/);
    // The styles arrive as CSS rules inside the HTML; excluding closing braces keeps the opacity
    // and colour matches within one rule.
    expect(html).toMatch(/\{[^}]*opacity:1;[^}]*color:#123456;[^}]*\}/);
    expect(html).toMatch(/\{[^}]*opacity:0;[^}]*color:#4CAF50;[^}]*\}/);
    // The text is asked for only when the button is tapped.
    expect(asked).toBe(0);
  });
});
