import { KeyboardType, MainButtonType, mainButtonCode } from './KeyboardTypes';

/** Which of the pad's colour pairs a key is drawn in. */
export type KeyColorRole = 'ordinary' | 'function' | 'main';

export type KeyIcon = 'backspace' | 'keyboard' | 'enter' | 'done' | 'send' | 'undo' | 'redo' | 'hide';

export interface PadKey {
  /** Text on the key; icon keys have none. */
  readonly label?: string;
  readonly icon?: KeyIcon;
  /**
   * Code sent to `KeyboardEventHandle.onKeyEvent`; null for the number
   * pad's switch key, which changes the panel's pad instead.
   */
  readonly code: string | null;
  /** Translation key of the accessible name; without one the label is the name. */
  readonly nameKey?: string;
  readonly role: KeyColorRole;
  /** Whether holding the key repeats it. */
  readonly repeat: boolean;
  /** Horizontal gap on each side, in pixels. */
  readonly sideMargin: number;
  /** Height in shares of the column: the main key is twice as tall as the others. */
  readonly span: number;
}

export interface PadColumn {
  /** Relative width. */
  readonly weight: number;
  /** Gap in pixels between this column and the one before it. */
  readonly gapBefore: number;
  /** Keys from top to bottom. */
  readonly keys: readonly PadKey[];
}

export interface PadLayout {
  readonly columns: readonly PadColumn[];
}

/**
 * The accessible name of a key: the translated name, led by the key's face
 * when the face is a word the name does not contain ("AC all clear"), so
 * that a user who speaks what the key shows reaches it.
 */
export function keyName(key: Pick<PadKey, 'label'>, translated: string): string {
  const face = key.label;
  return face !== undefined && /\p{L}{2,}/u.test(face) && !translated.includes(face) ? `${face} ${translated}` : translated;
}

function text(label: string, role: KeyColorRole = 'ordinary'): PadKey {
  return { label, code: label, role, repeat: true, sideMargin: 2, span: 1, ...textNames[label] };
}

/** Names of the keys whose label is a sign rather than a word. */
const textNames: Record<string, { nameKey: string }> = {
  '#': { nameKey: 'sharp' },
  b: { nameKey: 'flat' },
  '.': { nameKey: 'decimal point' },
  ',': { nameKey: 'comma' },
  '+': { nameKey: 'plus' },
  '-': { nameKey: 'minus' },
};

const space: PadKey = { label: '⎵', code: ' ', nameKey: 'space', role: 'ordinary', repeat: true, sideMargin: 2, span: 1 };
const backspace: PadKey = { icon: 'backspace', code: 'backspace', nameKey: 'delete', role: 'function', repeat: true, sideMargin: 2, span: 1 };
const allClear: PadKey = { label: 'AC', code: 'allClear', nameKey: 'all clear', role: 'function', repeat: false, sideMargin: 3, span: 1 };
const switchKeyboard: PadKey = { icon: 'keyboard', code: null, nameKey: 'system keyboard', role: 'function', repeat: true, sideMargin: 2, span: 1 };

/** The main key of the given type; the return form is drawn as a function key. */
export function mainKey(type: MainButtonType): PadKey {
  const code = mainButtonCode(type);
  return { icon: code, code, nameKey: code, role: type === MainButtonType.enter ? 'function' : 'main', repeat: true, sideMargin: 2, span: 2 };
}

/** The bar above the keys: undo, redo and closing the keyboard, none of them repeating. */
export const padTopBar: readonly PadKey[] = [
  { icon: 'undo', code: 'undo', nameKey: 'undo', role: 'ordinary', repeat: false, sideMargin: 0, span: 1 },
  { icon: 'redo', code: 'redo', nameKey: 'redo', role: 'ordinary', repeat: false, sideMargin: 0, span: 1 },
  { icon: 'hide', code: 'hideKeyboard', nameKey: 'hide keyboard', role: 'ordinary', repeat: false, sideMargin: 0, span: 1 },
];

const column = (weight: number, keys: PadKey[], gapBefore = 0): PadColumn => ({ weight, keys, gapBefore });

export function numberPadLayout(main: MainButtonType): PadLayout {
  return {
    columns: [
      column(3, [text('+'), text('-'), text(','), switchKeyboard]),
      column(4, [text('1'), text('4'), text('7'), space], 5),
      column(4, [text('2'), text('5'), text('8'), text('0')]),
      column(4, [text('3'), text('6'), text('9'), text('.')]),
      column(3, [backspace, allClear, mainKey(main)], 5),
    ],
  };
}

export function pitchPadLayout(main: MainButtonType): PadLayout {
  return {
    columns: [
      column(2, ['C', 'D', 'E', 'F'].map((l) => text(l))),
      column(2, [text('G'), text('A'), text('B'), text('#')]),
      column(3, [text('1'), text('4'), text('7'), text('b')], 3),
      column(3, [text('2'), text('5'), text('8'), text('0')]),
      column(3, [text('3'), text('6'), text('9'), text('.')]),
      column(2, [backspace, allClear, mainKey(main)], 3),
    ],
  };
}

/** The key area of a pad type; the full text keyboard has none of its own. */
export function padLayout(type: KeyboardType, main: MainButtonType): PadLayout | null {
  switch (type) {
    case KeyboardType.number:
      return numberPadLayout(main);
    case KeyboardType.pitch:
      return pitchPadLayout(main);
    case KeyboardType.normal:
      return null;
  }
}

/** Every code a pad's keys send, for checking what a hardware keyboard may type there. */
export function padCodes(layout: PadLayout): ReadonlySet<string> {
  const codes = new Set<string>();
  for (const c of layout.columns) for (const k of c.keys) if (k.code !== null) codes.add(k.code);
  return codes;
}
