// What the checkout sends: the detail lines of a ticket request, the order parameters, and how a new
// ticket takes over the choices made on the lines of the one before.
import Big from 'big.js';
import { ProductItem } from '../card_cash/cashier_pro_model';
import { CustomerModelData } from '../customer/model/customer_model';
import { groupForItem, type CashierAssetsModel } from './cashier_assets_model';
import type { CashierTicketDataItem, CashierTicketModel } from './cashier_ticket_model';
import type { CashierTicketProvider } from './cashier_ticket_provider';

/** The order-entry lines handed to the checkout: one item record per JSON map of the route argument. */
export function readOrderLines(items: readonly Record<string, unknown>[]): ProductItem[] {
  return items.map((o) => ProductItem.fromJson(o));
}

export type CheckoutOrderLine = ProductItem;
export type CheckoutCustomer = CustomerModelData;

/** The stored ticket's lines, when it has data with a line list. */
export function ticketLines(ticket: CashierTicketModel | undefined): CashierTicketDataItem[] | undefined {
  return ticket?.data?.list;
}

/** The "detail_data" of a ticket request, as JSON text. */
export function ticketDetailData(orderLines: readonly CheckoutOrderLine[], stored: CashierTicketModel | undefined): string {
  const lines = ticketLines(stored);
  if (!lines) {
    return JSON.stringify(
      orderLines.map((line) => ({
        project_id: line.project_id ?? '',
        project_type: line.project_type ?? '',
        number: line.count,
        use_card: '',
        change_price: '',
        init_price: line.project_price ?? null,
        regulator_admin_id: '',
        use_goods: '',
      })),
    );
  }
  return JSON.stringify(
    lines.map((line) => ({
      project_id: line.project_id ?? '',
      project_type: line.project_type ?? '',
      number: line.number ?? '',
      use_card: line.use_card ?? '0',
      change_price: line.change_price ?? '',
      init_price: line.init_price ?? '',
      regulator_admin_id: line.regulatorUserModelData?.id ?? '',
      use_goods: line.userGoodsList?.id ?? '',
    })),
  );
}

/** The four parameters of the ticket request, in their order. */
export function ticketParameters(
  orderLines: readonly CheckoutOrderLine[],
  stored: CashierTicketModel | undefined,
  customer: CheckoutCustomer | undefined,
  userCardId: string | undefined,
  initialize: '1' | '',
): Record<string, string> {
  return {
    detail_data: ticketDetailData(orderLines, stored),
    user_id: customer?.user_id ?? '',
    user_card_id: userCardId ?? '',
    is_initialize: initialize,
  };
}

/** The new ticket's line i takes the choices of the stored line i, for every position both have. */
export function takeOverChoices(stored: CashierTicketModel | undefined, next: CashierTicketModel): void {
  const from = ticketLines(stored);
  const to = ticketLines(next);
  if (!from || !to) return;
  const n = Math.min(from.length, to.length);
  for (let i = 0; i < n; i++) {
    to[i].salesUserModelData = from[i].salesUserModelData;
    to[i].regulatorType = from[i].regulatorType;
    to[i].regulatorUserModelData = from[i].regulatorUserModelData;
    to[i].cashierAssetsModel = from[i].cashierAssetsModel;
    to[i].userGoodsList = from[i].userGoodsList;
  }
}

/** Marks every line whose item the customer holds an asset group for; other lines keep their mark. */
export function markAssetLines(ticket: CashierTicketModel | undefined, groups: readonly CashierAssetsModel[]): void {
  const lines = ticketLines(ticket);
  if (!lines || groups.length === 0) return;
  for (const line of lines) {
    if (groupForItem(groups, line.project_id)) line.hasAssets = true;
  }
}

/** The order's detail lines, as JSON text. */
export function orderDetailData(ticket: CashierTicketModel | undefined): string {
  return JSON.stringify(
    (ticketLines(ticket) ?? []).map((line) => ({
      project_id: line.project_id ?? '',
      project_type: line.project_type ?? '',
      number: line.number ?? '',
      use_card: line.use_card ?? '0',
      change_price: line.change_price ?? '',
      init_price: line.init_price ?? '',
      regulator_admin_id: line.regulatorUserModelData?.id ?? '',
      regulator_type: line.regulatorType ?? '',
      sales_admin_id: line.salesUserModelData?.id ?? '',
      use_goods: line.use_goods ?? '0',
    })),
  );
}

export interface OrderParametersInput {
  customer: CheckoutCustomer | undefined;
  ticket: CashierTicketModel | undefined;
  provider: Pick<CashierTicketProvider, 'manNum' | 'womanNum' | 'selectServiceUserModelData'>;
  remark: string;
  userCardId: string | undefined;
  changePassword: string;
}

/** The order parameters ("payInfoValue"), keys in their order. */
export function orderParameters(input: OrderParametersInput): Record<string, string> {
  return {
    user_id: input.customer?.user_id ?? '',
    detail_data: orderDetailData(input.ticket),
    man_num: String(input.provider.manNum),
    woman_num: String(input.provider.womanNum),
    service_admin_id: input.provider.selectServiceUserModelData.id ?? '',
    remark: input.remark,
    user_card_id: input.userCardId ?? '',
    change_password: input.changePassword,
  };
}

/** Whether an amount due is present and reads as a decimal number equal to 0 ("0", "0.00"). */
export function isNothingDue(amount: string | undefined): boolean {
  if (amount === undefined) return false;
  const text = amount.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return false;
  return new Big(text).eq(0);
}
