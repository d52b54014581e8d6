import { createElement, useRef, useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { useBackGuard, usePushed } from '../../common/base/page_hooks';
import { ViewStatus } from '../../common/base/view_status';
import { readObject } from '../../common/data/json_read';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { RemarkWidget, TextEditingController } from '../../common/widgets/remark_widget';
import { TqBottomSheet } from '../../common/widgets/tq_bottom_sheet';
import { TqCheckBox } from '../../common/widgets/tq_check_box';
import { showToast } from '../../common/widgets/tq_progress_hud_store';
import { lazyPage } from '../../routes/route_builders';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { creationFailure, mallRequest, usePageAlive } from './mall_request';
import { CREATING_TOAST } from '../pay/sale_back_guard';
import { AddressModel } from './model/address_model';
import { ShopCartProductModel } from './model/shop_cart_products_model';
import { MALL_ACCENT } from './shop_colors';
import { AddressListWidget } from './widget/address_list_widget';
import { OrderAddressWidget } from './widget/order_address_widget';
import { ShopOrderGoodCellWidget } from './widget/shop_order_good_cell_widget';
import styles from './widget/confirm_order.module.css';

export interface ShopSureOrderPageProps {
  /** The cart's ticked line ids joined by ","; empty for a buy-now. */
  cartIds: string;
  /** {"product_id", "num"} as JSON text for a buy-now; empty from the cart. */
  productJson: string;
  viewStatus?: ViewStatus;
}

/** The server's refusal of cart lines that an earlier creation (whose reply was lost or left behind) ordered. */
export const CART_ALREADY_ORDERED = '购物车商品已下单，请勿重复提交';

const MallOrderListPage = lazyPage(() => import('./order_pages'), 'MallOrderListPage');
/** The "待付款" tab of the order list. */
const UNPAID_TAB = 1;

/** Said when a creation's reply was lost or unreadable: the server may have made the order. */
export const MAYBE_CREATED = '订单可能已创建，请在待付款中查看';

/**
 * The order may exist already (the cart's lines were ordered, or a creation's outcome is unknown): the
 * order list's "待付款" tab takes this page's place, where the made order can be paid. This page is gone,
 * so it cannot send the same order again.
 */
function openUnpaidOrders(): void {
  TqNavUtils.goBack();
  TqNavUtils.pushPage(
    '/pMallOrderListPage',
    createElement(MallOrderListPage, { viewStatus: ViewStatus.done, initialTab: UNPAID_TAB }),
  );
}

/** What the address editor hands back: the saved address, or "del" after a deletion. */
export function applyEditorResult(record: AddressModel, result: unknown): boolean {
  if (result === 'del') {
    record.copy(undefined);
    return true;
  }
  if (result instanceof AddressModel) {
    record.copy(result);
    return true;
  }
  return false;
}

/**
 * The server's preview of a purchase order: address, lines, amounts, remark and the agreement. "立即付款"
 * creates the order once; after that it only opens the created order's cashier again.
 */
export function ShopSureOrderPage({ cartIds, productJson, viewStatus = ViewStatus.done }: ShopSureOrderPageProps) {
  const alive = usePageAlive();
  const [preview, setPreview] = useState<ShopCartProductModel>();
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  const agreed = useRef(false);
  const remark = useRef<TextEditingController | null>(null);
  remark.current ??= new TextEditingController();
  const [creating, setCreating] = useState(false);
  const creatingRef = useRef(false);
  // The creation reply's "data", kept in memory once the order exists: this page never creates again.
  const created = useRef<Record<string, unknown> | null>(null);

  usePushed(() => {
    mallRequest({
      path: 'purchase/order/create/confirm',
      loading: '正在加载',
      parameters: { cart_ids: cartIds, product_json: productJson },
      onOk: (reply) => {
        if (!alive()) return;
        const model = ShopCartProductModel.fromJson(reply.data);
        model.address ??= new AddressModel();
        setPreview(model);
      },
      onFail: (_code, message) => {
        if (alive() && cartIds !== '' && message === CART_ALREADY_ORDERED) openUnpaidOrders();
      },
    });
  });

  // The system back waits for a running creation: its reply must find the page that keeps the made order,
  // or a second "立即付款" elsewhere would make a second order.
  useBackGuard(() => {
    if (!creatingRef.current) return false;
    showToast(CREATING_TOAST);
    return true;
  });

  const record = preview?.address;

  const openCashier = (data: Record<string, unknown>) => TqNavUtils.pushNamed('/pShopPayPage', { arguments: data });

  const chooseAddress = () => {
    TqBottomSheet.showBottomView(
      <AddressListWidget
        currentAddress={record}
        onClose={() => TqBottomSheet.dismiss()}
        onSelect={(address) => {
          record?.copy(address);
          redraw();
          TqBottomSheet.dismiss();
        }}
        onEdit={(address) => {
          TqBottomSheet.dismiss();
          TqNavUtils.pushNamedResult('/pAddressEditPage', address ? address.toJson() : {}, (result) => {
            if (record && applyEditorResult(record, result)) redraw();
          });
        }}
      />,
    );
  };

  const createOrder = () => {
    if (creatingRef.current) return;
    if (created.current) {
      openCashier(created.current);
      return;
    }
    if (!agreed.current) {
      showToast('请勾选Tarnel养生馆采购协议');
      return;
    }
    if (!preview || !record?.id) {
      showToast('请选择收货地址');
      return;
    }
    creatingRef.current = true;
    setCreating(true);
    mallRequest({
      path: 'purchase/order/create',
      loading: '正在加载',
      parameters: {
        cart_ids: cartIds,
        address_id: record.id,
        product_price: preview.product_price ?? '',
        product_json: productJson,
        remark: remark.current!.text,
      },
      onOk: (reply) => {
        const data = readObject(reply.data) ?? {};
        created.current = data;
        creatingRef.current = false;
        setCreating(false);
        if (alive()) openCashier(data);
      },
      quiet: true,
      onFail: (code, message) => {
        creatingRef.current = false;
        setCreating(false);
        if (!alive()) return;
        if (creationFailure(code) === 'unknown') {
          openUnpaidOrders();
          showToast(MAYBE_CREATED);
          return;
        }
        showToast(message);
        if (cartIds !== '' && message === CART_ALREADY_ORDERED) openUnpaidOrders();
      },
    });
  };

  const price = preview?.product_price ?? '';

  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="确认订单" backgroundColor="#FFFFFF" />}>
      <div className={styles.page}>
        <div className={styles.scroll}>
          <OrderAddressWidget address={record} onTap={chooseAddress} />
          <div className={styles.block}>
            {(preview?.product_list ?? []).map((item, i) => (
              <ShopOrderGoodCellWidget key={i} item={item} />
            ))}
          </div>
          <div className={styles.block}>
            <div className={styles.amountRow}>
              <span>商品金额</span>
              <span className={styles.amount}>¥{price}</span>
            </div>
            <div className={styles.thinLine} />
            <div className={styles.amountRow}>
              <span>运费</span>
              <span>免运费</span>
            </div>
          </div>
          <div className={styles.block}>
            <RemarkWidget controller={remark.current} />
          </div>
        </div>
        <div className={styles.agreement}>
          <TqCheckBox
            activeColor={MALL_ACCENT}
            onChange={(v) => {
              agreed.current = v;
            }}
            label={<span className={styles.agreementText}>购买即同意</span>}
          />
          <span
            role="link"
            tabIndex={0}
            className={styles.agreementLink}
            onClick={() => TqNavUtils.pushNamed('/pShopProtocalPage')}
          >
            《Tarnel养生馆采购协议》
          </span>
        </div>
        <div className={styles.payBar}>
          <span className={styles.payTotal}>
            合计：<span className={styles.amount}>¥{price}</span>
          </span>
          <button type="button" className={styles.pay} disabled={creating} onClick={createOrder}>
            立即付款
          </button>
        </div>
      </div>
    </BasePage>
  );
}
