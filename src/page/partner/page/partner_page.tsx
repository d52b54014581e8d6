/*
 * Combines period tabs, a store drop-down and an "add partner" dialog around the partner list.
 * This page owns the chosen period and store, while the list does the loading and is told to
 * through its ref. Choosing a tab or store sets the state for drawing and, in the same callback,
 * passes the new value straight to the list, since the state is not readable until the next draw.
 * The dialog owns its draft and hands it to the page, which sends it and reports back whether the
 * partner was added.
 */
import { useRef, useState, type RefObject } from 'react';
import { BasePage } from '../../../common/base/base_page';
import { ViewStatus } from '../../../common/base/view_status';
import { ALL_STORES_ID, PROMOTION_PERIOD_TABS, START_PERIOD, type Period } from '../../../common/period/period_filter';
import { PeriodTabBar } from '../../../common/period/period_tab_bar';
import { BaseAppBar } from '../../../common/widgets/base_app_bar';
import { DropDownIcon } from '../../../common/widgets/drop_down_icon';
import { useModalHandle } from '../../../common/widgets/base_dialog';
import { TqBusinessListWidget } from '../../../common/widgets/tq_business_list_widget';
import { TqDialog } from '../../../common/widgets/tq_dialog';
import { TqKeyboardToolbar, TqKeyboardUtils } from '../../../common/widgets/tq_keyboard_utils';
import { showToast } from '../../../common/widgets/tq_progress_hud_store';
import { tapTargetProps } from '../../../common/widgets/tap_target';
import { WbLoginTextField } from '../../../common/widgets/wb_login_text_field';
import { TqHttpService } from '../../../http/tq_http_service';
import { TqScreenUtils } from '../../../common/utils/tq_screen_utils';
import { PartnerListPage, type PartnerListHandle } from './partner_list';
import styles from './partner_page.module.css';

interface AddDraft {
  name: string;
  mobile: string;
}

interface AddDialogProps {
  /** This dialog's own name and mobile: a newer dialog has its own, so an old reply cannot empty it. */
  draft: { current: AddDraft };
  /** Sends the draft; `done` hears, when the reply comes, whether the partner was added. */
  onAdd: (draft: AddDraft, done: (added: boolean) => void) => void;
}

function CloseIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="#999999" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * `draft` is a mutable box, not state: typing changes it without redrawing the dialog, and `field`
 * names the key that this line reads and writes.
 */
interface DraftFieldProps {
  draft: { current: AddDraft };
  field: keyof AddDraft;
  label: string;
  hintText: string;
  keyboardType: 'text' | 'tel';
  inputRef: RefObject<HTMLInputElement | null>;
  maxLength: number;
}

/** One labelled line of the dialog; what is typed goes straight into its field of the draft. */
function DraftField({ draft, field, label, hintText, keyboardType, inputRef, maxLength }: DraftFieldProps) {
  return (
    <div className={styles.fieldRow}>
      <span className={styles.fieldLabel}>{label}</span>
      <WbLoginTextField
        className={styles.fieldInput}
        text={draft.current[field]}
        hintText={hintText}
        keyboardType={keyboardType}
        textInputAction="done"
        inputRef={inputRef}
        maxLength={maxLength}
        textAlign="right"
        inputAriaLabel={label}
        onChanged={(text) => {
          // A new object replaces the old one, so the other field is carried over and a draft
          // already handed to `onAdd` keeps what it held at the click.
          draft.current = { ...draft.current, [field]: text };
        }}
      />
    </div>
  );
}

/** "添加合伙人": a name and a mobile, sent as typed; the server checks them. */
function AddPartnerDialog({ draft, onAdd }: AddDialogProps) {
  // Can be absent, which is why it is used with `?.` below and tested before `isOpen` is read.
  const modal = useModalHandle();
  const nameRef = useRef<HTMLInputElement>(null);
  const mobileRef = useRef<HTMLInputElement>(null);
  const [sending, setSending] = useState(false);
  // The initializer function runs once per mounted dialog, so redraws keep the same configuration.
  // The refs are listed in the order of the fields on screen.
  const [keyboard] = useState(() => TqKeyboardUtils.getKeyboardConfig([nameRef, mobileRef]));
  return (
    <TqKeyboardToolbar config={keyboard}>
      <div
        className={styles.dialog}
        role="dialog"
        aria-label="添加合伙人"
        style={{ maxHeight: 300 + TqScreenUtils.bottomSafeHeight }}
      >
        <div className={styles.dialogTitle}>
          添加合伙人
          <button
            type="button"
            className={styles.close}
            aria-label="关闭"
            onClick={() => {
              // Closing does not stop a request already sent; its reply is caught by the `isOpen`
              // check in the confirm button's callback.
              draft.current = { name: '', mobile: '' };
              modal?.close();
            }}
          >
            <CloseIcon />
          </button>
        </div>
        <div className={styles.note}>添加后客户将拥有合伙人身份，若客户未注册将自动注册手机号账号。</div>
        <DraftField
          draft={draft}
          field="name"
          label="姓名"
          hintText="请输入合伙人姓名"
          keyboardType="text"
          inputRef={nameRef}
          maxLength={2000}
        />
        <div className={styles.divider} />
        <DraftField
          draft={draft}
          field="mobile"
          label="手机号"
          hintText="请输入手机号码"
          keyboardType="tel"
          inputRef={mobileRef}
          maxLength={11}
        />
        <div className={styles.divider} />
        <button
          type="button"
          className={`${styles.greenButton} ${styles.dialogButton}`}
          disabled={sending}
          onClick={() => {
            // Disables the button until the reply, so a second tap cannot add the same partner
            // again. The draft is read at the click, and later typing does not alter what was
            // sent.
            setSending(true);
            onAdd(draft.current, (added) => {
              // A reply that comes after this dialog closed changes no dialog (a newer one may be open).
              if (modal && !modal.isOpen) return;
              // A refusal keeps the dialog and the typed text, and enables the button for another
              // try.
              if (!added) {
                setSending(false);
                return;
              }
              draft.current = { name: '', mobile: '' };
              modal?.close();
            });
          }}
        >
          确认添加
        </button>
      </div>
    </TqKeyboardToolbar>
  );
}

