/*
 * Wraps one TqTextField in a styled cell and fixes its look: 15px text in #999999 with a paler
 * #BBBBBB hint. It holds no state and hands the texts, callbacks and ref on unchanged.
 */
import type { Ref } from 'react';
import { TqTextField } from './tq_text_field';
import styles from './tq_form_input_cell.module.css';

export interface TqFormInputCellProps {
  hintText?: string;
  labelText?: string;
  onChanged?: (text: string) => void;
  onCompletion?: (text: string, submitted: boolean) => void;
  /**
   * Has to accept a textarea element, even though the cell is a one-field row.
   */
  inputRef?: Ref<HTMLTextAreaElement>;
}

/** A transparent row (at least 45 high) holding one TqTextField, as in the input dialog. */
export function TqFormInputCell({ hintText, labelText, onChanged, onCompletion, inputRef }: TqFormInputCellProps) {
  return (
    <div className={styles.cell}>
      <TqTextField
        hintText={hintText}
        labelText={labelText}
        style={{ fontSize: 15, color: '#999999' }}
        hintStyle={{ fontSize: 15, color: '#BBBBBB' }}
        onChanged={onChanged}
        onCompletion={onCompletion}
        inputRef={inputRef}
      />
    </div>
  );
}
