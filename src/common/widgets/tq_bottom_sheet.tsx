import type { ReactNode } from 'react';
import { BottomModalLayer, ModalFamily } from './base_dialog';
import { TqBottomCustomSheetView, type TqSheetCallback } from './tq_bottom_custom_sheet_view';
import { WbBottomSheetView, type WbChoiceCallback } from './wb_bottom_sheet_view';
import styles from './tq_bottom_sheet.module.css';

const family = new ModalFamily('TqBottomSheet');

function openSheet(body: ReactNode, onClosed?: () => void): void {
  family.open(
    (handle) => (
      <BottomModalLayer
        panelClassName={styles.sheet}
        onMaskClick={() => handle.close()}
        onDragClose={() => handle.close()}
      >
        {body}
      </BottomModalLayer>
    ),
    onClosed,
  );
}

/**
 * Sheets that slide up from the bottom, one open at a time (a request while one is open is ignored).
 * A tap on the dimmed area above or a downward drag closes a sheet without a callback; close the open
 * one from code with `TqBottomSheet.dismiss()`.
 */
export const TqBottomSheet = {
  /**
   * The caller's view unchanged. `onClosed` runs once when the sheet closes, however it closes (its own
   * view, the dimmed area, a drag, the back button, `dismiss`); not when the sheet was not opened.
   */
  showBottomView(view: ReactNode, onClosed?: () => void): void {
    openSheet(view, onClosed);
  },

  /** The view framed by TqBottomCustomSheetView; the callback closes the sheet when it wants to. */
  showCustomView(callback: TqSheetCallback, view: ReactNode): void {
    openSheet(<TqBottomCustomSheetView child={view} callback={callback} />);
  },

  /** A choice list of `texts` with "取消" (WbBottomSheetView). */
  showText(callback: WbChoiceCallback, texts: string[]): void {
    openSheet(<WbBottomSheetView texts={texts} callback={callback} />);
  },

  /** Closes the open sheet, if any. */
  dismiss(): void {
    family.dismiss();
  },

  get isOpen(): boolean {
    return family.isOpen;
  },
};
