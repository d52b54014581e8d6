// Shared steps of the mall's purchase-order scenarios.
import { expect, type Page } from '@playwright/test';
import { openRoute } from './helpers';

/** The page on top of the stack. */
export const top = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');

/** Waits until the page of `path` is the one page on top (its code is in and the page below is hidden). */
export async function onTop(page: Page, path: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`#${path.replace(/\//g, '\\/')}$`));
  await expect(page.locator(`[data-route="${path}"]:not([aria-hidden="true"])`)).toHaveCount(1);
  await expect(top(page)).toHaveCount(1);
}

/** Opens a route through the test route entry and waits until its page is on top. */
export async function open(page: Page, path: string, args?: unknown): Promise<void> {
  await openRoute(page, path, args);
  await onTop(page, path);
}

/** A purchase order as the sandbox's state control reports it. */
export interface OrderState {
  order_id: string;
  order_no: string;
  status: string;
  invoice: string;
}

/** The sandbox's purchase orders, in its own order. */
export async function orders(page: Page): Promise<OrderState[]> {
  const reply = await page.request.get('/__sandbox/purchase-orders/state');
  return ((await reply.json()) as { orders: OrderState[] }).orders;
}

/** Delivers a message of the native payment channel to the app (the test route entry listens for it). */
export const deliver = (page: Page, message: string) =>
  page.evaluate((m) => window.dispatchEvent(new CustomEvent('tq-test-pay-message', { detail: { message: m } })), message);

/** The sandbox's purchase-order creations per cart or buy-now, and the orders they made. */
export async function creations(page: Page): Promise<{ creations: Record<string, number>; orders: number }> {
  return (await (await page.request.get('/__sandbox/purchase/creations')).json()) as {
    creations: Record<string, number>;
    orders: number;
  };
}
