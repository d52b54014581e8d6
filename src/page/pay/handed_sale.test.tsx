/*
 * Runs the hook in a real navigator with two small pages: a cart that hands on its items and a
 * sale page that begins a sale. Each test sells, lets a callback put the sale into some state, and
 * goes back, which puts the cart on top again and sets the hook off. The results are read from
 * `emptied`, from the question on screen and from the sale objects collected in `opened`. Those
 * counters, the sales and the routes are shared by the tests, so they are reset before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hudStore } from '../../common/widgets/tq_progress_hud_store';
import { appNavigator } from '../../routes/navigator';
import { NavigatorHost } from '../../routes/navigator_host';
import { appRouter } from '../../routes/router';
import { resetNavigationForTests, TqNavUtils } from '../../routes/tq_nav_utils';
import { useHandedSale } from './handed_sale';
import { PayCashType } from './pay_type';
import { Sales, type Sale } from './sale_orders';

const WAITING = JSON.stringify({ order_id: '9', order_status: '0', pay_info: { payment_type: '1' } });
let emptied: number;
let opened: Sale[];

/** A cart that hands its items on to a sale's page, as order entry does. */
function Cart() {
  // The hook lives in the cart, so it keeps the handed sale while the sale page lies above.
  const handOn = useHandedSale(PayCashType.ordertype_order, () => (emptied += 1));
  return (
    <button
      type="button"
      onClick={() => {
        // Must come before the push: the sale page begins its sale while it mounts, and the hook
        // has to be waiting for it by then.
        handOn();
        TqNavUtils.pushNamed('/sale');
      }}
    >
      选好了
    </button>
  );
}

function SalePage() {
  // The initialiser keeps one sale for the page's life; beginning it in the render body would
  // start another at each redraw.
  const [sale] = useState(() => Sales.begin(PayCashType.ordertype_order));
  // Runs at each render, so one sale may be listed repeatedly; readers take the last entry.
  opened.push(sale);
  return <h1>sale</h1>;
}

beforeEach(() => {
  emptied = 0;
  opened = [];
  Sales.reset();
  resetNavigationForTests();
  appRouter.resetForTests();
  appRouter.define('/cart', () => <Cart />);
  appRouter.define('/sale', () => <SalePage />);
  appRouter.define('/pQRCodePage', () => <h1>qr</h1>);
  appNavigator.start('/cart');
  render(<NavigatorHost />);
});

afterEach(() => {
  act(() => resetNavigationForTests());
  hudStore.dismissAll();
});

/**
 * `order` runs while the sale page is still on top, so the sale is in its final state before the
 * cart comes back and the hook looks at it.
 */
async function sellAndComeBack(order?: (sale: Sale) => void) {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '选好了' })));
  const sale = opened.at(-1)!;
  act(() => order?.(sale));
  await act(async () => TqNavUtils.goBack());
  return sale;
}

/**
 * The query gives null when the question is absent, so tests can assert that too.
 */
const question = () => screen.queryByRole('alertdialog', { name: '有一笔订单尚未完成收款' });

describe('a cart shown again after the sale it handed on', () => {
  it('a sale without an order changes nothing', async () => {
    await sellAndComeBack();
    expect(emptied).toBe(0);
    expect(question()).toBeNull();
  });

  it('a paid order empties the cart, once', async () => {
    await sellAndComeBack((sale) => {
      Sales.startCreation(sale);
      // No online kind is left waiting, so the sale counts as paid.
      Sales.created(sale, '{"order_id":"9","order_status":"1"}', '80.00', undefined);
    });
    expect(emptied).toBe(1);
    expect(question()).toBeNull();
  });

  it('an unpaid order is offered every time until "忽略"; then the cart stays for a new sale', async () => {
    const first = await sellAndComeBack((sale) => {
      Sales.startCreation(sale);
      Sales.created(sale, WAITING, '80.00', '1');
    });
    await act(async () => fireEvent.click(within(question()!).getByRole('button', { name: '继续收款' })));
    expect(screen.getByText('qr')).toBeInTheDocument();
    // Going on with the payment does not end the watch, so coming back from the code page asks
    // again.
    await act(async () => TqNavUtils.goBack());
    await act(async () => fireEvent.click(within(question()!).getByRole('button', { name: '忽略' })));
    expect(question()).toBeNull();
    expect(emptied).toBe(0);
    // A new sale of the same cart: its own sale, and no question while it has no order.
    const second = await sellAndComeBack();
    expect(second).not.toBe(first);
    expect(question()).toBeNull();
  });

  it('a sale whose creation outcome is unknown passes that on to the next sale of the cart, until one knows', async () => {
    // The flag travels along the chain: the first sale ends unknown, the second starts with it,
    // the third clears it through `createAgain`, and the fourth has nothing to inherit.
    const first = await sellAndComeBack((sale) => {
      Sales.startCreation(sale);
      Sales.creationUnknown(sale);
    });
    expect(question()).toBeNull();
    // Sold again from the same cart (the user went back without choosing): the new sale asks first.
    const second = await sellAndComeBack();
    expect(second).not.toBe(first);
    expect(second.outcomeUnknown).toBe(true);
    // Backed out once more: still carried. Once the user chose to create again, it is not.
    const third = await sellAndComeBack((sale) => Sales.createAgain(sale));
    expect(third.outcomeUnknown).toBe(false);
    const fourth = await sellAndComeBack();
    expect(fourth.outcomeUnknown).toBe(false);
  });

  it('a refused creation passes nothing on', async () => {
    await sellAndComeBack((sale) => {
      Sales.startCreation(sale);
      Sales.creationFailed(sale);
    });
    expect((await sellAndComeBack()).outcomeUnknown).toBe(false);
  });
});
