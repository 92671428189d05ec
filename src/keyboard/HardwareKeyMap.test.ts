/*
 * Pins down what a hardware key does in a field with a pad: send a key code, be blocked, or pass
 * to the browser. One table runs key strokes through hardwareKeyAction for the number, pitch and
 * normal pads with a fixed main key, and a separate test varies that main key.
 */
import { describe, expect, it } from 'vitest';
import { hardwareKeyAction, type HardwareKeyAction, type KeyStroke } from './HardwareKeyMap';
import { KeyboardType, MainButtonType } from './KeyboardTypes';

const { number, pitch, normal } = KeyboardType;

// The rows depend on the order of the checks: shortcuts, Enter, command keys, then single
// characters. Ctrl+Alt+# is not taken as a shortcut and so reaches the pitch pad, while Tab,
// longer than one character, passes before the pad is looked at.
describe('hardwareKeyAction', () => {
  // [stroke, pad, action]
  it.each<[KeyStroke, KeyboardType, HardwareKeyAction]>([
    [{ key: '7' }, number, { code: '7' }],
    [{ key: '.' }, number, { code: '.' }],
    [{ key: ' ' }, number, { code: ' ' }],
    [{ key: '-' }, number, { code: '-' }],
    [{ key: 'A' }, number, 'block'],
    [{ key: '#' }, number, 'block'],
    [{ key: 'a' }, pitch, { code: 'A' }],
    [{ key: 'g' }, pitch, { code: 'G' }],
    [{ key: 'b' }, pitch, { code: 'b' }],
    [{ key: 'B', shiftKey: true }, pitch, { code: 'B' }],
    [{ key: '#', shiftKey: true }, pitch, { code: '#' }],
    [{ key: '#', ctrlKey: true, altKey: true }, pitch, { code: '#' }],
    [{ key: 'h' }, pitch, 'block'],
    [{ key: ' ' }, pitch, 'block'],
    [{ key: 'Backspace' }, pitch, { code: 'backspace' }],
    [{ key: 'Enter' }, pitch, { code: 'done' }],
    [{ key: 'Escape' }, number, { code: 'hideKeyboard' }],
    [{ key: 'ArrowLeft' }, number, { code: 'moveLeft' }],
    [{ key: 'ArrowRight' }, number, { code: 'moveRight' }],
    [{ key: 'Home' }, number, { code: 'moveUp' }],
    [{ key: 'End' }, number, { code: 'moveDown' }],
    [{ key: 'ArrowLeft', shiftKey: true }, number, 'pass'],
    [{ key: 'z', ctrlKey: true }, number, { code: 'undo' }],
    [{ key: 'Z', ctrlKey: true, shiftKey: true }, number, { code: 'redo' }],
    [{ key: 'y', ctrlKey: true }, pitch, { code: 'redo' }],
    [{ key: 'z', metaKey: true }, pitch, { code: 'undo' }],
    [{ key: 'c', ctrlKey: true }, pitch, 'pass'],
    [{ key: 'v', ctrlKey: true }, pitch, 'pass'],
    [{ key: 'Tab' }, pitch, 'pass'],
    [{ key: 'Shift', shiftKey: true }, pitch, 'pass'],
    [{ key: 'x' }, normal, 'pass'],
  ])('%j on pad %i: %j', (stroke, type, action) => {
    // The main key is done throughout the table, which is why its Enter row expects the code
    // "done".
    expect(hardwareKeyAction(stroke, type, MainButtonType.done)).toEqual(action);
  });

  it('sends the code of the main key for Enter', () => {
    // The pad type plays no part here, because Enter is answered before the layout is looked up.
    expect(hardwareKeyAction({ key: 'Enter' }, number, MainButtonType.send)).toEqual({ code: 'send' });
    expect(hardwareKeyAction({ key: 'Enter' }, number, MainButtonType.enter)).toEqual({ code: 'enter' });
  });
});
