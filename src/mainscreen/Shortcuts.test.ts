/*
 * Checks the two decisions behind a key press: `shortcutOf` turns the key into an action or null,
 * and `focusTakesKey` tells whether the focused element keeps the key for itself. Both are called
 * with plain objects, so the tests need no DOM and no rendered screen.
 */
import { describe, expect, it } from 'vitest';
import { CURSOR_FAST_STEP, focusTakesKey, shortcutOf, type ShortcutAction, type ShortcutKey } from './Shortcuts';

/**
 * A first press without modifiers; `more` is spread last so that a row's flags replace these
 * defaults.
 */
const key = (k: string, more: Partial<ShortcutKey> = {}): ShortcutKey => ({ key: k, ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, repeat: false, ...more });

describe('main screen shortcuts', () => {
  it.each<[string, Partial<ShortcutKey>, ShortcutAction | null]>([
    [' ', {}, { kind: 'runStop' }],
    ['1', {}, { kind: 'mode', index: 0 }],
    ['8', {}, { kind: 'mode', index: 7 }],
    ['9', {}, null],
    ['0', {}, null],
    ['ArrowRight', {}, { kind: 'cursor', points: 1 }],
    ['ArrowLeft', {}, { kind: 'cursor', points: -1 }],
    ['ArrowLeft', { shiftKey: true }, { kind: 'cursor', points: -CURSOR_FAST_STEP }],
    ['ArrowRight', { repeat: true }, { kind: 'cursor', points: 1 }],
    ['p', {}, { kind: 'peakSearch' }],
    ['P', { shiftKey: true }, { kind: 'peakSearch' }],
    ['h', {}, { kind: 'maxHold' }],
    ['f', {}, { kind: 'fullscreen' }],
    ['Escape', {}, { kind: 'close' }],
    ['?', { shiftKey: true }, { kind: 'help' }],
    // the browser's own shortcuts stay the browser's
    ['f', { ctrlKey: true }, null],
    ['1', { metaKey: true }, null],
    ['p', { altKey: true }, null],
    // a held key does not toggle again and again
    ['p', { repeat: true }, null],
    [' ', { repeat: true }, null],
    ['x', {}, null],
  ])('%j %j', (k, more, expected) => {
    // With 8 modes, "8" gives index 7 and is the last digit to work; "9" gives 8 and "0" gives 9,
    // neither below 8, hence null.
    expect(shortcutOf(key(k, more), 8)).toEqual(expected);
  });

  it('offer only the modes that exist', () => {
    // "6" gives index 5, which is not below the count of 5, while "5" gives 4, the last mode.
    expect(shortcutOf(key('6'), 5)).toBeNull();
    expect(shortcutOf(key('5'), 5)).toEqual({ kind: 'mode', index: 4 });
    // 0 comes after 9, as on the keyboard's row
    expect(shortcutOf(key('0'), 10)).toEqual({ kind: 'mode', index: 9 });
    expect(shortcutOf(key('9'), 10)).toEqual({ kind: 'mode', index: 8 });
  });
});

/** An element as the focus check sees it; `inKeypad` puts it inside the application's keypad. */
function el(tagName: string, attrs: Record<string, string> = {}, inKeypad = false, isContentEditable = false) {
  // `closest` answers from `inKeypad` whatever the selector, since the check only asks whether an
  // ancestor was found. A missing attribute reads as null, as in the DOM.
  return { tagName, isContentEditable, getAttribute: (n: string) => attrs[n] ?? null, closest: () => (inKeypad ? {} : null) };
}

describe('keys the focused element keeps', () => {
  const run: ShortcutAction = { kind: 'runStop' };
  // Neither the button rule nor the arrow rule applies to a mode digit, so only typing fields and
  // the keypad keep it.
  const mode: ShortcutAction = { kind: 'mode', index: 0 };
  const cursor: ShortcutAction = { kind: 'cursor', points: 1 };
  // The lower-case "textarea" row passes because the tag name is upper-cased before it is
  // compared.
  it.each([
    ['a text field', el('INPUT'), mode, true],
    ['a text area', el('textarea'), run, true],
    ['an editable element', el('DIV', {}, false, true), mode, true],
    ['a text box by role', el('DIV', { role: 'textbox' }), cursor, true],
    ['a key of the application keypad', el('BUTTON', {}, true), mode, true],
    ['a button, for Space', el('BUTTON'), run, true],
    ['a button, for a mode digit', el('BUTTON'), mode, false],
    ['a slider, for the arrows', el('SPAN', { role: 'slider' }), cursor, true],
    ['a slider, for Space', el('SPAN', { role: 'slider' }), run, false],
    ['the page itself', el('BODY'), run, false],
    ['no element', null, run, false],
  ])('%s', (_name, target, action, expected) => {
    expect(focusTakesKey(target, action)).toBe(expected);
  });
});
