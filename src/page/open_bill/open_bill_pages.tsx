/*
 * Three pages carry an order's invoice request from the form to its result. The form loads the
 * existing record, collects texts and hands the rows and parameters built from them to the
 * confirmation as route arguments. The confirmation sends those parameters unchanged and, once
 * accepted, opens the detail page, which loads the record afresh. The order number travels through
 * all three, and replies are ignored when the check from usePageAlive says no.
 */
import { useRef, useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { usePushed } from '../../common/base/page_hooks';
import { ViewStatus } from '../../common/base/view_status';
import { RefreshOrderDetailPageEvent } from '../../common/utils/events';
import { eventBus } from '../../common/utils/tq_event_utils';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { TqButton } from '../../common/widgets/tq_button';
import { TqDialog } from '../../common/widgets/tq_dialog';
import { showToast } from '../../common/widgets/tq_progress_hud_store';
import { WbLoginTextField } from '../../common/widgets/wb_login_text_field';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { mallRequest, usePageAlive } from '../shop/mall_request';
import { MALL_ACCENT } from '../shop/shop_colors';
import { billApplication, billFormError, formFromBill, ShopBillModel, type BillForm, type SummaryRow } from './shop_bill_model';
import styles from './open_bill.module.css';

type TextField = Exclude<keyof BillForm, 'titleType'>;

/**
 * Shared by the form and the detail page. onBill runs only from onOk, so without a successful
 * reply the page keeps the state it had.
 */
function loadBill(orderNo: string, onBill: (bill: ShopBillModel) => void): void {
  mallRequest({
    path: 'purchase/invoice/info',
    loading: '正在加载',
    parameters: { order_no: orderNo },
    onOk: (reply) => onBill(ShopBillModel.fromJson(reply.data)),
  });
}

/**
 * The invoice application form. It fills itself from the order's invoice record when first shown; what the
 * user types stays while dialogs open above it and while the confirmation is open.
 */
export function OpenBillPage({ orderNo, viewStatus = ViewStatus.done }: { orderNo: string; viewStatus?: ViewStatus }) {
  const alive = usePageAlive();
  const [bill, setBill] = useState<ShopBillModel>();
  // Mirrors form.current.titleType: this state drives the drawing, the ref is what submit reads.
  // Both start at '1', the person type.
  const [titleType, setTitleType] = useState('1');
  // The typed texts: changed on every keystroke without a redraw; a load replaces them.
  const form = useRef<BillForm>({ titleType: '1' });
  // Part of the key of each input. Raising it after a load remounts the fields, so they start
  // again from the loaded texts instead of holding on to earlier ones.
  const [formVersion, setFormVersion] = useState(0);

  usePushed(() =>
    loadBill(orderNo, (record) => {
      if (!alive()) return;
      setBill(record);
      form.current = formFromBill(record);
      // Read after the ref has been replaced, so the buttons follow the record; a record without
      // title_type gives '1' through formFromBill.
      setTitleType(form.current.titleType);
      setFormVersion((v) => v + 1);
    }),
  );

  // Builds one labelled row. The text is taken from the ref when drawn and each change goes back
  // to the ref, so a redraw caused by the type buttons loses nothing. A tax number typed for a
  // company disappears from view when the person type is chosen, but stays in the ref and is shown
  // again on the way back.
  const input = (field: TextField, label: string, hint: string | undefined, required: boolean) => (
    <div className={styles.row}>
      <span className={styles.label}>
        {required && <span className={styles.star}>*</span>}
        {label}
      </span>
      <WbLoginTextField
        key={`${field}-${formVersion}`}
        className={styles.input}
        text={form.current[field] ?? ''}
        hintText={hint}
        keyboardType="text"
        textInputAction="done"
        textAlign="right"
        maxLength={2000}
        showClear={false}
        inputAriaLabel={label}
        onChanged={(text) => (form.current[field] = text)}
      />
    </div>
  );

  // One title type button, marked when its value equals the state. A loaded type such as '9'
  // leaves both buttons unmarked.
  const choice = (value: string, text: string) => (
    <button
      type="button"
      className={titleType === value ? styles.choiceOn : styles.choice}
      aria-pressed={titleType === value}
      onClick={() => {
        // Ref and state change together; setting one alone would make the type that is sent differ
        // from the type that is shown.
        form.current.titleType = value;
        setTitleType(value);
      }}
    >
      {text}
    </button>
  );

  // Stops at the first failing check, so billApplication only gets a form that passed. A person
  // form with a title but no e-mail toasts 请输入接收发票的电子邮箱 and opens no page.
  const submit = () => {
    const error = billFormError(form.current);
    if (error) {
      showToast(error);
      return;
    }
    // Both results are new objects built from the ref at this moment, so later edits of the form
    // do not reach a confirmation that is already open. A person form gives four rows and the
    // parameters order_no, title_type, company_name and email.
    const { rows, parameters } = billApplication(orderNo, form.current);
    TqNavUtils.pushNamed('/pOpenSureBillPage', { arguments: { orderNo, datas: rows, parameters } });
  };

  // Any type other than '1' shows the company fields, in line with billFormError, which then asks
  // for the tax number.
  const person = titleType === '1';
  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="申请开票" backgroundColor="#FFFFFF" />}>
      <div className={styles.page}>
        <div className={styles.scroll}>
          <div className={styles.card}>
            <div className={styles.row}>
              <span className={styles.label}>订单编号</span>
              <span>{bill?.order_no ?? orderNo}</span>
            </div>
            <div className={styles.row}>
              <span className={styles.label}>开票金额</span>
              <span>
                <span style={{ color: MALL_ACCENT }}>¥{bill?.price ?? ''}</span>
                <span className={styles.note}>订单实付金额，扣除退款金额</span>
              </span>
            </div>
          </div>
          <div className={styles.notice}>电子发票与纸质发票具备同等法律效力，可以报销入账！</div>
          <div className={styles.card}>
            <div className={styles.row}>
              <span className={styles.label}>
                <span className={styles.star}>*</span>开票类型
              </span>
              <span>电子普通发票</span>
            </div>
            <div className={styles.row}>
              <span className={styles.label}>
                <span className={styles.star}>*</span>抬头类型
              </span>
              <span className={styles.choices}>
                {choice('1', '个人或事业单位')}
                {choice('2', '企业')}
              </span>
            </div>
            {input('title', '发票抬头', person ? '请输入姓名或单位名称' : '请输入公司名称', true)}
            {!person && (
              <>
                {input('tinNo', '公司税号', '请输入纳税人识别号', true)}
                {input('address', '公司地址', '请输入公司地址', false)}
                {input('phone', '公司电话', '请输入公司电话', false)}
                {input('bank', '公司开户行', '请输入公司开户行', false)}
                {input('account', '开户行帐号', '请输入开户行帐号', false)}
              </>
            )}
            <div className={styles.row}>
              <span className={styles.label}>发票内容</span>
              <button
                type="button"
                className={styles.plainTap}
                onClick={() => TqDialog.show(bill?.invoice_info ?? '', bill?.invoice_detail ?? '', { hiddenCancel: true })}
              >
                商品明细 <TqAssetImage name="home/info" width={14} height={14} />
              </button>
            </div>
          </div>
          <div className={styles.card}>{input('email', '电子邮箱', '请输入接收发票的电子邮箱', true)}</div>
        </div>
        <div className={styles.bottom}>
          <TqButton title="提交申请" backgroundColor={MALL_ACCENT} radius={24} onTap={submit} />
        </div>
      </div>
    </BasePage>
  );
}

