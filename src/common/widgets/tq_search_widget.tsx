import { useRef, useState, type Ref } from 'react';
import { mergeRefs } from './tq_keyboard_utils';
import { WbLoginTextField } from './wb_login_text_field';
import styles from './tq_search_widget.module.css';

export const TQ_SEARCH_MAX_LENGTH = 2000;

export interface TqSearchWidgetProps {
  hintText?: string;
  /** The starting text (the last search, for instance). */
  text?: string;
  /** Called by the "搜索" button only, with the text in the field. */
  onSearch?: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  /**
   * A search bar that only reacts to a tap: the input takes no focus, and a tap anywhere on the row
   * (the button included) calls `onTap` instead of searching.
   */
  onTap?: () => void;
}

/** The white search row (60 high) above the lists: a rounded input and the button "搜索". */
export function TqSearchWidget({ hintText, text, onSearch, inputRef, onTap }: TqSearchWidgetProps) {
  const [current, setCurrent] = useState(text ?? '');
  const fieldRef = useRef<HTMLInputElement | null>(null);
  const tapOnly = onTap !== undefined;

  const search = () => {
    fieldRef.current?.blur();
    onSearch?.(current);
  };

  return (
    <div className={styles.row} onClick={tapOnly ? onTap : undefined}>
      <div className={styles.box}>
        <WbLoginTextField
          text={current}
          hintText={hintText}
          keyboardType="text"
          textInputAction="done"
          inputRef={mergeRefs(fieldRef, inputRef)}
          prefix={<SearchIcon />}
          maxLength={TQ_SEARCH_MAX_LENGTH}
          showClear
          onChanged={setCurrent}
          enabled={!tapOnly}
          textAlign="left"
          className={styles.field}
          style={tapOnly ? { pointerEvents: 'none' } : undefined}
        />
      </div>
      <button type="button" className={styles.button} onClick={tapOnly ? undefined : search}>
        搜索
      </button>
    </div>
  );
}

function SearchIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="7" cy="7" r="5.25" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path d="M11 11l3.5 3.5" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}
