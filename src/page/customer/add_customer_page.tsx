/*
 * Shows the form for adding a customer and sends it to the server. Age brackets are requested once
 * and feed the age sheet, while text fields, radio buttons and both sheets write into a single
 * form state through small patches. The sheets' labels are kept beside the form because the form
 * holds the codes that are sent. Saving validates first, then blocks further saves until the
 * request ends; success pops the page with a result, failure leaves the input in place for another
 * try.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { BasePage } from '../../common/base/base_page';
import { ViewStatus } from '../../common/base/view_status';
import { readText } from '../../common/data/json_read';
import { requestReply, toastFailure } from '../../common/utils/request_reply';
import { useLatestRequest } from '../../common/utils/latest_request';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { NextIcon } from '../../common/widgets/next_icon';
import { TqAlert } from '../../common/widgets/tq_alert';
import { TqKeyboardToolbar, TqKeyboardUtils } from '../../common/widgets/tq_keyboard_utils';
import { showToast } from '../../common/widgets/tq_progress_hud_store';
import { WbLoginTextField } from '../../common/widgets/wb_login_text_field';
import { Method } from '../../http/tq_http_service';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { CustomerAgeModel, type Age } from './model/customer_age_model';
import { useRequestOnce } from './use_request_once';
import styles from './add_customer_page.module.css';

/** Where a customer came from, by code "1" to "4". */
export const CUSTOMER_SOURCES = ['手动录入', '团购', '异业合作', '自主到店'] as const;

/** The form as it is sent; the texts exactly as typed. */
export interface AddCustomerForm {
  mobile: string;
  name: string;
  /** "1" 男, "2" 女. */
  sex: string;
  /** "1" to "4", empty while none is chosen. */
  source: string;
  /** The chosen bracket's key as decimal text, empty while none is chosen. */
  age: string;
  /**
   * Optional, so the form check skips it and it is sent as an empty text when left blank.
   */
  remark: string;
}

/** The first check the form fails, as its toast; none when it may be sent. */
export function addCustomerFormError(form: AddCustomerForm): string | undefined {
  // The checks follow the order of the rows, and just the first gap is reported: with name and age
  // both empty, the toast asks for the name. Sex is not checked because it starts as "1" and the
  // radio buttons can only replace it.
  if (form.mobile === '') return '请输入手机号码';
  if (form.name === '') return '请输入客户备注姓名';
  if (form.source === '') return '请选择客户来源';
  if (form.age === '') return '请选择年龄段';
  return undefined;
}

/** The brackets the sheet offers: those with an integer key and a label, in the reply's order. */
export function offeredBrackets(ages: readonly Age[] | undefined): Array<{ key: number; value: string }> {
  // Incomplete brackets are dropped here, before display, so that positions in the sheet match
  // positions in the stored array. The key is compared with undefined, so a key of 0 is kept,
  // while an empty label removes the bracket.
  return (ages ?? []).flatMap((a) => (a.key !== undefined && a.value !== undefined && a.value !== '' ? [{ key: a.key, value: a.value }] : []));
}

