/*
 * Asks how many of one SKU to take, then either saves that count to the cart or opens the order
 * confirmation for an immediate purchase. The bounds come from the SKU, the stepper reports its
 * changes into local state, and the confirm button branches on the mode. The cart branch waits for
 * the server before closing, while the buy-now branch sends nothing itself and passes the product
 * on as JSON text.
 */
import { useState } from 'react';
import { readInt } from '../../../common/data/json_read';
import { ChangeGoodsCountWidget } from '../../../common/widgets/change_goods_count_widget';
import { TqNetworkImage } from '../../../common/widgets/tq_network_image';
import { showToast } from '../../../common/widgets/tq_progress_hud_store';
import { useModalHandle } from '../../../common/widgets/base_dialog';
import { TqNavUtils } from '../../../routes/tq_nav_utils';
import { mallRequest } from '../mall_request';
import type { SkuModel } from '../model/sku_model';
import styles from './goods_info_sheet_widget.module.css';

/** "1" adds to the cart, "2" buys at once. */
export type SkuSheetMode = '1' | '2';

/**
 * The count bounds of a SKU: it starts at the minimum purchase, and never below 1 (a SKU without a minimum
 * starts at 1); the upper bound is the stock, or the starting count when the stock is not given.
 */
export function skuCountBounds(sku: SkuModel): { start: number; min: number; max: number } {
  const mini = readInt(sku.mini_number);
  // A minimum of "3" starts at 3; "0" or a missing one starts at 1.
  const start = Math.max(1, mini ?? 1);
  const stock = readInt(sku.stock);
  // With a minimum of 3 and a stock of 10 this gives start 3, min 3, max 10. With no stock given
  // max is 3 too, so the count has no room to rise.
  return { start, min: start, max: stock ?? start };
}

export interface GoodsInfoSheetWidgetProps {
  sku: SkuModel;
  mode: SkuSheetMode;
}

/** The SKU sheet: picture, price, stock, the count stepper and "确认". */
export function GoodsInfoSheetWidget({ sku, mode }: GoodsInfoSheetWidgetProps) {
  const handle = useModalHandle();
  const bounds = skuCountBounds(sku);
  // Takes the starting count once; afterwards it changes through the stepper's onChanged alone,
  // and the stepper keeps being given bounds.start.
  const [count, setCount] = useState(bounds.start);
  const [saving, setSaving] = useState(false);

  const close = () => handle?.close();

  const confirm = () => {
    // The start is at least 1, so this stops only a lower count reported by the stepper.
    if (count < 1) {
      showToast('不得低于起购数量');
      return;
    }
    if (mode === '1') {
      if (saving) return;
      // Disables the button until the reply, so that repeated taps do not add the goods again.
      setSaving(true);
      mallRequest({
        path: 'purchase/cart/save',
        loading: '正在加载',
        parameters: { product_id: sku.id ?? '', num: String(count) },
        onOk: () => {
          setSaving(false);
          showToast('加购成功');
          close();
        },
        // The sheet stays open with its count after a failure, and the button works again for
        // another try.
        onFail: () => setSaving(false),
      });
      return;
    }
    // The sheet closes before the push, so it does not stay open over the new page. The count
    // travels as text, for example {"product_id":"7","num":"2"}, the form the confirm page takes
    // as productJson.
    close();
    TqNavUtils.pushNamed('/pShopSureOrderPage', {
      arguments: { product_json: JSON.stringify({ product_id: sku.id ?? '', num: String(count) }) },
    });
  };

  return (
    <div className={styles.sheet} data-sku-sheet={mode}>
      <div className={styles.head}>
        <TqNetworkImage src={sku.product_logo ?? ''} placeholder="common/zl_defaultphoto" width={65} height={65} fit="cover" />
        <div className={styles.headText}>
          <div className={styles.skuPrice}>¥{sku.price ?? ''}</div>
          <div className={styles.stock}>已选：默认型号 | 库存 {sku.stock ?? '0'}</div>
        </div>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="#999999" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className={styles.countRow}>
        <span className={styles.countLabel}>数量（{sku.mini_number ?? '-'}件起购）</span>
        <ChangeGoodsCountWidget count={bounds.start} stock={bounds.max} minCount={bounds.min} onChanged={setCount} />
      </div>
      <button type="button" className={styles.confirm} disabled={saving} onClick={confirm}>
        确认
      </button>
    </div>
  );
}