export interface OpenSureBillPageProps {
  /**
   * Not part of the request itself, whose order_no already sits in parameters; it is passed on to
   * the detail page.
   */
  orderNo: string;
  datas: unknown[];
  parameters: Record<string, string>;
  viewStatus?: ViewStatus;
}

/**
 * Reads one untyped row without throwing: null gives two empty texts, and a title or content that
 * is not a string, such as 5, becomes ''. The row keeps its place in the list either way, which
 * matters because the position tells the e-mail from the rest.
 */
function rowOf(value: unknown): SummaryRow {
  const o = (value ?? {}) as Record<string, unknown>;
  return { title: typeof o.title === 'string' ? o.title : '', content: typeof o.content === 'string' ? o.content : '' };
}

/** The refusal of an application for an order that already has one under review. */
const UNDER_REVIEW = '发票申请审核中';

/** The confirmation of an invoice application: its rows, then "确认申请" sends it. */
export function OpenSureBillPage({ orderNo, datas, parameters, viewStatus = ViewStatus.done }: OpenSureBillPageProps) {
  const alive = usePageAlive();
  const rows = datas.map(rowOf);
  // billApplication puts the e-mail last, so the last row gets a card of its own and the others
  // share the first card. For an empty list this is undefined and the second card is not drawn.
  const last = rows[rows.length - 1];
  const send = () =>
    mallRequest({
      path: 'purchase/invoice/add',
      loading: '正在加载',
      parameters,
      onOk: () => {
        if (!alive()) return;
        TqNavUtils.pushNamed('/pBillInfoPage', { arguments: { orderNo } });
        eventBus.fire(new RefreshOrderDetailPageEvent());
      },
      // The refusal is recognised by its text, not by its code, and words around that text do not
      // matter. For other failures this handler does nothing and the confirmation stays open.
      onFail: (_code, message) => {
        // Refused as under review: the application exists (an earlier reply may have been lost). Back to the
        // order, which reads its invoice state again.
        if (!alive() || !message.includes(UNDER_REVIEW)) return;
        eventBus.fire(new RefreshOrderDetailPageEvent());
        // Skips the form and returns to the order page if that is on the stack; otherwise it goes
        // one step back.
        if (TqNavUtils.isStackPage('/pMallOrderDetailPage')) TqNavUtils.goBackRouter('/pMallOrderDetailPage');
        else TqNavUtils.goBack();
      },
    });
  const row = (r: SummaryRow, i: number) => (
    <div key={i} className={styles.row}>
      <span className={styles.label}>{r.title}</span>
      <span className={styles.value}>{r.content}</span>
    </div>
  );
  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="申请开票" backgroundColor="#FFFFFF" />}>
      <div className={styles.page}>
        <div className={styles.scroll}>
          <div className={styles.card} data-testid="bill-rows">
            {rows.slice(0, -1).map(row)}
          </div>
          {last && (
            <div className={styles.card} data-testid="bill-email">
              {row(last, 0)}
            </div>
          )}
          <div className={styles.buttons}>
            <TqButton title="确认申请" backgroundColor={MALL_ACCENT} radius={24} onTap={send} />
            <TqButton
              title="返回修改信息"
              backgroundColor="#FFFFFF"
              textColor="#333333"
              radius={24}
              borderWidth={1}
              borderColor="#DDDDDD"
              onTap={() => TqNavUtils.goBack()}
            />
          </div>
        </div>
      </div>
    </BasePage>
  );
}

