import { KeyboardType, MainButtonType, mainButtonCode } from './KeyboardTypes';
import { padCodes, padLayout } from './KeyboardPadLayout';

/** The parts of a browser key event the mapping looks at. */
export interface KeyStroke {
  readonly key: string;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly altKey?: boolean;
  readonly shiftKey?: boolean;
}

/**
 * What a hardware key does in a field that shows a pad: a key code for the
 * screen's event handle, "block" for a character the pad cannot type, or
 * "pass" for keys the browser handles itself (Tab, copy, select all,
 * selecting with Shift and the arrows).
 */
export type HardwareKeyAction = { readonly code: string } | 'block' | 'pass';

const commandKeys: Record<string, string> = {
  Backspace: 'backspace',
  Escape: 'hideKeyboard',
  ArrowLeft: 'moveLeft',
  ArrowRight: 'moveRight',
  ArrowUp: 'moveUp',
  Home: 'moveUp',
  ArrowDown: 'moveDown',
  End: 'moveDown',
};

const noteLetters = new Set(['a', 'c', 'd', 'e', 'f', 'g']);

/**
 * Maps a hardware key to the code its pad key sends, so that typing and
 * tapping edit the field alike. On the pitch pad the lower-case note letters
 * type their note, except "b", which is the flat sign as on the pad; the
 * note B is Shift+B.
 */
export function hardwareKeyAction(stroke: KeyStroke, type: KeyboardType, main: MainButtonType): HardwareKeyAction {
  const { key } = stroke;
  // AltGr arrives as Ctrl+Alt on some systems and types characters such as "#".
  const altGr = !!stroke.ctrlKey && !!stroke.altKey;
  const shortcut = (!!stroke.ctrlKey || !!stroke.metaKey) && !altGr;
  if (shortcut) {
    const k = key.toLowerCase();
    if (k === 'z') return { code: stroke.shiftKey ? 'redo' : 'undo' };
    if (k === 'y') return { code: 'redo' };
    return 'pass';
  }
  if (key === 'Enter') return { code: mainButtonCode(main) };
  const command = commandKeys[key];
  if (command !== undefined) {
    // Shift with a cursor key extends the selection, which the browser does.
    if (stroke.shiftKey && key !== 'Backspace' && key !== 'Escape') return 'pass';
    return { code: command };
  }
  if (key.length !== 1) return 'pass';
  const layout = padLayout(type, main);
  if (!layout) return 'pass';
  const codes = padCodes(layout);
  if (codes.has(key)) return { code: key };
  if (type === KeyboardType.pitch && noteLetters.has(key)) return { code: key.toUpperCase() };
  return 'block';
}
