// Shared steps of the payment scenarios: entering the payment page of a sale or a card sale, and the
// sandbox's payment counters.
import { expect, type Page } from '@playwright/test';
import { enableTestRoutes, openRoute, seedPreferences, signIn } from './helpers';

export const visiblePage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');

/** 1 × 全身推拿 (99.50) + 2 × 红枣养生茶 (38.00) = 175.50, as order entry hands them over to the checkout. */
export const CHECKOUT_LINES = [
  { category_id: '11', project_code: 'XM001', project_id: '101', project_name: '全身推拿', project_price: '99.5', project_search_key: 'XM001 全身推拿', project_type: '1', count: 1 },
  { category_id: '22', project_code: 'CP003', project_id: '203', project_name: '红枣养生茶', project_price: '38', project_search_key: 'CP003 红枣养生茶', project_type: '2', count: 2 },
];

/** Signed in to the one-store account, at home. */
export async function signInToStore(page: Page): Promise<void> {
  await enableTestRoutes(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
}

/** A new checkout of `CHECKOUT_LINES`, priced. */
export async function newCheckout(page: Page): Promise<void> {
  await openRoute(page, '/pSettleAccountPage', CHECKOUT_LINES);
  await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
  await expect(visiblePage(page).getByTestId('amount-due')).toHaveText('￥175.50');
}

/** 2 × 全身推拿 (99.50) + 1 × 红枣养生茶 (38.00) = 237.00, as the checkout hands the order parameters over. */
export const SALE = {
  money: '237.00',
  payInfoValue: JSON.stringify({
    user_id: '5001',
    user_card_id: '',
    detail_data: JSON.stringify([
      { project_id: '101', project_type: '1', number: '2' },
      { project_id: '203', project_type: '2', number: '1' },
    ]),
    remark: '',
    man_num: '1',
    woman_num: '0',
  }),
  payType: 'open_order',
};

/** The card sale of 尊享储值卡 (1000.00 with 200.00 given) to 陈明. */
export const CARD_SALE = {
  money: '1000.00',
  payInfoValue: JSON.stringify({ user_id: '5002', card_id: '301', is_send_spend_msg: '0', price: '1000.00', partner_user_pid: '' }),
  payType: 'open_card',
};

export interface SaleCounters {
  sale: string;
  kind: string;
  creations: number;
  refusedCreations: number;
  acceptedCodes: number;
  refusedCodes: number;
  doubleCharges: number;
  orders: string[];
}

export interface PaymentCounters {
  creations: number;
  acceptedCodes: number;
  doubleCharges: number;
  sales: SaleCounters[];
  orders: { order_id: string; order_no: string; kind: string; paid: boolean; polls: number }[];
}

export async function paymentCounters(page: Page): Promise<PaymentCounters> {
  const reply = await page.request.get('/__sandbox/payment/sales');
  expect(reply.ok()).toBeTruthy();
  return (await reply.json()) as PaymentCounters;
}

export async function paymentSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post('/__sandbox/payment/settings', { data: settings });
  expect(reply.ok()).toBeTruthy();
}

/** The customer pays the online part of the order (the last created one when no id is given). */
export async function customerPays(page: Page, orderId?: string): Promise<void> {
  const reply = await page.request.post('/__sandbox/payment/paid', { data: orderId ? { order_id: orderId } : {} });
  expect(reply.ok()).toBeTruthy();
}

/** Signs in to the first store and opens a screen by its route. */
export async function signInAndOpen(page: Page, path: string, args?: unknown): Promise<void> {
  await enableTestRoutes(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
  await openRoute(page, path, args);
}

/** Opens the payment page of a sale and waits for its payment kinds. */
export async function openPayPage(page: Page, sale: typeof SALE = SALE): Promise<void> {
  await signInAndOpen(page, '/pPayPage', sale);
  await expect(visiblePage(page).getByRole('radio', { name: '现金' })).toBeVisible();
}

/** The number of pages on the navigator's stack, read from the mounted page entries. */
export function stackDepth(page: Page): Promise<number> {
  return page.locator('[data-route]').count();
}
