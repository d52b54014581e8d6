import {
  useCallback,
  useRef,
  type ChangeEvent,
  type CompositionEvent,
  type SyntheticEvent,
} from 'react';

/** A text with its selection (collapsed when start === end). */
export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

/** Turns the edit from `oldValue` to `newValue` into the value the field shows. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function collapsed(text: string, offset: number): TextEditingValue {
  const at = Math.max(0, Math.min(offset, text.length));
  return { text, selection: { start: at, end: at } };
}

// A decimal number as the platform's double parser reads it: optional sign, digits with an
// optional point (either side may be empty, not both), optional exponent; surrounding spaces allowed.
const DOUBLE_PATTERN = /^\s*[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*$/;

function tryParseDouble(text: string): number | null {
  if (!DOUBLE_PATTERN.test(text)) return null;
  const trimmed = text.trim();
  const unsigned = trimmed.replace(/^[+-]/, '');
  if (unsigned === 'NaN') return Number.NaN;
  if (unsigned === 'Infinity') return trimmed.startsWith('-') ? -Infinity : Infinity;
  return Number(trimmed);
}

/** Money input filter: accepts a number with at most `decimalRange` digits after its first point. */
export class TqNumberTextInputFormatter implements TextInputFormatter {
  readonly decimalRange: number;

  constructor(decimalRange = 2) {
    this.decimalRange = decimalRange;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    const cursor = newValue.selection.end;
    if (text === '.') return collapsed('0.', cursor + 1);
    if (text === '-') return collapsed('-', 1);
    if (text === '') return collapsed('', cursor);
    if (tryParseDouble(text) !== null && TqNumberTextInputFormatter.getValueDigit(text) <= this.decimalRange) {
      return collapsed(text, cursor);
    }
    return oldValue;
  }

  /** Number of characters after the first "." of `text`, or -1 when it has none. */
  static getValueDigit(text: string): number {
    const index = text.indexOf('.');
    return index < 0 ? -1 : text.length - index - 1;
  }

  /** `text` as a floating-point number, or 0.001 when it is no number. */
  static strToFloat(text: string): number {
    return tryParseDouble(text) ?? 0.001;
  }
}

