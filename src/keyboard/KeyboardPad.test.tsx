/*
 * Renders the pad to an HTML string and reads the accessible names of its buttons, which come out
 * in layout order: the top bar, then the columns from left to right, each from top to bottom.
 * Effects do not run in a string render, so no ResizeObserver or browser page is needed.
 */
import { ThemeProvider } from '@mui/material/styles';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { tags } from '../testing/markup';
import { buildTheme } from '../ui/theme/theme';
import { Translator } from '../ui/text/Translator';
import { parseLocaleTag } from '../ui/text/AppLocale';
import { KeyboardEventHandle } from './KeyboardEventHandle';
import { KeyboardPad } from './KeyboardPad';
import { KeyboardType, MainButtonType } from './KeyboardTypes';

/**
 * The handle has no text model and the owner does nothing, since no key is pressed here.
 */
function buttonNames(type: KeyboardType.number | KeyboardType.pitch): string[] {
  const html = renderToString(
    <ThemeProvider theme={buildTheme('light')}>
      <KeyboardPad handle={new KeyboardEventHandle({ removeFocus() {} })} type={type} mainButtonType={MainButtonType.done} height={260} onSwitchToNormal={() => {}} />
    </ThemeProvider>,
  );
  return tags(html)
    .filter((t) => t.name === 'button')
    .map((t) => t.attrs['aria-label']);
}

// The locale is set on Translator itself, not per render, and would otherwise carry over into the
// next test.
afterEach(() => {
  Translator.setLocale(null);
});

describe('KeyboardPad', () => {
  it('makes every key of the pitch pad a button named in English', () => {
    Translator.setLocale(parseLocaleTag('en-US'));
    expect(buttonNames(KeyboardType.pitch)).toEqual(
      ['undo', 'redo', 'hide keyboard', 'C', 'D', 'E', 'F', 'G', 'A', 'B', 'sharp', '1', '4', '7', 'flat', '2', '5', '8', '0', '3', '6', '9', 'decimal point', 'delete', 'AC all clear', 'done'].map(
        (n) => (n === 'delete' ? 'Delete' : n),
      ),
    );
  });

  it('names the number pad keys in the user language', () => {
    Translator.setLocale(parseLocaleTag('zh-HK'));
    const names = buttonNames(KeyboardType.number);
    // Three top bar keys plus 19 pad keys: four columns of four and a last one of three.
    expect(names).toHaveLength(3 + 19);
    // The top bar, then the whole first column; its last key is the one that switches to the
    // system keyboard.
    expect(names.slice(0, 7)).toEqual(['復原', '重做', '收起鍵盤', '加號', '減號', '逗號', '系統鍵盤']);
    expect(names.slice(-3)).toEqual(['刪除', 'AC 全部清除', '完成']);
  });
});
