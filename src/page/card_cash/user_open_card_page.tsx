/*
 * Collects what a card sale needs and passes it to the payment page as JSON. Customer, partner and
 * message flag are written into refs by the child widgets and read only when the cashier confirms,
 * whereas the partner status is state because it decides what is drawn. The sale object, begun
 * once per mounted page, outlives a trip to the payment page and decides whether confirming starts
 * a new payment or continues the existing order.
 */
import { useEffect, useRef, useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import type { ViewStatus } from '../../common/base/view_status';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { TqBottomSheet } from '../../common/widgets/tq_bottom_sheet';
import { TqButton } from '../../common/widgets/tq_button';
import { TqProgressHUD, showToast } from '../../common/widgets/tq_progress_hud_store';
import { TqSwitch } from '../../common/widgets/tq_switch';
import { TqHttpService } from '../../http/tq_http_service';
import { appNavigator } from '../../routes/navigator';
import { usePageEntry } from '../../routes/page_entry_context';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { PAY_ROUTE } from './card_cash_routes';
import { CardDetailModel } from './card_detail_model';
import { CardInfoWidget } from './card_info_widget';
import { OpenCardCellWidget } from './open_card_cell_widget';
import type { CustomerModelData } from '../customer/model/customer_model';
import { SelectClientWidget } from '../settle_account/select_client_widget';
import { collectUnlessUnknown, continueSale } from '../pay/pay_flow';
import { useSaleBackGuard } from '../pay/sale_back_guard';
import { PayCashType } from '../pay/pay_type';
import { Sales, useSalesVersion } from '../pay/sale_orders';
import { SaleCreatedNote } from '../pay/sale_created_note';
import { UserOpenCardPartnerWidget } from './user_open_card_partner_widget';
import { openCardParams, type CustomerOpenCardPartnerModel } from './user_open_card_partner_model';
import styles from './user_open_card_page.module.css';

export interface UserOpenCardPageProps {
  viewStatus: ViewStatus;
  /** The card on sale as its JSON map; none when the route had no arguments. */
  card: Record<string, unknown> | undefined;
}

/** The card sale: customer, optional partner and the text-message flag, then on to the payment page. */
export function UserOpenCardPage({ viewStatus, card: cardJson }: UserOpenCardPageProps) {
  // The JSON is parsed once, on the first render. A later `card` prop does not change the card on
  // sale, and the stable object keeps the effect below from running again for it.
  const [card] = useState(() => CardDetailModel.fromJson(cardJson));
  // These three are refs because nothing on this page is drawn from them; their widgets show the
  // values themselves.
  const customer = useRef<CustomerModelData | undefined>(undefined);
  const partner = useRef<CustomerOpenCardPartnerModel | undefined>(undefined);
  // The starting value must match the switch below, which is drawn as on until it is tapped.
  const sendSms = useRef(true);
  const [partnerStatus, setPartnerStatus] = useState('');
  const entry = usePageEntry();
  const started = useRef(false);
  // The page is one card sale from the moment it opens: once its card order exists, it leads only there.
  const [sale] = useState(() => Sales.begin(PayCashType.ordertype_card));
  useSalesVersion();
  const back = useSaleBackGuard(sale);

  useEffect(() => {
    // Even if the effect runs again, the configuration is requested only once per mounted page.
    if (started.current) return;
    started.current = true;
    TqProgressHUD.showLoadingText('正在加载');
    void TqHttpService.requestData(
      '/manage/V2/cashier/partner/config',
      (_code, message) => {
        if (!entry?.disposed) showToast(message);
      },
      (reply) => {
        // This comes before the disposed check, so the loading box also closes when the cashier
        // has already left.
        TqProgressHUD.dismissLoading();
        if (entry?.disposed) return;
        const data = reply.data;
        // `typeof null` is `object`, so null needs its own test. Without a usable object the
        // status stays empty and the partner box stays hidden.
        if (data !== undefined && data !== null && typeof data === 'object') {
          const status = (data as Record<string, unknown>).partner_status;
          // Only a string is accepted: the text `1` shows the box, while a numeric 1 becomes an
          // empty string and does not.
          setPartnerStatus(typeof status === 'string' ? status : '');
        }
      },
      { parameters: { promotion_type: '3', promotion_id: card.card_id ?? '' } },
    );
  }, [card, entry]);

  const showDetail = () => {
    TqBottomSheet.showBottomView(<CardInfoWidget cardId={card.card_id} onClose={() => TqBottomSheet.dismiss()} />);
  };

  const goToPayPage = () => {
    // A second tap while the payment page is already opening does nothing.
    if (entry && appNavigator.top !== entry) return;
    // An existing order comes before all checks of the form. The sale is continued from that
    // order, so a customer or partner changed since then is not read and no second set of
    // parameters is built.
    if (sale.order) {
      continueSale(sale);
      return;
    }
    // While the order is being created there is nothing to continue yet, and starting again could
    // lead to a second order.
    if (sale.creating) return;
    const userId = customer.current?.user_id;
    // An empty id is refused just like a missing one, since both are falsy.
    if (!userId) {
      showToast('请选择用户');
      return;
    }
    // Without the partner box (no promotion for this card) no partner is carried.
    const carried = partnerStatus === '1' ? partner.current : undefined;
    // A partner without a `user_pid` ends up as an empty string, the same as no partner at all.
    const params = openCardParams(userId, card.card_id, sendSms.current, card.price, carried);
    // The push is handed over as a callback, so `collectUnlessUnknown` decides whether the payment
    // page opens. The parameters are turned into text first because `payInfoValue` is itself a
    // string within the arguments. `saleId` ties the payment page to this sale.
    collectUnlessUnknown(sale, () =>
      TqNavUtils.pushNamed(PAY_ROUTE, {
        arguments: { money: card.price ?? '', payInfoValue: JSON.stringify(params), payType: 'open_card', saleId: sale.id },
      }),
    );
  };

  return (
    <BasePage
      viewStatus={viewStatus}
      appBar={<BaseAppBar title={`${card.card_type_desc ?? ''}开通`} backgroundColor="#FFFFFF" onBack={back} />}
    >
      <div className={styles.page}>
        <div className={styles.scroll}>
          <div className={styles.customerBox}>
            <SelectClientWidget source="1" callback={(c) => (customer.current = c)} />
          </div>
          {partnerStatus === '1' && <UserOpenCardPartnerWidget onPartner={(p) => (partner.current = p)} />}
          <div className={styles.heading}>开卡信息</div>
          <div className={styles.tile}>
            <OpenCardCellWidget
              card={card}
              onAction={(action) => {
                // Other actions of the tile are ignored here.
                if (action === 'detail') showDetail();
              }}
            />
          </div>
          <div className={`${styles.box} ${styles.smsBox}`}>
            <b>消费短信</b>
            <TqSwitch value onChange={(v) => (sendSms.current = v)} />
          </div>
        </div>
        <div className={styles.foot}>
          <div className={styles.due}>
            待收款 <span className={styles.dueMoney}>¥{card.price ?? ''}</span>
          </div>
          {sale.order && <SaleCreatedNote className={styles.createdNote} />}
          <TqButton title="确认收款" onTap={sale.creating ? undefined : goToPayPage} />
        </div>
      </div>
    </BasePage>
  );
}
