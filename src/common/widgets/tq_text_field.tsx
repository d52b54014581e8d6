import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { isComposingKey, mergeRefs } from './tq_keyboard_utils';
import {
  LengthLimitingTextInputFormatter,
  cutToLength,
  setSelectionSafely,
  useFormattedInput,
} from './tq_number_text_input_formatter';
import styles from './tq_text_field.module.css';

export const TQ_TEXT_FIELD_MAX_LENGTH = 100;
const MAX_LINES = 5;

export interface TqTextStyle {
  fontSize?: number;
  color?: string;
}

export interface TqTextFieldProps {
  hintText?: string;
  /** The empty text (or none) means no label. */
  labelText?: string;
  /** Style of the typed text. */
  style?: TqTextStyle;
  /** Style of the hint and of the label while the field is not focused. */
  hintStyle?: TqTextStyle;
  onChanged?: (text: string) => void;
  /** (text, false) when the field loses the focus without a submit; (text, true) on the keyboard's done key. */
  onCompletion?: (text: string, submitted: boolean) => void;
  /** The starting text; a different one from the owner replaces the held text. */
  initialText?: string;
  inputRef?: Ref<HTMLTextAreaElement>;
}

/** A borderless text input of one to five lines, at most 100 characters, with a floating label. */
export function TqTextField({
  hintText,
  labelText = '',
  style,
  hintStyle,
  onChanged,
  onCompletion,
  initialText = '',
  inputRef,
}: TqTextFieldProps) {
  const elRef = useRef<HTMLTextAreaElement | null>(null);
  const submittedRef = useRef(false);
  const [focused, setFocused] = useState(false);
  const [text, setText] = useState(() => cutToLength(initialText, TQ_TEXT_FIELD_MAX_LENGTH));

  const [givenText, setGivenText] = useState(initialText);
  const [reset, setReset] = useState(0);
  if (initialText !== givenText) {
    setGivenText(initialText);
    setText(cutToLength(initialText, TQ_TEXT_FIELD_MAX_LENGTH));
    setReset((n) => n + 1);
  }
  // After the owner's text is set again, the cursor stays where it was when it still lies inside the text.
  const cursorRef = useRef(0);
  useLayoutEffect(() => {
    const el = elRef.current;
    if (!el || reset === 0) return;
    const at = Math.min(cursorRef.current, el.value.length);
    setSelectionSafely(el, { start: at, end: at });
  }, [reset]);

  const formatters = useMemo(() => [new LengthLimitingTextInputFormatter(TQ_TEXT_FIELD_MAX_LENGTH)], []);
  const onText = useCallback(
    (next: string) => {
      setText(next);
      onChanged?.(next);
    },
    [onChanged],
  );
  const input = useFormattedInput<HTMLTextAreaElement>(text, onText, formatters);

  // One to five lines: the box grows with its text up to five lines, then scrolls.
  useLayoutEffect(() => {
    const el = elRef.current;
    if (!el) return;
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 21;
    el.style.height = 'auto';
    const wanted = Math.min(el.scrollHeight, lineHeight * MAX_LINES);
    el.style.height = `${Math.max(wanted, lineHeight)}px`;
  }, [text]);

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    input.onKeyDown(e);
    cursorRef.current = e.currentTarget.selectionEnd;
    if (e.key === 'Enter' && !e.shiftKey && !isComposingKey(e)) {
      e.preventDefault();
      submittedRef.current = true;
      onCompletion?.(e.currentTarget.value, true);
      e.currentTarget.blur();
    }
  };

  const floated = focused || text !== '';
  const fontSize = style?.fontSize ?? 15;
  const hintSize = hintStyle?.fontSize ?? 15;
  const vars = {
    '--tq-text-size': `${fontSize}px`,
    '--tq-text-color': style?.color ?? '#333333',
    '--tq-hint-size': `${hintSize}px`,
    '--tq-hint-color': hintStyle?.color ?? '#BBBBBB',
  } as CSSProperties;

  return (
    <div className={[styles.field, labelText !== '' ? styles.labelled : ''].join(' ')} style={vars}>
      {labelText !== '' && (
        <span
          aria-hidden="true"
          className={[styles.label, floated ? styles.floated : ''].join(' ')}
          style={focused ? { color: '#26C281', fontSize: 15 } : undefined}
          onMouseDown={(e) => {
            e.preventDefault();
            elRef.current?.focus();
          }}
        >
          {labelText}
        </span>
      )}
      <textarea
        ref={mergeRefs(elRef, inputRef)}
        className={styles.input}
        rows={1}
        enterKeyHint="done"
        inputMode="text"
        aria-label={labelText || hintText}
        placeholder={labelText !== '' && !focused ? '' : hintText}
        {...input}
        onKeyDown={onKeyDown}
        onSelect={(e) => {
          input.onSelect(e);
          cursorRef.current = e.currentTarget.selectionEnd;
        }}
        onFocus={(e) => {
          input.onFocus(e);
          // A new round of editing: its end reports again.
          submittedRef.current = false;
          setFocused(true);
        }}
        onBlur={(e) => {
          setFocused(false);
          if (!submittedRef.current) onCompletion?.(e.currentTarget.value, false);
        }}
      />
    </div>
  );
}
