/*
 * Drives KeyboardEventHandle with key codes, as a pad or a hardware key would, and checks the two
 * results a code can have: an edit of the attached text model or an event for the listeners. The
 * text models are real, so a table row covers the whole path from code to text and cursor. The
 * screen is replaced by an owner that does nothing when asked to remove the focus, or just counts
 * the request. KeyboardGlobal is shared by the tests, so its switch has to be put back after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KeyboardEventHandle, type KeyEventName } from './KeyboardEventHandle';
import { KeyboardGlobal } from './KeyboardGlobal';
import { TextSpannableEditingController } from './TextSpannableEditingController';

/**
 * Attaching already sends show and update events. They are dropped here so that a test sees just
 * what its own key codes cause.
 */
function setup(text = '') {
  const owner = { focusRemovals: 0, removeFocus() { this.focusRemovals++; } };
  const handle = new KeyboardEventHandle(owner);
  const events: KeyEventName[] = [];
  handle.addKeyEventListener((e) => events.push(e));
  const controller = new TextSpannableEditingController(text);
  handle.attach(controller);
  // Emptied in place, because the listener and the returned object hold this same array.
  events.length = 0;
  return { owner, handle, events, controller };
}

// The switchSoftKeyboard row leaves the process-wide switch off. Without the reset, the next test
// to press that key would turn it on and get the enable event instead.
afterEach(() => {
  KeyboardGlobal.keyboardEnable = true;
});

