import { useLayoutEffect, useRef, type KeyboardEvent, type Ref } from 'react';
import { ChangeNotifier, useNotifier } from '../data/change_notifier';
import { isComposingKey, mergeRefs } from './tq_keyboard_utils';
import styles from './remark_widget.module.css';

/** Holds the text of an input; the owner reads `text` when it needs it. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

export interface RemarkWidgetProps {
  controller: TextEditingController;
  /** The input's focus node; the box uses its own when none is given. */
  inputRef?: Ref<HTMLTextAreaElement>;
}

const MAX_VISIBLE_LINES = 5;

/** The remark box "备注" of the checkout and the purchase confirmation; no length limit. */
export function RemarkWidget({ controller, inputRef }: RemarkWidgetProps) {
  useNotifier(controller);
  const elRef = useRef<HTMLTextAreaElement | null>(null);
  const text = controller.text;

  useLayoutEffect(() => {
    const el = elRef.current;
    if (!el) return;
    const css = getComputedStyle(el);
    const lineHeight = parseFloat(css.lineHeight) || 20;
    const padding = (parseFloat(css.paddingTop) || 0) + (parseFloat(css.paddingBottom) || 0);
    el.style.height = 'auto';
    const lines = Math.min(el.scrollHeight, lineHeight * MAX_VISIBLE_LINES + padding);
    el.style.height = `${Math.max(lineHeight + padding, lines)}px`;
  }, [text]);

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's action is "done": it closes the keyboard.
    if (e.key === 'Enter' && !e.shiftKey && !isComposingKey(e)) {
      e.preventDefault();
      e.currentTarget.blur();
    }
  };

  return (
    <div className={styles.box}>
      <div className={styles.title}>备注</div>
      <textarea
        ref={mergeRefs(elRef, inputRef)}
        className={styles.input}
        rows={1}
        enterKeyHint="done"
        aria-label="备注"
        placeholder="如有特殊需求可留言备注"
        value={text}
        onChange={(e) => {
          controller.text = e.currentTarget.value;
        }}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}