/** The state of an order's invoice, its title, amount and dates, and the issued numbers. */
export function BillInfoPage({ orderNo, viewStatus = ViewStatus.done }: { orderNo: string; viewStatus?: ViewStatus }) {
  const alive = usePageAlive();
  const [bill, setBill] = useState<ShopBillModel>();
  usePushed(() => loadBill(orderNo, (record) => alive() && setBill(record)));
  // '3' is the rejected state and '2', tested further down, the issued one. Until the record
  // arrives this is undefined, so neither the reason link nor the issued numbers are drawn, and
  // the header shows the time icon with empty texts.
  const state = bill?.invoice_status;
  const rejected = state === '3';
  // After an application this page lies on top of the confirmation, so a plain step back would
  // show a request that was already sent. Going to the order page passes over it; one step back is
  // used only when the order page is not on the stack.
  const back = () => {
    if (TqNavUtils.isStackPage('/pMallOrderDetailPage')) TqNavUtils.goBackRouter('/pMallOrderDetailPage');
    else TqNavUtils.goBack();
  };
  // Reuses a form that is still on the stack; otherwise a new one is opened, which loads the
  // order's record for itself.
  const again = () => {
    if (TqNavUtils.isStackPage('/pOpenBillPage')) TqNavUtils.goBackRouter('/pOpenBillPage');
    else TqNavUtils.pushNamed('/pOpenBillPage', { arguments: { orderNo } });
  };
  const item = (label: string, value: string) => (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="发票详情" backgroundColor="#FFFFFF" onBack={back} />}>
      <div className={styles.page}>
        <div className={styles.infoScroll}>
          <div className={styles.header}>
            <div className={styles.state}>
              <div className={styles.stateLine}>
                <TqAssetImage name={rejected ? 'shop/close_white' : 'shop/time_white'} width={15} height={15} />
                <span className={styles.stateDesc}>{bill?.invoice_status_desc ?? ''}</span>
              </div>
              {!rejected && <div className={styles.stateDescribe}>{bill?.invoice_status_describe ?? ''}</div>}
              {rejected && (
                <button
                  type="button"
                  className={styles.reasonLink}
                  onClick={() => TqDialog.show(bill?.invoice_fail_reason ?? '', bill?.invoice_status_desc ?? '', { hiddenCancel: true })}
                >
                  查看驳回原因
                </button>
              )}
            </div>
            <div className={styles.billCard}>
              <div className={styles.billTitle}>
                <TqAssetImage name="shop/bill_bg" width={70} height={50} className={styles.billBg} />
                <span>增值税电子普通发票</span>
              </div>
              {item('发票抬头', bill?.company_name ?? '')}
              {item('发票金额', `${bill?.price ?? ''}元`)}
              {item('发票内容', bill?.invoice_detail ?? '')}
              {item('申请日期', bill?.submit_time ?? '')}
            </div>
            <TqAssetImage name="shop/bill_wavy" className={styles.wavy} />
          </div>
          {state === '2' && (
            <div className={styles.issued}>
              <div className={styles.caption}>该订单已开具的发票</div>
              <div className={styles.card}>
                {item('开票时间：', bill?.invoice_time ?? '')}
                <div className={styles.infoRow}>
                  <span className={styles.infoLabel}>发票号：</span>
                  <span className={styles.numbers}>
                    {(bill?.invoice_no ?? []).map((n, i) => (
                      <span key={i}>{n}</span>
                    ))}
                  </span>
                </div>
              </div>
            </div>
          )}
        </div>
        <div className={styles.bottom}>
          <TqButton title="重新申请" backgroundColor={MALL_ACCENT} radius={24} onTap={again} />
        </div>
      </div>
    </BasePage>
  );
}
