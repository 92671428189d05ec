import { TextUndoHistory } from './TextUndoHistory';
import { Emitter } from '../Emitter';

/** A selection by offsets into the text; base ≤ extent, -1 for both means no cursor. */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

const noCursor: TextSelection = { base: -1, extent: -1 };

/**
 * The text model of one entry field: its text, its selection and its undo
 * history. The pads edit it through the keyboard's event handle; the field
 * shows it and feeds the browser's own edits and selections back into it.
 * Every change of the text that is not an undo or redo step is recorded in
 * the history.
 */
export class TextSpannableEditingController {
  private _text: string;
  private _selection: TextSelection;
  private readonly _history: TextUndoHistory;
  private readonly _changes = new Emitter();

  constructor(text = '', historyCapacity = 20) {
    this._text = text;
    this._selection = text.length > 0 ? { base: text.length, extent: text.length } : noCursor;
    this._history = new TextUndoHistory(historyCapacity);
    this._history.record(text, this._selection.extent);
  }

  get text(): string {
    return this._text;
  }

  get selection(): TextSelection {
    return this._selection;
  }

  get canUndo(): boolean {
    return this._history.canUndo;
  }

  get canRedo(): boolean {
    return this._history.canRedo;
  }

  /** Calls `listener` after every change of the text or the selection; returns its removal. */
  addListener(listener: () => void): () => void {
    return this._changes.on(listener);
  }

  /**
   * Replaces the text, as the owner or the browser's own input does, and puts
   * the cursor at `cursor` (the end when not given).
   */
  setValue(text: string, cursor = text.length): void {
    const c = clamp(cursor, text.length);
    if (text === this._text) {
      this.setSelection(c);
      return;
    }
    this._change(text, { base: c, extent: c });
  }

  /**
   * Moves the selection; offsets are clamped to the text, and a selection
   * made backwards is kept as the same range from its start, so deleting and
   * typing over it work whichever way it was dragged. -1 removes the cursor.
   */
  setSelection(base: number, extent = base): void {
    let next: TextSelection;
    if (base < 0 && extent < 0) next = noCursor;
    else {
      const a = clamp(base < 0 ? extent : base, this._text.length);
      const b = clamp(extent < 0 ? base : extent, this._text.length);
      next = { base: Math.min(a, b), extent: Math.max(a, b) };
    }
    if (next.base === this._selection.base && next.extent === this._selection.extent) return;
    this._selection = next;
    this._notify();
  }

  /** Inserts at the cursor (the end without one), replacing a selection; the cursor goes behind the insertion. */
  insertString(text: string): void {
    if (text.length === 0) return;
    const at = this._selection.base < 0 ? this._text.length : this._selection.base;
    const rest = this._selection.base < 0 ? '' : this._text.substring(this._selection.extent);
    const next = this._text.substring(0, at) + text + rest;
    const cursor = at + text.length;
    this._change(next, { base: cursor, extent: cursor });
  }

  /** Backspace: removes the selection, or the character before the cursor, or the last one without a cursor. */
  deleteCharacter(): void {
    const { base, extent } = this._selection;
    if (base === 0 && extent === 0) return;
    if (base < 0) {
      if (this._text.length > 0) this._change(this._text.substring(0, this._text.length - 1), noCursor);
      return;
    }
    if (base > this._text.length || extent > this._text.length) return;
    const from = base === extent ? base - 1 : base;
    this._change(this._text.substring(0, from) + this._text.substring(extent), { base: from, extent: from });
  }

  /** Empties the text and the undo history. */
  clearString(): void {
    this._history.clear();
    if (this._text.length === 0 && this._selection.base <= 0) return;
    this._text = '';
    this._selection = { base: 0, extent: 0 };
    this._notify();
  }

  undo(): void {
    const state = this._history.undo();
    if (state) this._restore(state.text, state.cursor);
  }

  redo(): void {
    const state = this._history.redo();
    if (state) this._restore(state.text, state.cursor);
  }

  /**
   * Moves the cursor by `offset`, clamped to the text. A selection collapses
   * to its start (moving back) or its end (moving on), as text fields do;
   * without a cursor the move starts at the end.
   */
  moveCursor(offset: number): void {
    const { base, extent } = this._selection;
    if (base < 0) this.moveCursorTo(this._text.length + Math.min(0, offset));
    else if (base !== extent && offset !== 0) this.moveCursorTo(offset < 0 ? base : extent);
    else this.moveCursorTo(extent + offset);
  }

  /** Collapses the cursor at `offset`, clamped to the text. */
  moveCursorTo(offset: number): void {
    const c = clamp(offset, this._text.length);
    this.setSelection(c, c);
  }

  private _change(text: string, selection: TextSelection): void {
    this._text = text;
    this._selection = selection;
    this._history.record(text, selection.extent);
    this._notify();
  }

  private _restore(text: string, cursor: number): void {
    this._text = text;
    const c = cursor < 0 ? -1 : clamp(cursor, text.length);
    this._selection = { base: c, extent: c };
    this._notify();
  }

  private _notify(): void {
    this._changes.emit();
  }
}

function clamp(offset: number, length: number): number {
  return Math.max(0, Math.min(length, Math.trunc(offset)));
}
