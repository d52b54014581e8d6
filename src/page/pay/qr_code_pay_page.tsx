import { useEffect, useMemo, useRef, useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { ViewStatus } from '../../common/base/view_status';
import { readObject, readText } from '../../common/data/json_read';
import { PERMISSION_NOT_GRANTED, ScannerError } from '../../common/scanner/scanner_error';
import { requestReply } from '../../common/utils/request_reply';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { TqButton } from '../../common/widgets/tq_button';
import { TqNetworkImage } from '../../common/widgets/tq_network_image';
import { showToast } from '../../common/widgets/tq_progress_hud_store';
import { usePageEntry } from '../../routes/page_entry_context';
import { runAsPage } from '../../routes/page_owner';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { toastFailure } from './pay_flow';
import { decodeObject } from './pay_model';
import { PayType, type PayCashType } from './pay_type';
import { Sales } from './sale_orders';
import styles from './qr_code_pay_page.module.css';

export interface QrCodePayPageProps {
  data: string;
  payCashType: PayCashType;
  payType: PayType;
  /** The sale whose order this is; empty: the sale that made the order, when this run knows it. */
  saleId?: string;
  viewStatus?: ViewStatus;
}

/** How often the page asks for the order's payment state. */
export const POLL_INTERVAL_MS = 1000;

/** The formats the payment-code scan reads. */
const SCAN_FORMATS = ['aztec', 'code_39', 'code_93', 'ean_8', 'ean_13', 'code_128', 'data_matrix', 'qr_code', 'itf', 'upc_e', 'pdf417'];

/** The scanner, loaded when it is first opened. */
async function scan(signal: AbortSignal): Promise<string> {
  const { scanCode } = await import('../../common/scanner/code_scanner');
  return scanCode({ formats: SCAN_FORMATS, cancelText: '取消', flashOnText: '开灯', flashOffText: '关灯', signal });
}

/**
 * Takes the online part of a created order: shows the payment QR code the server issued, scans the
 * customer's payment code, and asks every second whether the order has been paid. Paid (by either road)
 * opens the success page; nothing is asked or sent once paid or once the page has closed.
 */
export function QrCodePayPage({ data, payCashType, payType, saleId = '', viewStatus = ViewStatus.done }: QrCodePayPageProps) {
  const order = useMemo(() => decodeObject(data), [data]);
  const payInfo = readObject(order.pay_info) ?? {};
  const orderId = readText(order.order_id) ?? '';
  const entry = usePageEntry();
  const [sale] = useState(() => Sales.get(saleId) ?? Sales.byOrderId(orderId));
  const [paid, setPaid] = useState(() => sale?.paid === true);
  const [scanning, setScanning] = useState(false);
  const state = useRef({ paid, closed: false, polling: false, busy: false });
  const scanAbort = useRef<AbortController | null>(null);

  const markPaid = (successData: string) => {
    if (state.current.paid || state.current.closed) return;
    state.current.paid = true;
    setPaid(true);
    // Paid ends the scan: the scanner closes and the camera stops before the success page shows.
    scanAbort.current?.abort();
    scanAbort.current = null;
    if (sale) Sales.paid(sale, successData);
    TqNavUtils.pushNamed('/pPayCashSuccessPage', { arguments: { data: successData, payCashType: payCashType.value } });
  };

  useEffect(() => {
    const s = state.current;
    s.closed = false;
    const timer = setInterval(() => {
      // One status request at a time: a tick while the last one runs is skipped.
      if (s.paid || s.closed || s.polling) return;
      s.polling = true;
      runAsPage(entry, () =>
        requestReply('/manage/V2/cashier/payback/status', { parameters: { order_id: orderId }, loadingText: null }),
      )
        .then(
          (reply) => {
            if (s.closed) return;
            const d = readObject(reply.data);
            markPaid(JSON.stringify(d && Object.keys(d).length > 0 ? d : { ...order, order_status: '1' }));
          },
          (error: unknown) => {
            if (!s.closed && !s.paid) toastFailure(error);
          },
        )
        .finally(() => {
          s.polling = false;
        });
    }, POLL_INTERVAL_MS);
    return () => {
      s.closed = true;
      clearInterval(timer);
      scanAbort.current?.abort();
    };
    // The page's order and entry do not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const scanner = () => {
    const s = state.current;
    if (s.paid || s.busy) return;
    s.busy = true;
    setScanning(true);
    const abort = new AbortController();
    scanAbort.current = abort;
    const release = () => {
      s.busy = false;
      if (!s.closed) setScanning(false);
    };
    scan(abort.signal).then(
      (code) => {
        // A cancelled scan, a page that has closed or an order paid meanwhile sends nothing.
        if (code === '' || s.closed || s.paid) return release();
        runAsPage(entry, () =>
          requestReply('/manage/V2/cashier/payback/authcode', {
            parameters: { auth_code: code, pay_id: orderId },
            loadingText: null,
          }),
        )
          .then(
            (reply) => markPaid(JSON.stringify(readObject(reply.data) ?? {})),
            (error: unknown) => {
              if (!s.closed) toastFailure(error);
            },
          )
          .finally(release);
      },
      (error: unknown) => {
        release();
        if (s.closed) return;
        if (error instanceof ScannerError && error.code === PERMISSION_NOT_GRANTED) showToast('未授权');
        else showToast('获取信息失败');
      },
    );
  };

  const icon = payType === PayType.paytype_weixin ? 'common/wx' : 'common/alipay';
  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="线上支付" />}>
      <div className={styles.page}>
        <div className={styles.card}>
          <div className={styles.label}>收款金额</div>
          <div className={styles.money}>￥{readText(payInfo.pay_money) ?? ''}</div>
          <TqNetworkImage
            src={readText(payInfo.qrcode) ?? ''}
            placeholder="common/zl_defaultphoto"
            width={150}
            height={150}
            className={styles.qr}
          />
          <div className={styles.desc}>{readText(payInfo.pay_type_desc) ?? ''}</div>
          <div className={styles.kind}>
            <TqAssetImage name={icon} width={30} height={30} />
            <span>{readText(payInfo.pay_type_str) ?? ''}</span>
          </div>
          {paid && (
            <div className={styles.paid}>
              已支付
            </div>
          )}
        </div>
        <div className={styles.buttons}>
          <TqButton title="客户端扫码支付" textColor="#26C281" backgroundColor="#E9F9F1" onTap={() => undefined} />
          <TqButton
            title="扫码支付"
            textColor="#26C281"
            backgroundColor="#FFFFFF"
            disabledBackgroundColor="#FFFFFF"
            onTap={paid || scanning ? undefined : scanner}
          />
        </div>
      </div>
    </BasePage>
  );
}
