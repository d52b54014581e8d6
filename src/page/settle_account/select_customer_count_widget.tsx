/*
 * Shows the guest count and reception staff rows of an order and writes the confirmed choices to
 * the cashier ticket provider. Each row opens a bottom sheet whose edits are held outside the
 * provider until the answer is 1; another answer just closes the sheet. Guest edits start afresh
 * at each opening, while the tapped staff index and the loaded staff list are kept in refs for as
 * long as the widget is mounted.
 */
import { useRef, useState } from 'react';
import { ChangeCountWidget } from '../../common/widgets/change_count_widget';
import { SelectNextWidget } from '../../common/widgets/select_next_widget';
import { TqBottomSheet } from '../../common/widgets/tq_bottom_sheet';
import { TqProgressHUD } from '../../common/widgets/tq_progress_hud_store';
import { TqSelectServiceWidget } from '../../common/widgets/tq_select_service_widget';
import { TqHttpService } from '../../http/tq_http_service';
import { useCashierTicketProvider } from './cashier_ticket_provider';
import { ServiceUserModel, type ServiceUserModelData } from './staff_models';
import styles from './select_customer_count_widget.module.css';

export interface TqSelectCustomerNumWidgetProps {
  titles: readonly string[];
  /** One value per row, changed in place. */
  values: number[];
  /**
   * Called after a refused change too, with the values as they were.
   */
  onChanged: (values: number[]) => void;
}

export const GUESTS_NOT_ZERO = '客人数不能为0，请至少录入1位客人';

/**
 * The next guest values after row `row` reports `value`: a row may reach 0 only while the sum of all rows
 * before the change is above 1. Returns whether the change was kept.
 */
export function applyGuestChange(values: number[], row: number, value: number): boolean {
  // The floor concerns 0 alone; another value is stored as reported.
  if (value !== 0) {
    values[row] = value;
    return true;
  }
  // The sum still includes the row's old value: with [1, 1] it is 2 and the row may become 0, with
  // [0, 1] it is 1 and the change is refused.
  const sum = values.reduce((a, b) => a + b, 0);
  if (sum > 1) {
    values[row] = 0;
    return true;
  }
  return false;
}

/** The guest counter: one stepper per row; the rows can never all reach 0. */
export function TqSelectCustomerNumWidget({ titles, values, onChanged }: TqSelectCustomerNumWidgetProps) {
  // Keeps the array from the first render. It is changed in place, so a kept change does not
  // redraw this widget by itself.
  const [valueArray] = useState(values);
  const [generation, setGeneration] = useState(0);
  return (
    <div className={styles.counter}>
      {titles.map((title, row) => (
        <div className={styles.counterRow} key={`${row}-${generation}`} data-testid={`guest-row-${row}`}>
          <span>{title}</span>
          <ChangeCountWidget
            count={valueArray[row] ?? 0}
            onChanged={(v) => {
              if (!applyGuestChange(valueArray, row, v)) {
                TqProgressHUD.showToast(GUESTS_NOT_ZERO);
                // The generation is part of each row's key, so raising it mounts the steppers
                // again with the counts in `valueArray`, dropping the refused 0.
                setGeneration((g) => g + 1);
              }
              onChanged(valueArray);
            }}
          />
        </div>
      ))}
    </div>
  );
}

/** The guest count and the reception staff of the order. */
export function SelectCustomerCountWidget({ callback }: { callback: (values: number[]) => void }) {
  const provider = useCashierTicketProvider();
  const [guestValues, setGuestValues] = useState<number[]>([0, 1]);
  const staffList = useRef<ServiceUserModelData[] | undefined>(undefined);
  // Outlives the sheet: a tap followed by a cancel stays here and is applied by a later "确认". -1
  // means no tap so far.
  const receptionIndex = useRef(-1);

  const chooseGuests = () => {
    // A new array per opening, in row order: women first, then men. The provider's present counts
    // are not read.
    let editing = [0, 1];
    TqBottomSheet.showCustomView(
      (answer) => {
        if (answer === 1) {
          // State gets a copy, so it does not share the array that `callback` receives.
          setGuestValues([...editing]);
          // The indexes follow `titles`: [2, 3] means 2 women and 3 men.
          provider.manNum = editing[1];
          provider.womanNum = editing[0];
          callback(editing);
        }
        TqBottomSheet.dismiss();
      },
      <TqSelectCustomerNumWidget
        titles={['女客 (人)', '男客 (人)']}
        values={editing}
        onChanged={(values) => {
          editing = values;
        }}
      />,
    );
  };

  const openReceptionSheet = (list: ServiceUserModelData[]) => {
    TqBottomSheet.showCustomView(
      (answer) => {
        if (answer === 1) {
          const i = receptionIndex.current;
          // The range test skips -1 as well as an index beyond this list, leaving the provider's
          // choice as it was.
          if (i >= 0 && i < list.length) provider.selectServiceUserModelData = list[i];
        }
        TqBottomSheet.dismiss();
      },
      <TqSelectServiceWidget
        texts={list.map((s) => s.show_str ?? '')}
        initialIndex={-1}
        onPick={(i) => {
          receptionIndex.current = i;
        }}
      />,
    );
  };

  const chooseReception = () => {
    // While a sheet is open, another tap neither sends a request nor opens a second sheet.
    if (TqBottomSheet.isOpen) return;
    // An empty array is truthy, so an empty list counts as loaded; just an undefined one is
    // requested again.
    if (staffList.current) {
      openReceptionSheet(staffList.current);
      return;
    }
    TqProgressHUD.showLoadingText();
    void TqHttpService.requestData(
      '/manage/V2/cashier/getServiceUserList',
      (_code, message) => TqProgressHUD.showToast(message),
      (reply) => {
        TqProgressHUD.dismissLoading();
        const model = ServiceUserModel.fromJson(reply);
        staffList.current = model.data;
        openReceptionSheet(model.data ?? []);
      },
    );
  };

  const reception = provider.selectServiceUserModelData.show_str;
  return (
    <div className={styles.block}>
      <div className={styles.row}>
        <SelectNextWidget
          key={guestValues.join(',') + `-${provider.manNum}-${provider.womanNum}`}
          title="客人数"
          value={`男客${provider.manNum}人 女客${provider.womanNum}人`}
          onTap={chooseGuests}
        />
      </div>
      <div className={styles.line} />
      <div className={styles.row}>
        <SelectNextWidget key={`reception-${reception ?? ''}`} title="接待员工" value={reception} onTap={chooseReception} />
      </div>
    </div>
  );
}
