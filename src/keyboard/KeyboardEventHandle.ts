import { KeyboardGlobal } from './KeyboardGlobal';
import { Emitter } from '../Emitter';
import type { TextSpannableEditingController } from './TextSpannableEditingController';

/** Events the handle sends to its listeners. */
export type KeyEventName =
  | 'keyEventKeyboardShow'
  | 'keyEventKeyboardUpdate'
  | 'keyEventKeyboardDismiss'
  | 'keyEventAllClear'
  | 'keyEventDone'
  | 'keyEventSend'
  | 'keyEventEqual'
  | 'keyEventKeyboardEnable'
  | 'keyEventKeyboardDisable'
  | 'keyEventMoveUp'
  | 'keyEventMoveDown'
  | 'keyEventMoveLeft'
  | 'keyEventMoveRight';

export type KeyEventListener = (event: KeyEventName) => void;

/** The screen that owns a handle: it can take the focus away from its fields. */
export interface KeyboardOwner {
  removeFocus(): void;
}

/**
 * The key-event router of one screen. Every key of every pad, and every key
 * of a hardware keyboard typed into one of the screen's fields, arrives at
 * `onKeyEvent` as a code and becomes an edit of the focused field's text
 * model or an event for the screen.
 */
export class KeyboardEventHandle {
  private readonly listeners = new Emitter<[KeyEventName]>();
  /** The text model of the field that has (or last had) the keyboard. */
  controller: TextSpannableEditingController | null = null;
  /** Receives suggestion texts after every key; the number and pitch fields set none. */
  suggestionReceiver: ((suggestions: string[]) => void) | null = null;
  /** Yields the suggestions for the word in front of the cursor. */
  suggestionSource: ((word: string) => string[]) | null = null;
  private _shown = false;

  constructor(readonly owner: KeyboardOwner) {}

  /** Whether a field of this handle currently has the keyboard. */
  get shown(): boolean {
    return this._shown;
  }

  /** Adds a listener and returns its removal. */
  addKeyEventListener(listener: KeyEventListener): () => void {
    return this.listeners.on(listener);
  }

  removeKeyEventListener(listener: KeyEventListener): void {
    this.listeners.off(listener);
  }

  attach(controller: TextSpannableEditingController): void {
    this.controller = controller;
    this._shown = true;
    this._notify('keyEventKeyboardShow');
    this._notify('keyEventKeyboardUpdate');
  }

  /** The field gave up the keyboard; the text model stays known. */
  detach(): void {
    this._shown = false;
    this._notify('keyEventKeyboardDismiss');
    this._notify('keyEventKeyboardUpdate');
  }

  /** Takes the focus away from the field, which closes the panel. */
  hide(): void {
    this.owner.removeFocus();
  }

  /** Inserts at the cursor of the attached text model and then moves the cursor by `cursorShift`. */
  insertString(text: string, cursorShift = 0): void {
    const c = this.controller;
    if (!c) return;
    c.insertString(text);
    if (cursorShift !== 0) c.moveCursor(cursorShift);
  }

  /** The run of letters, digits and "_" in front of the cursor, or "". */
  getCurrentWord(): string {
    const c = this.controller;
    if (!c) return '';
    const end = c.selection.base < 0 ? c.text.length : c.selection.base;
    return /[\p{L}\p{N}_]*$/u.exec(c.text.substring(0, end))![0];
  }

  onKeyEvent(code: string): void {
    this._perform(code);
    this._refreshSuggestions();
  }

  private _perform(code: string): void {
    const c = this.controller;
    switch (code) {
      case 'switchSoftKeyboard':
        this.hide();
        KeyboardGlobal.switchKeyboardEnable();
        this._notify(KeyboardGlobal.keyboardEnable ? 'keyEventKeyboardEnable' : 'keyEventKeyboardDisable');
        return;
      case 'hideKeyboard':
        this.hide();
        this._shown = false;
        this._notify('keyEventKeyboardDismiss');
        return;
      case 'undo':
        c?.undo();
        return;
      case 'redo':
        c?.redo();
        return;
      case 'allClear':
        c?.clearString();
        this._notify('keyEventAllClear');
        return;
      case 'backspace':
        c?.deleteCharacter();
        return;
      case 'enter':
        c?.insertString('\n');
        return;
      case 'done':
        this.hide();
        this._notify('keyEventDone');
        return;
      case 'send':
        this._notify('keyEventSend');
        return;
      case 'equal':
        this._notify('keyEventEqual');
        return;
      // Cursor keys: one character left or right, or to either end.
      case 'moveLeft':
        c?.moveCursor(-1);
        this._notify('keyEventMoveLeft');
        return;
      case 'moveRight':
        c?.moveCursor(1);
        this._notify('keyEventMoveRight');
        return;
      case 'moveUp':
        c?.moveCursorTo(0);
        this._notify('keyEventMoveUp');
        return;
      case 'moveDown':
        if (c) c.moveCursorTo(c.text.length);
        this._notify('keyEventMoveDown');
        return;
      default:
        c?.insertString(code);
    }
  }

  private _refreshSuggestions(): void {
    const receiver = this.suggestionReceiver;
    if (!receiver) return;
    receiver(this.suggestionSource?.(this.getCurrentWord()) ?? []);
  }

  private _notify(event: KeyEventName): void {
    this.listeners.emit(event);
  }
}
