/*
 * Drives the text model through scripted edits and checks the text, selection, history and
 * notifications that result. The two tables describe each case as a list of operations, which one
 * helper replays on a fresh controller before the outcome is compared. The first table covers
 * editing and cursor rules, the second undo and redo. The remaining tests call the controller
 * directly where a loop, an outside change or a listener is involved.
 */
import { describe, expect, it } from 'vitest';
import { TextSpannableEditingController } from './TextSpannableEditingController';

/**
 * One scripted step: the name picks the controller method and the rest are its arguments. "move"
 * takes a relative offset, "moveTo" an absolute one, and "select" passes its offsets unchecked, so
 * -1, -1 can remove the cursor.
 */
type Op = ['insert', string] | ['delete'] | ['clear'] | ['undo'] | ['redo'] | ['move', number] | ['moveTo', number] | ['select', number, number];

function apply(c: TextSpannableEditingController, ops: Op[]): void {
  for (const op of ops) {
    switch (op[0]) {
      case 'insert':
        c.insertString(op[1]);
        break;
      case 'delete':
        c.deleteCharacter();
        break;
      case 'clear':
        c.clearString();
        break;
      case 'undo':
        c.undo();
        break;
      case 'redo':
        c.redo();
        break;
      case 'move':
        c.moveCursor(op[1]);
        break;
      case 'moveTo':
        c.moveCursorTo(op[1]);
        break;
      case 'select':
        c.setSelection(op[1], op[2]);
        break;
    }
  }
}

/**
 * One insertion per character, so each typed character becomes its own undo state; a single insert
 * of "12" would record just one.
 */
const chars = (s: string): Op[] => [...s].map((ch) => ['insert', ch] as Op);

describe('TextSpannableEditingController', () => {
  // [case, start text, operations, text, cursor base, cursor extent]
  it.each<[string, string, Op[], string, number, number]>([
    ['typing on an empty field', '', chars('440'), '440', 3, 3],
    ['backspace after typing', '', [...chars('440'), ['delete']], '44', 2, 2],
    ['typing over a whole selection', '440', [['select', 0, 3], ['insert', '5']], '5', 1, 1],
    ['typing over a selection dragged backwards', '440', [['select', 3, 1], ['insert', '5']], '45', 2, 2],
    ['deleting a selection dragged backwards', '12345', [['select', 4, 1], ['delete']], '15', 1, 1],
    ['backspace at position 0', '440', [['moveTo', 0], ['delete']], '440', 0, 0],
    ['backspace in the middle', '12345', [['moveTo', 3], ['delete']], '1245', 2, 2],
    ['backspace without a cursor removes the last character', '440', [['select', -1, -1], ['delete']], '44', -1, -1],
    ['inserting without a cursor appends', '44', [['select', -1, -1], ['insert', '0']], '440', 3, 3],
    ['inserting at position 0', '40', [['moveTo', 0], ['insert', '4']], '440', 1, 1],
    ['inserting several characters', 'A', [['moveTo', 1], ['insert', '#4']], 'A#4', 3, 3],
    ['empty insertion', '12', [['moveTo', 1], ['insert', '']], '12', 1, 1],
    ['cursor moves are clamped', '12', [['move', -5]], '12', 0, 0],
    ['moving right collapses a selection at its end', '1234', [['select', 1, 3], ['move', 1]], '1234', 3, 3],
    ['moving left collapses a selection at its start', '1234', [['select', 1, 3], ['move', -1]], '1234', 1, 1],
    ['selections are clamped to the text', '12', [['select', 1, 9]], '12', 1, 2],
    ['all clear', '440', [['clear']], '', 0, 0],
  ])('%s', (_name, start, ops, text, base, extent) => {
    const c = new TextSpannableEditingController(start);
    // For example, select 4, 1 on "12345" is stored as base 1, extent 4, so delete joins "1" and
    // "5" and leaves the cursor at 1.
    apply(c, ops);
    expect(c.text).toBe(text);
    expect(c.selection).toEqual({ base, extent });
  });

  // [case, operations, text after them]
  it.each<[string, Op[], string]>([
    ['undo after two keys gives the first', [...chars('12'), ['undo']], '1'],
    ['the empty start is not in the history', [...chars('12'), ['undo'], ['undo']], '1'],
    ['redo after undo', [...chars('12'), ['undo'], ['undo'], ['redo']], '12'],
    ['redo at the newest state does nothing', [...chars('12'), ['redo']], '12'],
    ['an edit after undo drops the states after it', [...chars('123'), ['undo'], ['undo'], ['insert', '9'], ['redo']], '19'],
    ['undo and redo do nothing after all clear', [...chars('12'), ['clear'], ['undo'], ['redo']], ''],
    ['the history starts again after all clear', [...chars('12'), ['clear'], ...chars('34'), ['undo']], '3'],
    ['cursor moves are not states', [...chars('12'), ['moveTo', 0], ['undo']], '1'],
    ['undo restores the cursor of its state', [...chars('12'), ['moveTo', 0], ['insert', '0'], ['undo'], ['insert', '3']], '123'],
  ])('%s', (_name, ops, text) => {
    const c = new TextSpannableEditingController();
    // In the last case undo must bring back cursor 2 along with "12", so that "3" lands at the
    // end. Keeping cursor 1 from the undone insertion would give "132".
    apply(c, ops);
    expect(c.text).toBe(text);
  });

  it('keeps only the last 20 states of 25 edits', () => {
    const c = new TextSpannableEditingController();
    apply(c, chars('abcdefghijklmnopqrstuvwxy'));
    // More rounds than there are states: 19 undos go from 25 characters down to 6, and the rest
    // must change nothing.
    for (let i = 0; i < 30; i++) c.undo();
    // States "a" … "abcdef" are gone; the oldest left has 6 characters.
    expect(c.text).toBe('abcdef');
    expect(c.canUndo).toBe(false);
    for (let i = 0; i < 30; i++) c.redo();
    expect(c.text).toBe('abcdefghijklmnopqrstuvwxy');
  });

  it('records an outside change of the text and can undo it', () => {
    const c = new TextSpannableEditingController('440');
    c.setValue('432');
    expect(c.selection).toEqual({ base: 3, extent: 3 });
    // This works because the constructor records a non-empty starting text as the first state.
    c.undo();
    expect(c.text).toBe('440');
  });

  it('tells its listeners of text and selection changes, but not of no change', () => {
    const c = new TextSpannableEditingController('44');
    const seen: string[] = [];
    const remove = c.addListener(() => seen.push(`${c.text}@${c.selection.extent}`));
    // The cursor already stands at 2, the end of "44", so this must not notify.
    c.moveCursorTo(2);
    c.insertString('0');
    c.moveCursorTo(0);
    // Same text and same cursor: the call ends in setSelection, which finds nothing to change.
    c.setValue('440', 0);
    remove();
    c.deleteCharacter();
    // This does change the text, so a listener still registered would add a third entry; the
    // delete before it does nothing at position 0.
    c.insertString('1');
    expect(seen).toEqual(['440@3', '440@0']);
  });
});
