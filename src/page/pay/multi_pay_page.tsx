/*
 * Collects one amount due through several payment kinds. The rows are read once and then changed
 * in place: typing writes a row's value, the sheet works on the same row objects, and the
 * remainder is worked out from them again after each change. Confirming needs a remainder of
 * exactly zero; then the creation is sent with one payment per ticked row and the sale's next
 * screen opens. The sale holds the order and the creating state outside the page, so the button
 * and the note follow the sale.
 */
import { createRef, useReducer, useRef, useState, type RefObject } from 'react';
import { BasePage } from '../../common/base/base_page';
import { useBackOnTop } from '../../common/base/page_hooks';
import { ViewStatus } from '../../common/base/view_status';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { TqBottomSheet } from '../../common/widgets/tq_bottom_sheet';
import { TqButton } from '../../common/widgets/tq_button';
import { TqKeyboardToolbar, TqKeyboardUtils } from '../../common/widgets/tq_keyboard_utils';
import { moneyInputFormatters, useFormattedInput } from '../../common/widgets/tq_number_text_input_formatter';
import { showToast } from '../../common/widgets/tq_progress_hud_store';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { collectUnlessUnknown, continueSale, sendCreation, toastFailure, waitingOnlineType } from './pay_flow';
import {
  addableRows,
  centsToShortText,
  centsToText,
  readPayTypeRows,
  remainderCents,
  splitPayData,
  type PayTypeRow,
} from './pay_model';
import type { PayCashType } from './pay_type';
import { useSaleBackGuard } from './sale_back_guard';
import { SaleCreatedNote } from './sale_created_note';
import { PayTypesSheetWidght } from './pay_types_sheet';
import { Sales, useSalesVersion } from './sale_orders';
import styles from './pay.module.css';

export interface MultiPayPageProps {
  money: string;
  /**
   * JSON text of the order's parameters; the creation request adds `pay_data` to them.
   */
  payInfoValue: string;
  orderType: PayCashType;
  /**
   * Unchecked values: entries that are not rows of a known kind are dropped when they are read.
   */
  payTypes: unknown[];
  /** The sale being collected; empty: the page starts one of its own. */
  saleId?: string;
  viewStatus?: ViewStatus;
}

const FORMATTERS = moneyInputFormatters();

function AmountLine({ row, fieldRef, onText }: { row: PayTypeRow; fieldRef: RefObject<HTMLInputElement | null>; onText: (t: string) => void }) {
  // The row is a plain object that React does not watch, so the field keeps its own copy of the
  // text, starting from what the row already holds.
  const [text, setText] = useState(row.value ?? '');
  const handlers = useFormattedInput<HTMLInputElement>(
    text,
    (t) => {
      setText(t);
      // Passes the text up as well, since the remainder and the request read the row, not this
      // state.
      onText(t);
    },
    FORMATTERS,
  );
  return (
    <div className={styles.amountLine}>
      <span className={styles.amountTitle}>{row.title}</span>
      <input
        ref={fieldRef}
        className={styles.amountField}
        placeholder="0.00"
        inputMode="decimal"
        aria-label={`${row.title}金额`}
        {...handlers}
      />
      <span>元</span>
    </div>
  );
}

/** The remainder as the page shows it: two decimals, never below zero; the money text when unreadable. */
function shownRemainder(money: string, rows: readonly PayTypeRow[]): string {
  // With 100.00 due, a row of 60 gives 4000 cents and shows 40.00; a row of 120 gives -2000 and
  // shows 0.00.
  const r = remainderCents(money, rows);
  if (r === null) return money;
  return centsToText(Math.max(r, 0));
}

