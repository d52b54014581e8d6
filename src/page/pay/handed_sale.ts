// Order entry and the card list hand their items on to a sale's page. When they are shown again after that
// sale has its order, the same cart must not be sold a second time by accident.
import { useRef } from 'react';
import { useBackOnTop } from '../../common/base/page_hooks';
import { TqAlert } from '../../common/widgets/tq_alert';
import { continueSale } from './pay_flow';
import type { PayCashType } from './pay_type';
import { Sales, type Sale } from './sale_orders';

/**
 * Follows the sale the calling view hands its items on to. Call the returned function just before opening
 * the sale's page. Each time the view's page is on top again: a paid order calls `onPaid` (the view empties
 * its cart); an order still waiting for payment is offered ("继续收款" goes on collecting it, "忽略" drops it
 * and keeps the cart for a new sale). A sale without an order changes nothing, except that one whose creation
 * ended with its outcome unknown hands that on: the next sale of the same items asks before it creates.
 */
export function useHandedSale(purpose: PayCashType, onPaid: () => void): () => void {
  const handed = useRef<(() => Sale | undefined) | undefined>(undefined);
  useBackOnTop(() => {
    const sale = handed.current?.();
    if (!sale?.order) return;
    if (sale.paid) {
      handed.current = undefined;
      onPaid();
      return;
    }
    TqAlert.showAlert(
      (index) => {
        TqAlert.dismiss();
        if (index === 1) {
          continueSale(sale);
          return;
        }
        handed.current = undefined;
        Sales.drop(sale.id);
      },
      '有一笔订单尚未完成收款',
      { leftText: '忽略', rightText: '继续收款' },
    );
  });
  return () => {
    const last = handed.current?.();
    handed.current = Sales.nextBegun(purpose, last !== undefined && !last.order && last.outcomeUnknown);
  };
}
