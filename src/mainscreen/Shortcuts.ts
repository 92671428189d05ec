/** What a key of the main screen does. */
export type ShortcutAction =
  | { kind: 'runStop' }
  /** The n-th mode of the drawer, counted from 0. */
  | { kind: 'mode'; index: number }
  /** Moves the read-out cursor by this many points. */
  | { kind: 'cursor'; points: number }
  | { kind: 'peakSearch' }
  | { kind: 'maxHold' }
  | { kind: 'fullscreen' }
  | { kind: 'close' }
  | { kind: 'help' };

/** The parts of a key event the shortcuts look at. */
export interface ShortcutKey {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  repeat: boolean;
}

/** Points the cursor moves per arrow key, and with Shift held. */
export const CURSOR_STEP = 1;
export const CURSOR_FAST_STEP = 10;

/**
 * The action of a key, or null. Keys held with Ctrl, Alt or the command key
 * stay the browser's; held-down keys repeat only the cursor's moves, so a
 * toggle never flickers.
 */
export function shortcutOf(e: ShortcutKey, modeCount: number): ShortcutAction | null {
  if (e.ctrlKey || e.metaKey || e.altKey) return null;
  const step = e.shiftKey ? CURSOR_FAST_STEP : CURSOR_STEP;
  if (e.key === 'ArrowRight' || e.key === 'ArrowUp') return { kind: 'cursor', points: step };
  if (e.key === 'ArrowLeft' || e.key === 'ArrowDown') return { kind: 'cursor', points: -step };
  if (e.repeat) return null;
  // 1 to 9 and then 0, as on the keyboard's row: the first ten modes of the drawer.
  if (/^[0-9]$/.test(e.key)) {
    const index = e.key === '0' ? 9 : Number(e.key) - 1;
    return index < modeCount ? { kind: 'mode', index } : null;
  }
  switch (e.key) {
    case ' ':
      return { kind: 'runStop' };
    case 'p':
    case 'P':
      return { kind: 'peakSearch' };
    case 'h':
    case 'H':
      return { kind: 'maxHold' };
    case 'f':
    case 'F':
      return { kind: 'fullscreen' };
    case 'Escape':
      return { kind: 'close' };
    case '?':
      return { kind: 'help' };
    default:
      return null;
  }
}

/** Roles whose element takes typed characters itself. */
const typingRoles = new Set(['textbox', 'searchbox', 'combobox', 'spinbutton']);
/** Roles whose element answers the arrow keys itself. */
const arrowRoles = new Set(['slider', 'radio', 'tab', 'menuitem', 'option', 'listbox', 'menu', 'radiogroup', 'tablist', 'grid', 'gridcell']);

/** The attribute that marks the application's own keyboard panel. */
export const KEYPAD_SELECTOR = '[data-testid="software-keyboard"]';

interface ElementLike {
  tagName: string;
  isContentEditable?: boolean;
  getAttribute(name: string): string | null;
  closest(selector: string): unknown;
}

/**
 * True when the element with the focus takes the key itself: a text field
 * (also the application's own, whose input is read-only to the system
 * keyboard), anything inside the application's keypad, a button for Space
 * and Enter, and a slider, list or tab for the arrows.
 */
export function focusTakesKey(el: ElementLike | null, action: ShortcutAction): boolean {
  if (!el) return false;
  const tag = el.tagName.toUpperCase();
  const role = el.getAttribute('role') ?? '';
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || el.isContentEditable || typingRoles.has(role)) return true;
  if (el.closest(KEYPAD_SELECTOR)) return true;
  if (action.kind === 'runStop' && (tag === 'BUTTON' || tag === 'A' || role === 'button' || role === 'checkbox' || role === 'switch')) return true;
  if (action.kind === 'cursor' && arrowRoles.has(role)) return true;
  return false;
}

/** The shortcuts as the help lists them: the keys shown and the translation key of what they do. */
export const shortcutList: readonly { keys: string; text: string }[] = [
  { keys: 'Space', text: 'shortcutRunStop' },
  { keys: '1 – 9, 0', text: 'shortcutModes' },
  { keys: '← →', text: 'shortcutCursor' },
  { keys: 'P', text: 'shortcutPeakSearch' },
  { keys: 'H', text: 'shortcutMaxHold' },
  { keys: 'F', text: 'shortcutFullscreen' },
  { keys: 'Esc', text: 'shortcutClose' },
  { keys: '?', text: 'shortcutHelp' },
];
