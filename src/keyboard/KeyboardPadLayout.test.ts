/*
 * Pins down the pads' layout data: which key sits where, what code it sends, how wide the columns
 * are, which keys repeat and how they are named. Some tests compare the data directly, while tap
 * sends the codes of chosen keys through a real event handle into a real text model, so that
 * layout and router are checked to agree on the codes. No component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardEventHandle } from './KeyboardEventHandle';
import { keyName, mainKey, numberPadLayout, padLayout, padTopBar, pitchPadLayout, type PadLayout } from './KeyboardPadLayout';
import { KeyboardType, MainButtonType } from './KeyboardTypes';
import { TextSpannableEditingController } from './TextSpannableEditingController';

/** Each column as "label-or-icon:code" from top to bottom. */
const describeColumns = (layout: PadLayout) => layout.columns.map((c) => c.keys.map((k) => `${k.label ?? k.icon}:${k.code}`));

/** Taps the keys found by their labels on a pad and returns the text they make. */
function tap(layout: PadLayout, labels: string[]): string {
  // Keys are looked up by face, or by icon name where they have no label, as with "backspace".
  const handle = new KeyboardEventHandle({ removeFocus() {} });
  const c = new TextSpannableEditingController();
  handle.attach(c);
  const keys = layout.columns.flatMap((col) => col.keys);
  for (const label of labels) {
    const key = keys.find((k) => (k.label ?? k.icon) === label);
    // Also throws for the number pad's keyboard key, whose code is null: it switches the panel and
    // types nothing.
    if (!key?.code) throw new Error(`No key ${label}`);
    handle.onKeyEvent(key.code);
  }
  return c.text;
}

describe('pad layouts', () => {
  it('number pad: columns, widths and gaps', () => {
    const layout = numberPadLayout(MainButtonType.done);
    // The null code marks the key the pad handles itself, and the blank key shows "⎵" but sends a
    // real space.
    expect(describeColumns(layout)).toEqual([
      ['+:+', '-:-', ',:,', 'keyboard:null'],
      ['1:1', '4:4', '7:7', '⎵: '],
      ['2:2', '5:5', '8:8', '0:0'],
      ['3:3', '6:6', '9:9', '.:.'],
      ['backspace:backspace', 'AC:allClear', 'done:done'],
    ]);
    // Pairs of weight and gap before the column. The gaps of 5 set the three digit columns apart
    // from the signs on the left and the function keys on the right.
    expect(layout.columns.map((c) => [c.weight, c.gapBefore])).toEqual([[3, 0], [4, 5], [4, 0], [4, 0], [3, 5]]);
  });

  it('pitch pad: columns, widths and gaps', () => {
    const layout = pitchPadLayout(MainButtonType.done);
    expect(describeColumns(layout)).toEqual([
      ['C:C', 'D:D', 'E:E', 'F:F'],
      ['G:G', 'A:A', 'B:B', '#:#'],
      ['1:1', '4:4', '7:7', 'b:b'],
      ['2:2', '5:5', '8:8', '0:0'],
      ['3:3', '6:6', '9:9', '.:.'],
      ['backspace:backspace', 'AC:allClear', 'done:done'],
    ]);
    // The digit columns weigh 3 against 2 for the notes and function keys, with gaps of 3 around
    // the digit block.
    expect(layout.columns.map((c) => [c.weight, c.gapBefore])).toEqual([[2, 0], [2, 0], [3, 3], [3, 0], [3, 0], [2, 3]]);
  });

  it.each([
    [KeyboardType.pitch, ['B', 'b', '3'], 'Bb3'],
    [KeyboardType.pitch, ['G', '#', '5', 'backspace', '4'], 'G#4'],
    [KeyboardType.number, ['4', '4', '2', '.', '5'], '442.5'],
    [KeyboardType.number, ['1', '2', 'AC', '7'], '7'],
  ])('typing on pad %i: %j gives %j', (type, labels, text) => {
    // In the "G#4" row, backspace removes just the "5", not the whole note name.
    expect(tap(padLayout(type, MainButtonType.done)!, labels)).toBe(text);
  });

  it('repeats every key but AC and the top bar', () => {
    for (const layout of [numberPadLayout(MainButtonType.done), pitchPadLayout(MainButtonType.done)]) {
      const once = layout.columns.flatMap((c) => c.keys).filter((k) => !k.repeat);
      // An icon key that did not repeat would show up here as undefined, so backspace and the main
      // key are covered too.
      expect(once.map((k) => k.label)).toEqual(['AC']);
    }
    expect(padTopBar.map((k) => [k.code, k.repeat])).toEqual([['undo', false], ['redo', false], ['hideKeyboard', false]]);
  });

  it('gives every key without a plain letter or digit a name key', () => {
    for (const layout of [numberPadLayout(MainButtonType.done), pitchPadLayout(MainButtonType.done)]) {
      for (const k of layout.columns.flatMap((c) => c.keys)) {
        // Lower-case "b" fails the pattern and so needs a name, as it stands for flat. Icon keys
        // count as an empty label and need one as well. The second argument tells which key
        // failed.
        if (!/^[0-9A-G]$/.test(k.label ?? '')) expect(k.nameKey, `${k.label ?? k.icon}`).toBeTruthy();
      }
    }
  });

  it.each([
    [MainButtonType.enter, 'enter', 'function'],
    [MainButtonType.done, 'done', 'main'],
    [MainButtonType.send, 'send', 'main'],
  ])('main key %i sends %s in the %s colour, twice as tall', (type, code, role) => {
    expect(mainKey(type)).toMatchObject({ code, icon: code, role, span: 2 });
  });

  it('has no pad of its own for the full text keyboard', () => {
    // Callers depend on the null: hardwareKeyAction then leaves characters to the browser.
    expect(padLayout(KeyboardType.normal, MainButtonType.done)).toBeNull();
  });
});

describe('keyName', () => {
  it.each([
    // face, translated name, accessible name
    ['AC', 'all clear', 'AC all clear'],
    ['AC', '全部清除', 'AC 全部清除'],
    ['#', 'sharp', 'sharp'], // a sign is not spoken as shown
    ['b', 'flat', 'flat'], // nor a single letter standing for one
    [undefined, 'undo', 'undo'], // icon keys
    ['AC', 'AC (all clear)', 'AC (all clear)'], // a name that already holds the face
  ])('%j named %j reads %j', (label, translated, name) => {
    // The face goes in front only if it is a word of several letters that the translated name does
    // not already contain.
    expect(keyName({ label }, translated)).toBe(name);
  });

  it("names the pads' letter keys by their faces first", () => {
    for (const type of [KeyboardType.number, KeyboardType.pitch]) {
      for (const k of padLayout(type, MainButtonType.done)!.columns.flatMap((c) => c.keys)) {
        // Picks faces with at least two letters in a row, such as "AC", and uses the untranslated
        // name key as the name. Keeping the visible face in the accessible name lets someone using
        // voice control say what they see.
        if (k.label && /\p{L}{2,}/u.test(k.label) && k.nameKey) expect(keyName(k, k.nameKey).startsWith(k.label)).toBe(true);
      }
    }
  });
});
