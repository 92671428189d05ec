import CheckIcon from '@mui/icons-material/Check';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { useTr } from '../ui/text/useTr';
import { hardwareKeyAction } from './HardwareKeyMap';
import type { KeyboardEventHandle } from './KeyboardEventHandle';
import { KeyboardInset } from './KeyboardInset';
import { KeyboardType, MainButtonType, mainButtonCode } from './KeyboardTypes';
import { keepFieldFocus } from './PadKeyButton';
import { SoftwareKeyboard, useKeyboardEnable } from './SoftwareKeyboard';
import { TextSpannableEditingController } from './TextSpannableEditingController';
import { softwareFieldAttribute } from './useKeyboardEventHandle';

export interface SoftwareTextFieldProps {
  /** The screen's key-event handle (`useKeyboardEventHandle`). */
  handle: KeyboardEventHandle;
  /** The pad shown while the field has focus. */
  keyboardType: KeyboardType.number | KeyboardType.pitch;
  /** The pads' main key; `done` by default. */
  mainButtonType?: MainButtonType;
  /** The field's text model; the field makes its own when none is given. */
  controller?: TextSpannableEditingController;
  /** The text. When it changes, the field's text follows. */
  value?: string;
  /** Told the text after every change, from a pad, a hardware key or the browser's input. */
  onChange?: (text: string) => void;
  /** The user finished the entry: the main key, Enter, or a line break typed on the system keyboard. */
  onSubmitted?: () => void;
  onFocusChange?: (focused: boolean) => void;
  enabled?: boolean;
  /** Visible label, in the user's language. */
  label?: string;
  /** Accessible name where there is no visible label. */
  ariaLabel?: string;
  /** Fixed text before the entry ("A4 = "). */
  prefixText?: string;
  hintText?: string;
  /** The message line below the field. */
  helperText?: ReactNode;
  /** Shows the message line and the field as an error. */
  error?: boolean;
  /** An element at the right end, such as a unit or a badge. */
  trailing?: ReactNode;
  /** A check-mark button at the right end while focused; it takes the focus away. */
  showDoneButton?: boolean;
  /** The browser keyboard's input mode while that keyboard is in use. */
  inputMode?: 'text' | 'decimal' | 'numeric';
  maxLines?: number;
  textAlign?: 'left' | 'center' | 'right';
  fontSize?: number;
  color?: string;
  /** "plain" has no border or underline. */
  variant?: 'outlined' | 'standard' | 'plain';
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  id?: string;
  name?: string;
  testId?: string;
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
}

const lineBreaks = /\r?\n|\r/g;
const hasLineBreak = /[\r\n]/;

/**
 * A text field typed on the application's number or pitch pad, which slides
 * up while the field has focus. A hardware keyboard types into it through
 * the same key codes as the pad. While the browser's own keyboard is in use
 * (the application's keyboard switched off, or the number pad's keyboard key
 * pressed) the field takes the browser's input and still keeps its undo
 * history.
 */
