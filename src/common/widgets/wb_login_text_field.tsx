import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { isComposingKey, mergeRefs } from './tq_keyboard_utils';
import {
  LengthLimitingTextInputFormatter,
  cutToLength,
  setSelectionSafely,
  useFormattedInput,
  type TextInputFormatter,
  type TextSelection,
} from './tq_number_text_input_formatter';
import styles from './wb_login_text_field.module.css';

export type KeyboardType = NonNullable<HTMLAttributes<HTMLInputElement>['inputMode']>;
export type TextInputAction = NonNullable<HTMLAttributes<HTMLInputElement>['enterKeyHint']>;

export interface FieldBorder {
  width: number;
  color: string;
  radius?: number;
}

export interface WbLoginTextFieldProps {
  /** The owner's text: taken at start and whenever the owner passes a different one. */
  text?: string;
  hintText?: string;
  /** Shown in front of the input, coloured brand green while focused (use currentColor in icons). */
  prefix?: ReactNode;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  /** The field's focus node; the field makes its own when none is given. */
  inputRef?: Ref<HTMLInputElement>;
  obscureText?: boolean;
  maxLength?: number;
  /** Whether the clear button may show (it shows while the field is focused and not empty). */
  showClear?: boolean;
  onChanged?: (text: string) => void;
  /** The border, the same focused or not; none when absent. */
  border?: FieldBorder;
  contentPadding?: CSSProperties['padding'];
  textAlign?: 'left' | 'center' | 'right';
  /** Further formatters, run before the length limit (digits only, for instance). */
  formatters?: TextInputFormatter[];
  readOnly?: boolean;
  /** False: the field takes no focus and no input (taps go to what is around it). */
  enabled?: boolean;
  className?: string;
  style?: CSSProperties;
  inputAriaLabel?: string;
}

/** The shared single-line input: sign-in page, search row, customer form, partner lookup. */
export function WbLoginTextField({
  text = '',
  hintText,
  prefix,
  keyboardType = 'text',
  textInputAction = 'done',
  inputRef,
  obscureText = false,
  maxLength,
  showClear = true,
  onChanged,
  border,
  contentPadding,
  textAlign = 'left',
  formatters,
  readOnly = false,
  enabled = true,
  className,
  style,
  inputAriaLabel,
}: WbLoginTextFieldProps) {
  const elRef = useRef<HTMLInputElement | null>(null);
  const [value, setValue] = useState(() => cutToLength(text, maxLength));
  const [focused, setFocused] = useState(false);

  // The owner's text replaces the held one only when the owner passes a different text than before;
  // a redraw with the same text leaves what the user typed alone.
  const [ownerText, setOwnerText] = useState(text);
  const [ownerSelection, setOwnerSelection] = useState<TextSelection | null>(null);
  if (text !== ownerText) {
    setOwnerText(text);
    const next = cutToLength(text, maxLength);
    if (next !== value) {
      const el = elRef.current;
      setOwnerSelection(el ? { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 } : null);
      setValue(next);
    }
  }
  useLayoutEffect(() => {
    const el = elRef.current;
    if (!ownerSelection || !el) return;
    const length = el.value.length;
    const keep = ownerSelection.end <= length;
    setSelectionSafely(el, keep ? ownerSelection : { start: length, end: length });
  }, [ownerSelection]);

  const allFormatters = useMemo(
    () => [...(formatters ?? []), ...(maxLength !== undefined ? [new LengthLimitingTextInputFormatter(maxLength)] : [])],
    [formatters, maxLength],
  );
  const onText = useCallback(
    (next: string) => {
      setValue(next);
      onChanged?.(next);
    },
    [onChanged],
  );
  const input = useFormattedInput<HTMLInputElement>(value, onText, allFormatters);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    input.onKeyDown(e);
    if (e.key === 'Enter' && !isComposingKey(e)) {
      e.preventDefault();
      e.currentTarget.blur();
    }
  };

  const clear = () => {
    setValue('');
    onChanged?.('');
  };

  const clearVisible = showClear && focused && value !== '' && !readOnly && enabled;
  const boxStyle: CSSProperties = {
    ...(border
      ? { border: `${border.width}px solid ${border.color}`, borderRadius: border.radius ?? 0 }
      : { border: 'none' }),
    padding: contentPadding,
    ...style,
  };

  return (
    <div className={[styles.box, className].filter(Boolean).join(' ')} style={boxStyle}>
      {prefix !== undefined && (
        <span className={styles.prefix} style={{ color: focused ? '#26C281' : '#BBBBBB' }}>
          {prefix}
        </span>
      )}
      <input
        ref={mergeRefs(elRef, inputRef)}
        className={styles.input}
        type={obscureText ? 'password' : 'text'}
        inputMode={keyboardType}
        enterKeyHint={textInputAction}
        placeholder={hintText}
        readOnly={readOnly}
        disabled={!enabled}
        aria-label={inputAriaLabel ?? hintText}
        autoComplete="off"
        style={{ textAlign }}
        {...input}
        onKeyDown={onKeyDown}
        onFocus={(e) => {
          input.onFocus(e);
          setFocused(true);
        }}
        onBlur={() => setFocused(false)}
      />
      {clearVisible && (
        <button
          type="button"
          className={styles.clear}
          aria-label="清除"
          // Keeps the focus in the field.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={clear}
        >
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <circle cx="10" cy="10" r="10" fill="#C8C8C8" />
            <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#FFFFFF" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
}
