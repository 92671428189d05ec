/** One state of a text model: its text and the cursor offset (-1 for none). */
export interface TextStack {
  readonly text: string;
  readonly cursor: number;
}

/**
 * The undo history of one text model: at most `capacity` snapshots and the
 * index of the current one (-1 while empty). An empty text is never the
 * first snapshot, so an edit can never be undone back to empty.
 */
export class TextUndoHistory {
  private _stack: TextStack[] = [];
  private _index = -1;

  constructor(readonly capacity = 20) {}

  get index(): number {
    return this._index;
  }

  get length(): number {
    return this._stack.length;
  }

  get canUndo(): boolean {
    return this._index >= 1;
  }

  get canRedo(): boolean {
    return this._index >= 0 && this._index < this._stack.length - 1;
  }

  /** Records the state after an edit; states after the current one are dropped. */
  record(text: string, cursor: number): void {
    if (this._stack.length === 0) {
      if (text.length === 0) return;
      this._stack.push({ text, cursor });
      this._index = 0;
      return;
    }
    this._stack.length = this._index + 1;
    if (this._stack[this._stack.length - 1].text === text) return;
    this._stack.push({ text, cursor });
    if (this._stack.length > this.capacity) this._stack.shift();
    this._index = this._stack.length - 1;
  }

  /** The state one step back, or null when there is none. */
  undo(): TextStack | null {
    if (this._index < 1) return null;
    this._index--;
    return this._stack[this._index];
  }

  /** The state one step forward, or null at the newest one. */
  redo(): TextStack | null {
    if (!this.canRedo) return null;
    this._index++;
    return this._stack[this._index];
  }

  clear(): void {
    this._stack = [];
    this._index = -1;
  }
}