describe('KeyboardEventHandle', () => {
  // [case, start text, key codes, text, cursor]
  it.each<[string, string, string[], string, number]>([
    ['digits', '', ['4', '4', '0'], '440', 3],
    ['digits and backspace', '', ['4', '4', '0', 'backspace'], '44', 2],
    ['a pitch name with a sharp', '', ['G', '#', '5'], 'G#5', 3],
    ['flat and the note B are different codes', '', ['B', 'b', '3'], 'Bb3', 3],
    ['the field does not check the pitch', '', ['#', '#', 'A'], '##A', 3],
    ['number pad signs, comma, point and blank', '', ['-', '1', ',', '+', '2', '.', '5', ' '], '-1,+2.5 ', 8],
    ['undo and redo', '', ['1', '2', 'undo', 'undo', 'redo'], '12', 2],
    ['all clear, then undo does nothing', '', ['1', '2', 'allClear', 'undo', 'redo'], '', 0],
    ['enter inserts a line break', '1', ['enter'], '1\n', 2],
    ['cursor keys move, typing goes in between', '', ['4', '0', 'moveLeft', '4', 'moveUp', '1', 'moveDown', '2'], '14402', 5],
    ['commands send no text', '1', ['send', 'equal', 'done', 'hideKeyboard'], '1', 1],
  ])('%s', (_name, start, codes, text, cursor) => {
    const { handle, controller } = setup(start);
    // The cursor-key row, step by step: "40" with the cursor at 2, left to 1, "4" gives "440" at
    // 2, moveUp goes to 0, "1" gives "1440" at 1, moveDown goes to 4, and "2" ends with "14402" at
    // 5.
    for (const code of codes) handle.onKeyEvent(code);
    expect(controller.text).toBe(text);
    expect(controller.selection).toEqual({ base: cursor, extent: cursor });
  });

  // [code, events sent, focus removals]
  it.each<[string, KeyEventName[], number]>([
    ['done', ['keyEventDone'], 1],
    ['hideKeyboard', ['keyEventKeyboardDismiss'], 1],
    ['allClear', ['keyEventAllClear'], 0],
    ['send', ['keyEventSend'], 0],
    ['equal', ['keyEventEqual'], 0],
    ['switchSoftKeyboard', ['keyEventKeyboardDisable'], 1],
    ['7', [], 0],
  ])('%s sends %j', (code, expected, removals) => {
    const { handle, events, owner } = setup();
    handle.onKeyEvent(code);
    expect(events).toEqual(expected);
    // Counting the removals tells the codes that close the panel (done, hideKeyboard,
    // switchSoftKeyboard) from those that leave the field focused.
    expect(owner.focusRemovals).toBe(removals);
  });

  it('switches the keyboard off and on again', () => {
    const { handle, events } = setup();
    handle.onKeyEvent('switchSoftKeyboard');
    expect(KeyboardGlobal.keyboardEnable).toBe(false);
    handle.onKeyEvent('switchSoftKeyboard');
    expect(KeyboardGlobal.keyboardEnable).toBe(true);
    // The event is chosen after the switch has flipped, so it names the new state: off after the
    // first press, on after the second.
    expect(events).toEqual(['keyEventKeyboardDisable', 'keyEventKeyboardEnable']);
  });

  it('announces attach and detach in order, and keeps the text model after detach', () => {
    const handle = new KeyboardEventHandle({ removeFocus() {} });
    const events: KeyEventName[] = [];
    handle.addKeyEventListener((e) => events.push(e));
    const c = new TextSpannableEditingController();
    handle.attach(c);
    expect(handle.shown).toBe(true);
    handle.detach();
    expect(handle.shown).toBe(false);
    // The model outlives the detach, so a code that arrives afterwards still edits the last
    // field's text.
    expect(handle.controller).toBe(c);
    expect(events).toEqual(['keyEventKeyboardShow', 'keyEventKeyboardUpdate', 'keyEventKeyboardDismiss', 'keyEventKeyboardUpdate']);
  });

  // This owner does not call detach when it loses the focus, so the handle must clear the flag by
  // itself.
  it('hideKeyboard clears shown', () => {
    const { handle } = setup();
    handle.onKeyEvent('hideKeyboard');
    expect(handle.shown).toBe(false);
  });

  it('edits nothing without a text model, but still reports all clear', () => {
    const handle = new KeyboardEventHandle({ removeFocus() {} });
    const events: KeyEventName[] = [];
    handle.addKeyEventListener((e) => events.push(e));
    for (const code of ['1', 'backspace', 'undo', 'moveLeft']) handle.onKeyEvent(code);
    handle.insertString('x');
    handle.onKeyEvent('allClear');
    expect(handle.controller).toBeNull();
    // Digits, backspace and undo vanish silently without a model, whereas cursor keys and all
    // clear notify whether or not there was something to edit.
    expect(events).toEqual(['keyEventMoveLeft', 'keyEventAllClear']);
  });

  it('calls listeners in order and stops calling a removed one', () => {
    const handle = new KeyboardEventHandle({ removeFocus() {} });
    const calls: string[] = [];
    // Kept in a constant because removal needs the same function that was added.
    const first = (e: KeyEventName) => calls.push(`first ${e}`);
    handle.addKeyEventListener(first);
    handle.addKeyEventListener((e) => calls.push(`second ${e}`));
    handle.onKeyEvent('send');
    handle.removeKeyEventListener(first);
    handle.onKeyEvent('equal');
    expect(calls).toEqual(['first keyEventSend', 'second keyEventSend', 'second keyEventEqual']);
  });

  it('inserts a string and shifts the cursor', () => {
    const { handle, controller } = setup('ab');
    handle.insertString('()', -1);
    expect(controller.text).toBe('ab()');
    // The cursor starts behind "ab" at 2, the insertion takes it to 4, and the shift of -1 leaves
    // it at 3, between the brackets.
    expect(controller.selection.base).toBe(3);
  });

  it.each([
    ['note 4', 'note 4'.length, '4'],
    ['A4 x_1', 6, 'x_1'],
    ['A4 ', 3, ''],
    ['abc def', 2, 'ab'],
  ])('the word in front of the cursor of %j at %i is %j', (text, cursor, word) => {
    const { handle, controller } = setup(text);
    controller.moveCursorTo(cursor);
    // Only text before the cursor counts: "abc def" at 2 gives "ab". A space ends the run but "_"
    // does not, and a space directly in front of the cursor gives the empty word.
    expect(handle.getCurrentWord()).toBe(word);
  });

  it('refreshes suggestions after every key only when a receiver is set', () => {
    const { handle } = setup();
    const words: string[][] = [];
    handle.suggestionSource = (w) => (w ? [`${w}!`] : []);
    handle.onKeyEvent('1');
    handle.suggestionReceiver = (s) => words.push(s);
    handle.onKeyEvent('2');
    handle.onKeyEvent('backspace');
    handle.onKeyEvent('backspace');
    // The first key has no receiver and leaves no entry. Later refreshes run after the edit, so
    // "2" already reports "12", and the backspace that empties the text reports an empty list,
    // which lets a receiver drop old suggestions.
    expect(words).toEqual([['12!'], ['1!'], []]);
  });
});
