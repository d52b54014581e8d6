/*
 * Lets the cashier pick a technician and a clock type for one ticket line and returns both to the
 * page that opened it. The list is requested when the page is pushed, and its arrival also sets
 * the initial mark from the line's own technician. List and mark are separate states joined by the
 * row index, so they are set together. "选择" reads both and leaves with a result, or without one
 * when no row is marked.
 */
import { useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { usePushed } from '../../common/base/page_hooks';
import { ViewStatus } from '../../common/base/view_status';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { TqButton } from '../../common/widgets/tq_button';
import { TqProgressHUD } from '../../common/widgets/tq_progress_hud_store';
import { TqHttpService } from '../../http/tq_http_service';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { CHECKOUT_CLOCK_TYPES, RegulatorUserModel, type RegulatorUserModelData } from './staff_models';
import styles from './select_services_page.module.css';

export interface SelectServicesPageProps {
  /** The line's technician id ("" for none). */
  id: string;
  /** The line's clock type (0 for none). */
  type: number;
  viewStatus?: ViewStatus;
}

/**
 * The single mark on the page: `row` is an index into the loaded list and `clock` a clock type
 * code. -1 in both stands for nothing chosen.
 */
interface Choice {
  row: number;
  clock: number;
}

/** The row and clock type marked when the list arrives: the last technician with the line's id. */
export function initialChoice(list: readonly RegulatorUserModelData[], id: string, type: number): Choice {
  // Stays as it is when no technician has the id, and for an empty list.
  let choice: Choice = { row: -1, clock: -1 };
  list.forEach((t, i) => {
    // The loop goes on after a match, so a later duplicate replaces an earlier one: with the id at
    // rows 1 and 3, row 3 is marked.
    if (t.id === id) choice = { row: i, clock: type };
  });
  return choice;
}

/** "选择技师": a technician is always picked together with a clock type. */
export function SelectServicesPage({ id, type, viewStatus = ViewStatus.done }: SelectServicesPageProps) {
  const [list, setList] = useState<RegulatorUserModelData[] | undefined>(undefined);
  const [choice, setChoice] = useState<Choice>({ row: -1, clock: -1 });

  usePushed(() => {
    TqProgressHUD.showLoadingText();
    void TqHttpService.requestData(
      '/manage/V2/cashier/getRegulatorUserList',
      (_code, message) => TqProgressHUD.showToast(message),
      (reply) => {
        TqProgressHUD.dismissLoading();
        const model = RegulatorUserModel.fromJson(reply);
        setList(model.data);
        // Computed from the list of this same reply, because the row index has a meaning only for
        // that list. A reply without a list gives no mark.
        setChoice(initialChoice(model.data ?? [], id, type));
      },
    );
  });

  const select = () => {
    // Row -1 reads undefined, as does a list that has not arrived; both cases end in the plain
    // return below.
    const chosen = list?.[choice.row];
    if (choice.row === -1 || !chosen) {
      TqNavUtils.goBack();
      return;
    }
    // The keys `type` and `data` are what the ticket line's `readResultTechnician` reads, so a
    // rename has to be made in both places.
    TqNavUtils.goBackWithParams({ type: choice.clock, data: chosen });
  };

  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="选择技师" backgroundColor="#FFFFFF" />}>
      <div className={styles.page}>
        <div className={styles.list}>
          {(list ?? []).map((t, i) => (
            <div
              key={t.id ?? `i${i}`}
              className={i === choice.row ? `${styles.card} ${styles.chosen}` : styles.card}
              data-testid={`technician-${i}`}
              aria-current={i === choice.row}
            >
              <div className={styles.name}>{`${t.empcode ?? ''} - ${t.name ?? ''}`}</div>
              <div className={styles.clocks}>
                {CHECKOUT_CLOCK_TYPES.map((c) => {
                  // Both parts must match, since the same clock codes repeat in each row. One
                  // shared choice means that tapping a clock in another row moves the mark there.
                  const on = i === choice.row && choice.clock === c.code;
                  return (
                    <button
                      type="button"
                      key={c.code}
                      aria-pressed={on}
                      className={on ? `${styles.clock} ${styles.clockOn}` : styles.clock}
                      onClick={() => setChoice({ row: i, clock: c.code })}
                    >
                      {c.label}
                    </button>
                  );
                })}
              </div>
            </div>
          ))}
        </div>
        <div className={styles.bar}>
          <TqButton
            title="清空"
            textColor="#9D9D9D"
            backgroundColor="#FFFFFF"
            borderWidth={1}
            borderColor="#9D9D9D"
            onTap={() => setChoice({ row: -1, clock: -1 })}
          />
          <TqButton title="选择" onTap={select} />
        </div>
      </div>
    </BasePage>
  );
}
