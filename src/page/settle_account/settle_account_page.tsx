/*
 * Drives the checkout as a series of pricing round trips: an edit goes into the session, a ticket
 * request carries it to the server, and the reply brings back the amounts to show. The session
 * holds the ticket, customer, card and asset groups; a version counter is raised to render what
 * changed in it. A request is begun in the session before it is sent, and the same request object
 * comes back with the reply or failure so that outdated answers can be told apart. Collecting
 * either creates the order here, when nothing is due, or opens the pay page with the order
 * parameters.
 */
import { useEffect, useRef, useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { useBackOnTop, usePushed } from '../../common/base/page_hooks';
import { ViewStatus } from '../../common/base/view_status';
import { SelectCardToSettleEvent } from '../../common/utils/events';
import { useEvent } from '../../common/utils/tq_event_utils';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { RemarkWidget, TextEditingController } from '../../common/widgets/remark_widget';
import { TqBottomSheet } from '../../common/widgets/tq_bottom_sheet';
import { TqProgressHUD } from '../../common/widgets/tq_progress_hud_store';
import { readList, readObject, readText } from '../../common/data/json_read';
import { TqHttpService } from '../../http/tq_http_service';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { collectUnlessUnknown, continueSale, createSaleOrder, toastFailure } from '../pay/pay_flow';
import { PayCashType } from '../pay/pay_type';
import { Sales, useSalesVersion } from '../pay/sale_orders';
import { useSaleBackGuard } from '../pay/sale_back_guard';
import { SaleCreatedNote } from '../pay/sale_created_note';
import { CashierAssetsBottomWidght } from './cashier_assets_bottom_widget';
import { CashierAssetsModel, groupForItem } from './cashier_assets_model';
import { lineAmountBeforeChange } from './change_price';
import { CashierTicketProvider, CashierTicketProviderView } from './cashier_ticket_provider';
import { CheckoutSession } from './checkout_session';
import { SelectClientWidget } from './select_client_widget';
import { SelectCustomerCountWidget } from './select_customer_count_widget';
import { SettleAccountItemWidget, type SettleAccountItemActions } from './settle_account_item_widget';
import { isNothingDue, orderParameters, readOrderLines } from './ticket_requests';
import styles from './settle_account.module.css';

export interface SettleAccountPageProps {
  /** The order-entry lines, each the JSON map of one item. */
  items: Record<string, unknown>[];
  viewStatus?: ViewStatus;
}

/** The bottom bar: the amount due and "收款"; a sale whose order exists says so above it. */
export function SettleCollectionWidget({
  money,
  enabled,
  onCollect,
  created = false,
}: {
  /**
   * Shown exactly as given after the currency sign. The page passes the empty text while the
   * ticket has no amount to pay.
   */
  money: string;
  enabled: boolean;
  onCollect: () => void;
  created?: boolean;
}) {
  return (
    <>
      {created && <SaleCreatedNote className={styles.createdNote} />}
      <div className={styles.bar}>
        <span className={styles.due}>
          待收款：<span className={styles.red} data-testid="amount-due">￥{money}</span>
        </span>
        <button type="button" className={styles.collect} disabled={!enabled} onClick={onCollect}>
          收款
        </button>
      </div>
    </>
  );
}

/** "结算": the priced ticket of a sale, its customer and card, staff, guests and remark, and "收款". */
export function SettleAccountPage({ items, viewStatus = ViewStatus.done }: SettleAccountPageProps) {
  const [provider] = useState(() => new CashierTicketProvider());
  // The session and the context view share this one provider. The order lines are read from
  // `items` when the page mounts, so a later change of that prop does not reach the session.
  const [session] = useState(() => new CheckoutSession(readOrderLines(items), provider));
  const [remark] = useState(() => new TextEditingController());
  const remarkNode = useRef<HTMLTextAreaElement>(null);
  // The counter is also part of the keys of the customer widget and the line widgets, so a redraw
  // mounts them anew with the session's current values and drops any state they kept themselves.
  const [version, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  // Replies can arrive after the page has gone; the request callbacks look at this flag before
  // they touch the session or the progress box.
  const alive = useRef(true);
  // The checkout is one sale from the moment it opens: its order, once created, is the only one it leads to.
  const [sale] = useState(() => Sales.begin(PayCashType.ordertype_order));
  useSalesVersion();
  const back = useSaleBackGuard(sale);

  useEffect(() => {
    // Set again here and not just in `useRef(true)`, because React's strict mode runs the cleanup
    // and then the effect once more in development, which would otherwise leave the flag false.
    alive.current = true;
    return () => {
      alive.current = false;
      session.close();
    };
  }, [session]);

  // Put an edit or a new customer into the session before calling this, because `beginTicket`
  // builds the parameters from what the session holds at that moment. The redraw right after it
  // lets the "收款" button go disabled while the price is open.
  const loadCashierTicket = (initialize: '1' | '') => {
    const request = session.beginTicket(initialize);
    TqProgressHUD.showLoadingText();
    redraw();
    void TqHttpService.requestData(
      '/manage/V2/cashier/ticket',
      (_code, message) => {
        if (!alive.current) return;
        const customerBefore = session.customer?.user_id;
        // False means a later request has replaced this one. With edits A and B sent in a row, a
        // failure of A shows no toast and undoes nothing, since B still decides the outcome.
        if (session.failTicket(request)) {
          // The edit is undone: the checkout is again as the stored ticket says.
          TqProgressHUD.showToast(message);
          redraw();
          // Undoing a failed customer change brings back the earlier customer, whose asset groups
          // were dropped at the change, so they have to be loaded again.
          if (session.customer?.user_id !== customerBefore) loadCashierGoodsGroupList();
        } else if (session.ticketPending) {
          // The request layer closed the box of the request that is still running.
          TqProgressHUD.showLoadingText();
        }
      },
      (reply) => {
        if (!alive.current) return;
        const customerBefore = session.customer?.user_id;
        // An outdated reply leaves before the progress box is dismissed, so the box stays up for
        // the request that is still open.
        if (!session.receiveTicket(request, reply)) return;
        TqProgressHUD.dismissLoading();
        redraw();
        if (session.customer?.user_id !== customerBefore) loadCashierGoodsGroupList();
      },
      { parameters: request.parameters },
    );
  };

  // Without a customer id the session gives no request and nothing is sent: assets belong to a
  // customer.
  const loadCashierGoodsGroupList = () => {
    const request = session.beginGroups();
    if (!request) return;
    TqProgressHUD.showLoadingText();
    void TqHttpService.requestData(
      '/manage/V2/cashier/getGoodsGroupList',
      (_code, message) => {
        if (alive.current && session.isLatestGroups(request)) TqProgressHUD.showToast(message);
      },
      (reply) => {
        if (!alive.current) return;
        if (!session.isLatestGroups(request)) return;
        // A reply without a list counts as an empty one, so the groups from an earlier load are
        // still replaced.
        const groups = readList(reply.data, CashierAssetsModel.fromJson) ?? [];
        session.receiveGroups(request, groups);
        // Both kinds of request share one progress box. If the groups arrive first, the box stays
        // until the ticket is answered.
        if (!session.ticketPending) TqProgressHUD.dismissLoading();
        redraw();
      },
      { parameters: { user_id: request.userId } },
    );
  };

  usePushed(() => loadCashierTicket(''));

  // Once the sale has its order, the checkout shows what the order was made from and takes no edits.
  const locked = () => sale.order !== undefined || sale.creating;

  // The customer is stored before either request begins, since both take the user id from the
  // session.
  useEvent(SelectCardToSettleEvent, (event) => {
    if (locked()) return;
    session.customerFromEvent(event.userId, event.name, event.mobile, event.card);
    loadCashierTicket('1');
    loadCashierGoodsGroupList();
  });

  // A sale paid here is over: coming back to it (the browser's back from the success page) leaves it.
  useBackOnTop(() => {
    if (sale.paid) TqNavUtils.pushReplacement('/pTabberPage');
  });

  const showAssetsBottomWidght = (index: number) => {
    if (locked()) return;
    const line = session.lineAt(index);
    const group = groupForItem(session.groups, line?.project_id);
    if (!line || !group) {
      TqProgressHUD.showToast('没有可选项');
      return;
    }
    TqBottomSheet.showBottomView(
      <CashierAssetsBottomWidght
        group={group}
        chosen={line.userGoodsList}
        onPick={(g, asset) => {
          // `editLine` changes a copy of the stored line, so the page keeps showing the last
          // priced state until the reply comes. It returns false when there is no stored ticket,
          // and then no request is sent.
          const edited = session.editLine(index, (target) => {
            target.use_card = '0';
            target.cashierAssetsModel = g;
            target.userGoodsList = asset;
          });
          TqBottomSheet.dismiss();
          if (edited) loadCashierTicket('');
        }}
        onClear={() => {
          const edited = session.editLine(index, (target) => {
            target.use_card = '0';
            target.cashierAssetsModel = undefined;
            target.userGoodsList = undefined;
          });
          TqBottomSheet.dismiss();
          if (edited) loadCashierTicket('');
        }}
        onClose={() => TqBottomSheet.dismiss()}
      />,
    );
  };

  const actions: SettleAccountItemActions = {
    onPriceChange: (index) => {
      if (locked()) return;
      const line = session.lineAt(index);
      if (!line) return;
      TqNavUtils.pushNamedResult('/pChangePricePage', { money: lineAmountBeforeChange(line) }, (value) => {
        const result = readObject(value);
        if (!result) return;
        const money = readText(result.money) ?? '';
        // Asked a second time because this callback runs when the price page returns, and the sale
        // may have started creating its order since the tap.
        if (locked()) return;
        // The result's code travels with the edit and becomes the session's `changePassword` once
        // the new price is accepted; a failed request leaves the former one in place.
        const edited = session.editLine(index, (target) => (target.change_price = money), readText(result.code) ?? '');
        if (edited) loadCashierTicket('');
      });
    },
    onCardUse: (index) => {
      if (locked()) return;
      const edited = session.editLine(index, (line) => {
        // Any value but "1", a missing one included, switches the card on. The asset is cleared
        // either way, so a line is not sent with both a card and a picked asset.
        line.use_card = line.use_card === '1' ? '0' : '1';
        line.userGoodsList = undefined;
      });
      if (edited) loadCashierTicket('');
    },
    onTechnicianChosen: (index, technician, clockType) => {
      if (locked()) return;
      const edited = session.editLine(index, (line) => {
        // The ticket request sends the technician's id but not the clock type, which goes out
        // later with the order. Both are kept on the line so that they survive the next ticket.
        line.regulatorUserModelData = technician;
        line.regulatorType = clockType;
      });
      if (edited) loadCashierTicket('');
    },
    // The asset sheet's pick (or "不使用") takes the line off the card; closing it changes nothing.
    onAsset: (index) => showAssetsBottomWidght(index),
    onRedraw: redraw,
  };

  // `createSaleOrder` may return nothing, in which case neither handler runs. Otherwise success
  // closes the progress box and moves on, and a rejection goes to `toastFailure`.
  const loadCreateOrder = (parameters: Record<string, string>, money: string) => {
    // The sale records its order itself; this page only goes on when it is still there.
    createSaleOrder(sale, parameters, money, () => undefined)?.then(() => {
      TqProgressHUD.dismissLoading();
      continueSale(sale);
    }, toastFailure);
  };

  const mustPrice = session.mustPrice;
  const created = sale.order;
  // An existing order can be collected whatever the ticket's state. Without one, an amount must be
  // known, no pricing may be open and no order may be in the making, or the order could carry
  // other values than those on screen.
  const canCollect =
    created !== undefined || (mustPrice !== undefined && !session.ticketPending && !sale.creating);

  const gotoPayPage = () => {
    if (!canCollect) return;
    if (sale.order) {
      continueSale(sale);
      return;
    }
    collectUnlessUnknown(sale, collectNow);
  };

  // Parameters are gathered at the tap, so the remark and the guest counts are those entered up to
  // then.
  const collectNow = () => {
    const parameters = orderParameters({
      customer: session.customer,
      ticket: session.ticket,
      provider,
      remark: remark.text,
      userCardId: session.card?.user_card_id,
      changePassword: session.changePassword,
    });
    // With "0.00" due, the order is created right here. With "38.00", no order is made yet: the
    // pay page receives the amount, the same parameters as JSON and this sale's id.
    if (isNothingDue(mustPrice)) {
      loadCreateOrder(parameters, mustPrice ?? '');
      return;
    }
    TqNavUtils.pushNamed('/pPayPage', {
      arguments: {
        money: mustPrice,
        payInfoValue: JSON.stringify(parameters),
        payType: PayCashType.ordertype_order.value,
        saleId: sale.id,
      },
    });
  };

  const lines = session.lines;
  // Before the first ticket there is no data to read, so price changes start out disallowed.
  const mayChangePrice = session.ticket?.data?.change_price === '1';

  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="结算" backgroundColor="#FFFFFF" onBack={back} />}>
      <CashierTicketProviderView value={provider}>
        <div className={styles.page}>
          <div className={styles.list}>
            {/* A disabled fieldset disables every button inside: the customer, card, staff, guest and price pickers. */}
            <fieldset className={styles.edits} disabled={created !== undefined} data-testid="checkout-edits">
              <SelectClientWidget
                key={`client-${version}`}
                source="2"
                disabled={created !== undefined}
                customer={session.customer}
                cardData={session.ticket?.data?.card_data}
                card={session.card}
                callback={(customer) => {
                  if (locked()) return;
                  session.customerFromPicker(customer);
                  loadCashierTicket('');
                }}
              />
              <div className={styles.sectionTitle}>消费品项（{session.orderLines.length}）</div>
              {lines.map((line, index) => (
                <SettleAccountItemWidget
                  key={`line-${version}-${index}`}
                  line={line}
                  index={index}
                  lineAt={(i) => session.lineAt(i)}
                  mayChangePrice={mayChangePrice}
                  actions={actions}
                />
              ))}
              <SelectCustomerCountWidget callback={() => {}} />
            </fieldset>
            <RemarkWidget controller={remark} inputRef={remarkNode} />
          </div>
          <SettleCollectionWidget
            money={created ? created.money : (mustPrice ?? '')}
            enabled={canCollect}
            onCollect={gotoPayPage}
            created={created !== undefined}
          />
        </div>
      </CashierTicketProviderView>
    </BasePage>
  );
}
