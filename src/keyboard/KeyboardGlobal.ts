import { WatchedValue } from '../WatchedValue';

/**
 * The process-wide choice between the application's own keyboard panel
 * (on) and the browser's own input (off). It starts on everywhere: the pads
 * are the way to type pitch names on a phone, and a hardware keyboard types
 * into the same fields through the same key codes.
 */
export class KeyboardGlobal {
  private static readonly _enable = new WatchedValue(true);

  private constructor() {}

  static get keyboardEnable(): boolean {
    return KeyboardGlobal._enable.value;
  }

  static set keyboardEnable(on: boolean) {
    KeyboardGlobal._enable.value = on;
  }

  static switchKeyboardEnable(): void {
    KeyboardGlobal._enable.value = !KeyboardGlobal._enable.value;
  }

  /** Calls `listener` after every change of the switch; returns its removal. */
  static subscribe(listener: () => void): () => void {
    return KeyboardGlobal._enable.subscribe(listener);
  }
}
