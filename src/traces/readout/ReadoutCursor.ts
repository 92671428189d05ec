/** What the display shown does with the keyboard's read-out cursor. */
export interface ReadoutCursorTarget {
  /** Moves the cursor by `points` points along the trace (placing it first when there is none); false when there is no trace. */
  step(points: number): boolean;
  /** Takes the cursor away; false when there was none. */
  clear(): boolean;
}

/**
 * The keyboard's way to the read-out of the display shown: the display that
 * offers a cursor attaches itself while it is mounted, the key handling
 * calls `step` and `clear` without knowing which display it is.
 */
export class ReadoutCursor {
  private static target: ReadoutCursorTarget | null = null;

  private constructor() {}

  /** Makes `target` the one the keys move; returns its detachment. */
  static attach(target: ReadoutCursorTarget): () => void {
    ReadoutCursor.target = target;
    return () => {
      if (ReadoutCursor.target === target) ReadoutCursor.target = null;
    };
  }

  /** False when no display takes a cursor or it has nothing to point at. */
  static step(points: number): boolean {
    return ReadoutCursor.target?.step(points) ?? false;
  }

  static clear(): boolean {
    return ReadoutCursor.target?.clear() ?? false;
  }
}