/** Creates a customer of the store; pops with "refresh" once the server has saved it. */
export function AddCustomerPage({ viewStatus = ViewStatus.done }: { viewStatus?: ViewStatus }) {
  // An empty text stands for "not filled in yet", which is what the form check looks for.
  const [form, setForm] = useState<AddCustomerForm>({ mobile: '', name: '', sex: '1', source: '', age: '', remark: '' });
  // Label for display only; the form stores the code, so both must be set together when a source
  // is chosen.
  const [sourceText, setSourceText] = useState('');
  const [ageText, setAgeText] = useState('');
  // Stays empty until the brackets arrive. If that request fails, no age can be chosen and saving
  // stops at the age check.
  const [brackets, setBrackets] = useState<Array<{ key: number; value: string }>>([]);
  const [saving, setSaving] = useState(false);
  const mobileRef = useRef<HTMLInputElement | null>(null);
  const nameRef = useRef<HTMLInputElement | null>(null);
  const remarkRef = useRef<HTMLInputElement | null>(null);
  // The refs are stable objects, so one configuration serves the page for its whole life. They are
  // listed in the order the fields appear.
  const keyboard = useMemo(() => TqKeyboardUtils.getKeyboardConfig([mobileRef, nameRef, remarkRef]), []);
  const latest = useLatestRequest();

  useRequestOnce(
    '/manage/V2/customer/infoBaseSearch',
    { method: Method.get },
    (reply) => {
      const model = CustomerAgeModel.fromJson(reply.data);
      // A reply without an age list leaves the brackets as they were.
      if (model.age) setBrackets(offeredBrackets(model.age));
    },
    (error) => toastFailure(error),
  );

  // Merges into the latest state rather than the form of this render, so two patches made in the
  // same event both survive.
  const set = (patch: Partial<AddCustomerForm>) => setForm((f) => ({ ...f, ...patch }));

  const chooseSource = () =>
    TqAlert.showActionSheet((index, text) => {
      // Entries count from 1; anything lower is no choice and leaves the form alone.
      if (index < 1) return;
      setSourceText(text);
      // The position is the code that is sent: 团购 is the second entry and gives "2". Reordering
      // CUSTOMER_SOURCES would therefore change the meaning of the codes.
      set({ source: String(index) });
    }, [...CUSTOMER_SOURCES]);

  const chooseAge = () =>
    TqAlert.showActionSheet(
      (index, text) => {
        // Position 1 is brackets[0]. Position 0 looks up brackets[-1], which is undefined, so it
        // ends at the check below.
        const bracket = brackets[index - 1];
        if (!bracket) return;
        setAgeText(text);
        // Sends the bracket's key, not its position: with keys 3 and 5, the second entry gives
        // "5".
        set({ age: String(bracket.key) });
      },
      brackets.map((b) => b.value),
    );

  const save = () => {
    if (saving) return;
    const error = addCustomerFormError(form);
    if (error) {
      showToast(error);
      return;
    }
    // Set before the request starts, so the next render disables the button; both outcomes below
    // clear it.
    setSaving(true);
    // Both outcomes pass through the guard of this ticket, so a new callback that touches the page
    // should be wrapped the same way.
    const ticket = latest.next();
    // The failure handler is the second argument of then, so it receives a rejected request but
    // not an exception thrown by the success handler.
    requestReply('/manage/V2/customer/add', { parameters: { ...form } }).then(
      ticket.guard((reply: Record<string, unknown>) => {
        setSaving(false);
        showToast(readText(reply.msg) ?? '');
        TqNavUtils.goBackWithParams('refresh');
      }),
      ticket.guard((failure: unknown) => {
        setSaving(false);
        toastFailure(failure);
      }),
    );
  };

  // The text fields are controlled by the form, while the two choice rows show their separate
  // labels and fall back to the placeholder as long as those are empty.
  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="添加客户" backgroundColor="#FFFFFF" />}>
      <TqKeyboardToolbar config={keyboard} className={styles.scroll}>
        <div className={styles.group}>
          <Row label="手机号" required>
            <WbLoginTextField
              inputRef={mobileRef}
              hintText="请输入手机号码"
              keyboardType="tel"
              maxLength={11}
              textAlign="right"
              text={form.mobile}
              onChanged={(mobile) => set({ mobile })}
              inputAriaLabel="手机号"
              className={styles.field}
            />
          </Row>
          <Row label="姓名" required>
            <WbLoginTextField
              inputRef={nameRef}
              hintText="请输入客户备注姓名"
              keyboardType="text"
              maxLength={11}
              textAlign="right"
              text={form.name}
              onChanged={(name) => set({ name })}
              inputAriaLabel="姓名"
              className={styles.field}
            />
          </Row>
          <Row label="性别" required>
            <div className={styles.radios} role="radiogroup" aria-label="性别">
              {(
                [
                  ['1', '男'],
                  ['2', '女'],
                ] as const
              ).map(([value, label]) => (
                <button
                  key={value}
                  type="button"
                  role="radio"
                  aria-checked={form.sex === value}
                  className={styles.radio}
                  onClick={() => set({ sex: value })}
                >
                  <span className={form.sex === value ? `${styles.dot} ${styles.dotOn}` : styles.dot} />
                  {label}
                </button>
              ))}
            </div>
          </Row>
        </div>
        <div className={styles.group}>
          <Row label="客户来源" required onTap={chooseSource}>
            <span className={sourceText ? styles.chosen : styles.placeholder}>{sourceText || '请选择'}</span>
            <NextIcon color="#CCCCCC" />
          </Row>
          <Row label="年龄段" required onTap={chooseAge}>
            <span className={ageText ? styles.chosen : styles.placeholder}>{ageText || '请选择'}</span>
            <NextIcon color="#CCCCCC" />
          </Row>
          <Row label="备注">
            <WbLoginTextField
              inputRef={remarkRef}
              hintText="请输入备注信息"
              keyboardType="text"
              maxLength={2000}
              textAlign="right"
              text={form.remark}
              onChanged={(remark) => set({ remark })}
              inputAriaLabel="备注"
              className={styles.field}
            />
          </Row>
        </div>
        <div className={styles.saveBar}>
          <button type="button" className={styles.save} disabled={saving} onClick={save}>
            保存
          </button>
        </div>
      </TqKeyboardToolbar>
    </BasePage>
  );
}

/**
 * The star is display only; what is actually required is decided in addCustomerFormError, so both
 * places must be changed together.
 */
function Row({ label, required = false, onTap, children }: { label: string; required?: boolean; onTap?: () => void; children: ReactNode }) {
  const content = (
    <>
      <span className={styles.label}>
        {required && <span className={styles.star}>*</span>}
        {label}
      </span>
      <span className={styles.rowEnd}>{children}</span>
    </>
  );
  // A row with onTap becomes one button, named by its label for assistive technology, so the
  // chosen value is not part of that name.
  if (onTap) {
    return (
      <button type="button" className={`${styles.row} ${styles.tapRow}`} onClick={onTap} aria-label={label}>
        {content}
      </button>
    );
  }
  // Rows holding an input or radio buttons stay a plain div, because interactive elements must not
  // be nested inside a button.
  return <div className={styles.row}>{content}</div>;
}