export function SoftwareTextField(props: SoftwareTextFieldProps) {
  const { handle, keyboardType, mainButtonType = MainButtonType.done } = props;
  const theme = useTheme();
  const tr = useTr();
  const [ownModel] = useState(() => new TextSpannableEditingController(props.value ?? ''));
  const model = props.controller ?? ownModel;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const enabled = useKeyboardEnable();
  const [focused, setFocused] = useState(false);
  const [panelType, setPanelType] = useState<KeyboardType>(keyboardType);
  const [container, setContainer] = useState<Element | null>(null);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const browserInput = !enabled || panelType === KeyboardType.normal;

  // The latest callbacks, so that the registrations below need not change with them.
  const latest = useRef(props);
  latest.current = props;

  useEffect(
    () =>
      model.addListener(() => {
        rerender();
        const { value, onChange } = latest.current;
        if (model.text !== value) onChange?.(model.text);
      }),
    [model],
  );

  useLayoutEffect(() => {
    if (props.value !== undefined && props.value !== model.text) model.setValue(props.value);
  }, [props.value, model]);

  useEffect(
    () =>
      handle.addKeyEventListener((event) => {
        if (event === 'keyEventDone' && handle.controller === model) latest.current.onSubmitted?.();
      }),
    [handle, model],
  );

  // A field that goes away with the keyboard open gives it up.
  useEffect(
    () => () => {
      if (handle.shown && handle.controller === model) handle.detach();
    },
    [handle, model],
  );

  // The browser shows the model's cursor; it moves it itself only while it does the editing.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || document.activeElement !== el) return;
    const { base, extent } = model.selection;
    const from = base < 0 ? model.text.length : base;
    const to = extent < 0 ? model.text.length : extent;
    if (el.selectionStart !== from || el.selectionEnd !== to) el.setSelectionRange(from, to);
  });

  // Keeps the field above the panel once the panel covers the bottom of the screen.
  useEffect(() => {
    if (!focused) return;
    const scroll = () => {
      const el = input.current;
      if (!el) return;
      el.style.scrollMarginBottom = `${KeyboardInset.height + 20}px`;
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    };
    const frame = requestAnimationFrame(scroll);
    const off = KeyboardInset.subscribe(() => requestAnimationFrame(scroll));
    return () => {
      cancelAnimationFrame(frame);
      off();
    };
  }, [focused]);

  const removeFocus = useCallback(() => input.current?.blur(), []);

  // Phones bring up their keyboard for a new input mode only when the field is focused again.
  const refocusing = useRef(false);
  const changePanelType = (type: KeyboardType) => {
    setPanelType(type);
    requestAnimationFrame(() => {
      const el = input.current;
      if (!el || document.activeElement !== el) return;
      refocusing.current = true;
      el.blur();
      el.focus();
      refocusing.current = false;
    });
  };

  const onFocus = () => {
    const el = input.current;
    setContainer(el?.closest('[role="dialog"]') ?? document.body);
    if (!refocusing.current) setPanelType(keyboardType);
    setFocused(true);
    handle.attach(model);
    latest.current.onFocusChange?.(true);
  };

  const onBlur = () => {
    setFocused(false);
    handle.detach();
    latest.current.onFocusChange?.(false);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.nativeEvent.isComposing) return;
    if (browserInput) {
      // The browser types; the main key, Escape and undo still act as on the pad.
      const k = e.key.toLowerCase();
      const shortcut = (e.ctrlKey || e.metaKey) && !e.altKey;
      const code =
        e.key === 'Enter' && (props.maxLines ?? 1) <= 1
          ? mainButtonCode(mainButtonType)
          : e.key === 'Escape'
            ? 'hideKeyboard'
            : shortcut && k === 'z'
              ? e.shiftKey
                ? 'redo'
                : 'undo'
              : shortcut && k === 'y'
                ? 'redo'
                : null;
      if (code !== null) sendKey(e, code);
      return;
    }
    const action = hardwareKeyAction(e, panelType, mainButtonType);
    if (action === 'pass') return;
    if (action === 'block') e.preventDefault();
    else sendKey(e, action.code);
  };

  const sendKey = (e: KeyboardEvent, code: string) => {
    e.preventDefault();
    // Escape closes the keyboard only; a second one may close the dialog around the field.
    if (code === 'hideKeyboard') e.stopPropagation();
    syncSelection();
    handle.onKeyEvent(code);
  };

  const onInputChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const value = e.target.value;
    if (browserInput && hasLineBreak.test(value)) {
      model.setValue(value.replace(lineBreaks, ''));
      latest.current.onSubmitted?.();
      return;
    }
    model.setValue(value, e.target.selectionStart ?? value.length);
  };

  // The browser moves the cursor for clicks, drags and script; the model follows.
  const syncSelection = useCallback(() => {
    const el = input.current;
    if (!el || document.activeElement !== el) return;
    model.setSelection(el.selectionStart ?? -1, el.selectionEnd ?? -1);
  }, [model]);
  useEffect(() => {
    document.addEventListener('selectionchange', syncSelection);
    return () => document.removeEventListener('selectionchange', syncSelection);
  }, [syncSelection]);

  const onPaste = (e: ClipboardEvent) => {
    if (browserInput) return;
    e.preventDefault();
    const text = e.clipboardData.getData('text/plain');
    syncSelection();
    handle.insertString(text.replace(lineBreaks, ''), 0);
  };

  const setInput = (el: HTMLInputElement | HTMLTextAreaElement | null) => {
    input.current = el;
    const r = props.inputRef;
    if (typeof r === 'function') r(el);
    else if (r) (r as { current: HTMLInputElement | HTMLTextAreaElement | null }).current = el;
  };

  const variant = props.variant ?? 'outlined';
  const maxLines = props.maxLines ?? 1;
  const doneButton =
    props.showDoneButton && focused ? (
      <IconButton
        aria-label={tr('done')}
        tabIndex={-1}
        edge="end"
        onMouseDown={keepFieldFocus}
        onClick={() => handle.onKeyEvent('done')}
        sx={{ color: theme.palette.primary.main }}
      >
        <CheckIcon />
      </IconButton>
    ) : null;
  const end = props.trailing || doneButton ? (
    <InputAdornment position="end">
      {props.trailing}
      {doneButton}
    </InputAdornment>
  ) : undefined;
  const start = props.prefixText ? (
    <InputAdornment position="start" sx={{ '& .MuiTypography-root': { fontSize: props.fontSize, color: props.color } }}>
      {props.prefixText}
    </InputAdornment>
  ) : undefined;

  return (
    <>
      <TextField
        id={props.id}
        name={props.name}
        label={props.label}
        variant={variant === 'plain' ? 'standard' : variant}
        value={model.text}
        placeholder={props.hintText}
        helperText={props.helperText}
        error={props.error}
        disabled={props.enabled === false}
        autoFocus={props.autoFocus}
        fullWidth={props.fullWidth}
        multiline={maxLines > 1}
        maxRows={maxLines > 1 ? maxLines : undefined}
        inputRef={setInput}
        onChange={onInputChange}
        onFocus={onFocus}
        onBlur={onBlur}
        sx={props.sx}
        data-testid={props.testId}
        slotProps={{
          input: {
            startAdornment: start,
            endAdornment: end,
            ...(variant === 'plain' ? { disableUnderline: true } : {}),
          },
          htmlInput: {
            [softwareFieldAttribute]: '',
            onKeyDown,
            onSelect: syncSelection,
            onPaste,
            'aria-label': props.label ? undefined : props.ariaLabel,
            inputMode: browserInput ? (props.inputMode ?? 'text') : 'none',
            autoComplete: 'off',
            autoCorrect: 'off',
            autoCapitalize: 'off',
            spellCheck: false,
            style: { textAlign: props.textAlign, fontSize: props.fontSize, color: props.color },
          },
        }}
      />
      <SoftwareKeyboard
        handle={handle}
        fieldType={keyboardType}
        type={panelType}
        mainButtonType={mainButtonType}
        open={focused}
        container={container}
        onTypeChange={changePanelType}
        onClose={removeFocus}
      />
    </>
  );
}
