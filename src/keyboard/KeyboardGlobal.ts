/**
 * The process-wide choice between the application's own keyboard panel
 * (on) and the browser's own input (off). It starts on everywhere: the pads
 * are the way to type pitch names on a phone, and a hardware keyboard types
 * into the same fields through the same key codes.
 */
export class KeyboardGlobal {
  private static _keyboardEnable = true;
  private static readonly _listeners: (() => void)[] = [];

  private constructor() {}

  static get keyboardEnable(): boolean {
    return KeyboardGlobal._keyboardEnable;
  }

  static set keyboardEnable(on: boolean) {
    if (on === KeyboardGlobal._keyboardEnable) return;
    KeyboardGlobal._keyboardEnable = on;
    for (const l of [...KeyboardGlobal._listeners]) l();
  }

  static switchKeyboardEnable(): void {
    KeyboardGlobal.keyboardEnable = !KeyboardGlobal._keyboardEnable;
  }

  /** Calls `listener` after every change of the switch; returns its removal. */
  static subscribe(listener: () => void): () => void {
    KeyboardGlobal._listeners.push(listener);
    return () => {
      const i = KeyboardGlobal._listeners.indexOf(listener);
      if (i >= 0) KeyboardGlobal._listeners.splice(i, 1);
    };
  }
}
