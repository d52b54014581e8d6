import type { ReactNode } from 'react';
import { BaseDialog, CenterModalLayer, ModalFamily } from './base_dialog';
import { TqFormInputCell } from './tq_form_input_cell';
import styles from './tq_dialog.module.css';

export interface TqDialogShowOptions {
  /** Hides the left button; the right one fills the row. */
  hiddenCancel?: boolean;
  leftText?: string;
  /** Runs after the dialog has closed. */
  onConfirm?: () => void;
  rightText?: string;
}

export interface TqInputDialogOptions {
  /** The right button closes the dialog before `onConfirm`; off by default (`onConfirm` closes it). */
  clickBtnPop?: boolean;
  hintText?: string;
  inputCallBack?: (text: string) => void;
  inputCompletionCallBack?: (text: string, submitted: boolean) => void;
  labelText?: string;
  onConfirm?: () => void;
  rightText?: string;
}

export interface TqCustomDialogOptions {
  clickBtnPop?: boolean;
  onConfirm?: () => void;
  rightText?: string;
}

const family = new ModalFamily('TqDialog');

/**
 * Centred dialogs, one open at a time (a request while one is open is ignored). No dialog closes by a tap
 * outside it. Close the open one with `TqDialog.dismiss()`.
 */
export const TqDialog = {
  /** The confirm dialog: bold title, the message (none when empty) and the two buttons. */
  show(message: string, title: string, options: TqDialogShowOptions = {}): void {
    const { hiddenCancel = false, leftText = '取消', onConfirm, rightText = '确认' } = options;
    family.open(() => (
      <CenterModalLayer label={title || message}>
        <BaseDialog
          title={title}
          boldTitle
          content={message === '' ? undefined : <div className={styles.message}>{message}</div>}
          leftText={leftText}
          rightText={rightText}
          onConfirm={onConfirm}
          hiddenCancel={hiddenCancel}
          clickBtnPop
        />
      </CenterModalLayer>
    ));
  },

  /** A dialog around one text input (at most 100 characters). */
  showInputDialog(title: string, options: TqInputDialogOptions = {}): void {
    const {
      clickBtnPop = false,
      hintText = '请输入',
      inputCallBack,
      inputCompletionCallBack,
      labelText = '请输入',
      onConfirm,
      rightText = '确认',
    } = options;
    TqDialog.showCustomDialog(
      title,
      <InputWidget
        hintText={hintText}
        labelText={labelText}
        onChanged={inputCallBack}
        onCompletion={inputCompletionCallBack}
      />,
      { clickBtnPop, onConfirm, rightText },
    );
  },

  /** The dialog frame around any content, with "取消" and the right button. */
  showCustomDialog(title: string, content: ReactNode, options: TqCustomDialogOptions = {}): void {
    const { clickBtnPop = false, onConfirm, rightText = '确认' } = options;
    family.open(() => (
      <CenterModalLayer label={title}>
        <BaseDialog
          title={title}
          boldTitle={false}
          content={content}
          leftText="取消"
          rightText={rightText}
          onConfirm={onConfirm}
          hiddenCancel={false}
          clickBtnPop={clickBtnPop}
        />
      </CenterModalLayer>
    ));
  },

  /** The view alone as the dialog; the view offers the way out (`TqDialog.dismiss()`). */
  showAllCustomDialog(view: ReactNode): void {
    family.open(() => <CenterModalLayer>{view}</CenterModalLayer>);
  },

  /** Closes the open dialog, if any. */
  dismiss(): void {
    family.dismiss();
  },

  get isOpen(): boolean {
    return family.isOpen;
  },
};

function InputWidget({
  hintText,
  labelText,
  onChanged,
  onCompletion,
}: {
  hintText: string;
  labelText: string;
  onChanged?: (text: string) => void;
  onCompletion?: (text: string, submitted: boolean) => void;
}) {
  return (
    <div className={styles.inputBox}>
      <TqFormInputCell hintText={hintText} labelText={labelText} onChanged={onChanged} onCompletion={onCompletion} />
    </div>
  );
}