/** Splits the amount due of a sale over several payment kinds. */
export function MultiPayPage({ money, payInfoValue, orderType, payTypes, saleId = '', viewStatus = ViewStatus.done }: MultiPayPageProps) {
  // Looked up once per mount, so redraws keep working on the same sale.
  const [sale] = useState(() => Sales.forPage(saleId, orderType));
  // The sale's fields change while the object stays the same; this subscription redraws the page
  // when they do.
  useSalesVersion();
  const back = useSaleBackGuard(sale);
  const [rows] = useState(() => readPayTypeRows(payTypes));
  const [subMoney, setSubMoney] = useState(() => shownRemainder(money, rows));
  // Forces a redraw after changes made inside the row objects, which React cannot notice.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const focusRefs = useRef(new Map<PayTypeRow, RefObject<HTMLInputElement | null>>());
  useBackOnTop(redraw);

  const created = sale.order;
  const creating = sale.creating;
  const ticked = rows.filter((r) => r.multi);
  // Hands out one lasting ref per row object, made on first use, so the keyboard toolbar and the
  // input share it across redraws.
  const fieldRef = (row: PayTypeRow) => {
    let ref = focusRefs.current.get(row);
    if (!ref) {
      ref = createRef<HTMLInputElement>();
      focusRefs.current.set(row, ref);
    }
    return ref;
  };

  const typed = (row: PayTypeRow, text: string) => {
    // Written before the remainder is computed, which reads the rows. With 100.00 due and 60
    // already entered, typing 50 gives -1000 cents: the page shows 0.00 and the toast appears, but
    // the text stays.
    row.value = text;
    const r = remainderCents(money, rows);
    setSubMoney(shownRemainder(money, rows));
    if (r !== null && r < 0) showToast('输入金额不能大于应收金额');
  };

  const addKinds = () => {
    // Kinds already ticked are left out, and so is the online kind that clashes with a ticked one.
    const candidates = addableRows(rows);
    if (candidates.length === 0) {
      showToast('没有更多支付方式');
      return;
    }
    TqBottomSheet.showBottomView(
      <PayTypesSheetWidght
        rows={candidates}
        onConfirm={() => {
          // The sheet hands back no selection; its ticks are found by reading the page's own rows
          // again.
          setSubMoney(shownRemainder(money, rows));
          // Needed besides the line above: a newly ticked row without an amount leaves the
          // remainder text as it was, and setting the same text would not redraw the page.
          redraw();
          TqBottomSheet.dismiss();
        }}
      />,
    );
  };

  const confirm = () => {
    // An existing order is never created again; the button only leads on to its next screen.
    if (sale.order) {
      continueSale(sale);
      return;
    }
    // Covers a tap that arrives before the redraw has taken the button's action away.
    if (sale.creating) return;
    const r = remainderCents(money, rows);
    if (r === null) {
      showToast('请输入正确的金额');
      return;
    }
    if (r > 0) {
      // A remainder of 1250 cents reads 12.5 here.
      showToast(`收款金额还差${centsToShortText(r)}元`);
      return;
    }
    if (r < 0) {
      // The remainder is negative, but the short text drops the sign: -300 cents reads 3.0.
      showToast(`收款金额已超${centsToShortText(r)}元`);
      return;
    }
    // The sale records its order itself; this page only goes on when it is still there.
    collectUnlessUnknown(sale, () =>
      sendCreation(sale, money, payInfoValue, splitPayData(rows), waitingOnlineType)?.then(
        () => continueSale(sale),
        toastFailure,
      ),
    );
  };

  // Takes the refs in the order the lines are shown.
  const config = TqKeyboardUtils.getKeyboardConfig(ticked.map(fieldRef));
  let button: { title: string; onTap?: () => void };
  if (created) {
    button =
      sale.paid
        ? { title: '返回首页', onTap: () => TqNavUtils.pushReplacement('/pTabberPage') }
        : { title: '继续收款', onTap: confirm };
  } else {
    // Without an action the button cannot send a second creation while one is under way.
    button = { title: '确认收款', onTap: creating ? undefined : confirm };
  }

  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="组合收款" backgroundColor="#FFFFFF" onBack={back} />}>
      <div className={styles.page}>
        <TqKeyboardToolbar config={config} className={styles.scroll}>
          <div className={styles.header}>
            <div className={styles.label}>应收金额</div>
            <div className={styles.amount}>
              ￥<span className={styles.amountMoney}>{money}</span>
            </div>
            <div className={styles.divider} />
            {created && (
              <SaleCreatedNote className={styles.createdNote} />
            )}
            <div className={styles.label}>请选择收款方式</div>
          </div>
          {ticked.map((row) => (
            <AmountLine key={rows.indexOf(row)} row={row} fieldRef={fieldRef(row)} onText={(t) => typed(row, t)} />
          ))}
          {!created && (
            <button type="button" className={styles.addButton} onClick={addKinds}>
              <span aria-hidden="true">＋</span>添加收款方式
            </button>
          )}
        </TqKeyboardToolbar>
        <div className={styles.remainder} aria-label="还差">
          还差￥{subMoney}元
        </div>
        <div className={styles.foot}>
          <TqButton title={button.title} onTap={button.onTap} disabledBackgroundColor="#9BDDBE" />
        </div>
      </div>
    </BasePage>
  );
}