/**
 * "合伙人": the partners with their figures for a period and a store, a way into each one's detail, and
 * the addition of a partner by name and mobile.
 */
export function PartnerPage({ viewStatus = ViewStatus.done }: { viewStatus?: ViewStatus }) {
  const [period, setPeriod] = useState<Period>(START_PERIOD);
  // Id and label are kept in one state so that the shown name cannot drift from the id that is
  // sent.
  const [store, setStore] = useState({ id: ALL_STORES_ID, label: '全部门店' });
  const [dropDownOpen, setDropDownOpen] = useState(false);
  // Null until the list is mounted; `refreshList` does nothing in that case.
  const list = useRef<PartnerListHandle>(null);
  // The values the next refresh sends, current even inside callbacks of an earlier draw.
  const current = useRef({ period, storeId: store.id });
  // Written on each draw, so between a `setPeriod` or `setStore` and the next draw it still holds
  // the previous choice.
  current.current = { period, storeId: store.id };

  // The defaults are evaluated at the call, so a late callback gets the choice of that moment. A
  // caller that has just changed a value must pass it: right after a tap from "本周" to "本月", the
  // default would still be "本周".
  const refreshList = (p: Period = current.current.period, storeId: string = current.current.storeId) => {
    void list.current?.loadData(p.createTime, storeId, p.dateType);
  };

  // The partner is added whatever became of the dialog meanwhile: the list reloads either way; the
  // dialog that sent it empties and closes itself, while it is still open.
  const addPartner = ({ name, mobile }: AddDraft, done: (added: boolean) => void) => {
    // The store is the one chosen when the add is confirmed. After the reply the list reloads with
    // whatever period and store are chosen by then, which may differ.
    void TqHttpService.requestData(
      '/manage/V2/customer/partnerDepAdd',
      (_code, message) => {
        showToast(message);
        done(false);
      },
      () => {
        // Reloads before telling the dialog, because `done` may return early for a closed dialog
        // and the list must not depend on that.
        refreshList();
        done(true);
      },
      { parameters: { datastat_store_id: current.current.storeId, mobile, name } },
    );
  };

  const openAddDialog = () => {
    // A fresh draft per opening makes the fields start empty and keeps a previous dialog's late
    // reply away from the new text.
    const draft = { current: { name: '', mobile: '' } };
    TqDialog.showAllCustomDialog(<AddPartnerDialog draft={draft} onAdd={addPartner} />);
  };

  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="合伙人" backgroundColor="#FFFFFF" />}>
      <div className={styles.bar}>
        <div className={styles.tabs}>
          <PeriodTabBar
            choices={PROMOTION_PERIOD_TABS}
            period={period}
            onPeriod={(next) => {
              // `next` is passed on because the default would still be the old period; the store
              // is left to its default.
              setPeriod(next);
              refreshList(next);
            }}
          />
        </div>
        <span
          className={styles.storeLabel}
          {...tapTargetProps(() => setDropDownOpen((open) => !open))}
          aria-expanded={dropDownOpen}
          aria-label={`门店 ${store.label}`}
        >
          <span className={styles.storeText}>{store.label}</span>
          <DropDownIcon />
        </span>
      </div>
      <div className={styles.listArea}>
        <PartnerListPage ref={list} createTime={period.createTime} dateType={period.dateType} datastatStoreId={store.id} />
        {dropDownOpen && <div className={styles.dim} data-testid="store-dim" onClick={() => setDropDownOpen(false)} />}
        <div
          className={dropDownOpen ? `${styles.dropDown} ${styles.dropDownOpen}` : styles.dropDown}
          aria-hidden={dropDownOpen ? undefined : true}
          inert={!dropDownOpen}
        >
          <TqBusinessListWidget
            storeId={ALL_STORES_ID}
            onChosen={(id, name) => {
              // The id is passed directly for the same reason, and the period comes from the ref.
              // With "本月" chosen, picking store 208 sends `date_type` 4 and `datastat_store_id`
              // 208. The drop-down panel stays mounted while closed, hidden and inert, so opening
              // it again does not rebuild the store list.
              setStore({ id, label: name });
              refreshList(current.current.period, id);
              setDropDownOpen(false);
            }}
          />
        </div>
      </div>
      <div className={styles.bottomBar}>
        <button type="button" className={styles.greenButton} onClick={openAddDialog}>
          添加合伙人
        </button>
      </div>
    </BasePage>
  );
}

export default PartnerPage;