/** Keeps only the characters that match `pattern` (one character at a time), moving the selection with them. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  private constructor(pattern: RegExp) {
    this.pattern = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
  }

  static allow(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    let kept = '';
    let start = selection.start;
    let end = selection.end;
    for (let i = 0; i < text.length; i += 1) {
      const ch = text[i];
      if (this.pattern.test(ch)) {
        kept += ch;
      } else {
        if (i < selection.start) start -= 1;
        if (i < selection.end) end -= 1;
      }
    }
    return { text: kept, selection: { start, end } };
  }
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The user-perceived characters of `text`. */
export function characters(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

/** Cuts `text` to its first `max` characters. */
export function cutToLength(text: string, max: number | undefined): string {
  if (max === undefined || max < 0) return text;
  const chars = characters(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/**
 * Limits the text to `maxLength` characters. An insertion that does not fit is cut (a pasted text
 * keeps only what fits, and the text around it stays); any other overlong edit keeps its first characters.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  readonly maxLength: number;

  constructor(maxLength: number) {
    this.maxLength = maxLength;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const max = this.maxLength;
    const next = characters(newValue.text);
    if (max < 0 || next.length <= max) return newValue;
    const prev = characters(oldValue.text);
    let prefix = 0;
    while (prefix < prev.length && prefix < next.length && prev[prefix] === next[prefix]) prefix += 1;
    let suffix = 0;
    while (
      suffix < prev.length - prefix &&
      suffix < next.length - prefix &&
      prev[prev.length - 1 - suffix] === next[next.length - 1 - suffix]
    ) {
      suffix += 1;
    }
    const kept = prefix + suffix;
    if (kept > max) {
      const text = next.slice(0, max).join('');
      return {
        text,
        selection: {
          start: Math.min(newValue.selection.start, text.length),
          end: Math.min(newValue.selection.end, text.length),
        },
      };
    }
    const inserted = next.slice(prefix, next.length - suffix).slice(0, max - kept);
    const head = next.slice(0, prefix).join('') + inserted.join('');
    return collapsed(head + next.slice(next.length - suffix).join(''), head.length);
  }
}

/** The formatters of a money field: digits and "." only, then two decimals at most. */
export function moneyInputFormatters(): TextInputFormatter[] {
  return [FilteringTextInputFormatter.allow(/[0-9.]/), new TqNumberTextInputFormatter(2)];
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

type TextElement = HTMLInputElement | HTMLTextAreaElement;

function readValue(el: TextElement): TextEditingValue {
  const length = el.value.length;
  return {
    text: el.value,
    selection: { start: el.selectionStart ?? length, end: el.selectionEnd ?? length },
  };
}

export function setSelectionSafely(el: TextElement, selection: TextSelection): void {
  if (el.ownerDocument.activeElement !== el) return;
  const length = el.value.length;
  try {
    el.setSelectionRange(Math.min(selection.start, length), Math.min(selection.end, length));
  } catch {
    // Some input types have no selection.
  }
}

export interface FormattedInputHandlers<E extends TextElement> {
  value: string;
  onChange: (e: ChangeEvent<E>) => void;
  onSelect: (e: SyntheticEvent<E>) => void;
  onKeyDown: (e: SyntheticEvent<E>) => void;
  onPaste: (e: SyntheticEvent<E>) => void;
  onCut: (e: SyntheticEvent<E>) => void;
  onFocus: (e: SyntheticEvent<E>) => void;
  onCompositionStart: (e: CompositionEvent<E>) => void;
  onCompositionEnd: (e: CompositionEvent<E>) => void;
}

/**
 * Runs every edit of a controlled <input> or <textarea> through `formatters`, the way a money field or a
 * length-limited field needs it: a refused edit keeps the old text and the old cursor. While an input method
 * composes (Chinese pinyin, for instance) the raw text is kept and the formatters run when it ends, so a
 * word is never cut in the middle of its composition.
 *
 * `text` is the held text; `onText` receives every new text. Spread the result on the element; when the
 * element needs its own handlers for the same events, call the returned ones from them.
 */
export function useFormattedInput<E extends TextElement>(
  text: string,
  onText: (text: string) => void,
  formatters: readonly TextInputFormatter[],
): FormattedInputHandlers<E> {
  const selectionRef = useRef<TextSelection>({ start: text.length, end: text.length });
  const composingFromRef = useRef<TextEditingValue | null>(null);
  const textRef = useRef(text);
  textRef.current = text;

  const remember = useCallback((e: SyntheticEvent<E>) => {
    selectionRef.current = readValue(e.currentTarget).selection;
  }, []);

  const commit = useCallback(
    (el: E, oldValue: TextEditingValue) => {
      const raw = readValue(el);
      const result = applyFormatters(formatters, oldValue, raw);
      if (el.value !== result.text) el.value = result.text;
      setSelectionSafely(el, result.selection);
      selectionRef.current = result.selection;
      if (result.text !== textRef.current) {
        textRef.current = result.text;
        onText(result.text);
      }
    },
    [formatters, onText],
  );

  const onChange = useCallback(
    (e: ChangeEvent<E>) => {
      const el = e.currentTarget;
      if (composingFromRef.current || (e.nativeEvent as InputEvent).isComposing) {
        if (!composingFromRef.current) {
          composingFromRef.current = { text: textRef.current, selection: selectionRef.current };
        }
        if (el.value !== textRef.current) {
          textRef.current = el.value;
          onText(el.value);
        }
        return;
      }
      commit(el, { text: textRef.current, selection: selectionRef.current });
    },
    [commit, onText],
  );

  const onCompositionStart = useCallback((e: CompositionEvent<E>) => {
    composingFromRef.current = { text: textRef.current, selection: readValue(e.currentTarget).selection };
  }, []);

  const onCompositionEnd = useCallback(
    (e: CompositionEvent<E>) => {
      const from = composingFromRef.current ?? { text: textRef.current, selection: selectionRef.current };
      composingFromRef.current = null;
      commit(e.currentTarget, from);
    },
    [commit],
  );

  return {
    value: text,
    onChange,
    onSelect: remember,
    onKeyDown: remember,
    onPaste: remember,
    onCut: remember,
    onFocus: remember,
    onCompositionStart,
    onCompositionEnd,
  };
}
