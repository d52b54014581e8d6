// The checkout's ticket state outside the view: the stored ticket, the customer and card, the asset
// groups, and the rule that only the reply to the latest ticket request is kept.
import { readObject, readText } from '../../common/data/json_read';
import { LatestRequest, type RequestTicket } from '../../common/utils/latest_request';
import { CustomerModelData } from '../customer/model/customer_model';
import type { CashierAssetsModel } from './cashier_assets_model';
import { CashierTicketModel, isReadableTicketBody, type CashierTicketDataItem } from './cashier_ticket_model';
import type { CashierTicketProvider } from './cashier_ticket_provider';
import {
  clearLineAssets,
  markAssetLines,
  takeOverChoices,
  ticketLines,
  ticketParameters,
  type CheckoutCustomer,
  type CheckoutOrderLine,
} from './ticket_requests';

/** The member card chosen to settle with, as the checkout reads the card record it is handed. */
export interface CheckoutCard {
  user_card_id?: string;
  card_name?: string;
  card_type?: string;
  card_type_desc?: string;
  times_card_type_desc?: string;
  card_no?: string;
  number?: string;
  total_balance?: string;
  expiry_time_desc?: string;
}

const CARD_KEYS = [
  'user_card_id',
  'card_name',
  'card_type',
  'card_type_desc',
  'times_card_type_desc',
  'card_no',
  'number',
  'total_balance',
  'expiry_time_desc',
] as const;

/** Reads a card handed over by the card picker (a record or a map); none when it is not an object. */
export function readCheckoutCard(card: unknown): CheckoutCard | undefined {
  const o = readObject(card);
  if (!o) return undefined;
  const out: CheckoutCard = {};
  for (const key of CARD_KEYS) out[key] = readText(o[key]);
  return out;
}

/** A request of the session, numbered; only the latest one's reply counts. */
export interface TicketRequest {
  readonly ticket: RequestTicket;
  readonly parameters: Record<string, string>;
}

export class CheckoutSession {
  ticket: CashierTicketModel | undefined;
  customer: CheckoutCustomer | undefined;
  card: CheckoutCard | undefined;
  groups: CashierAssetsModel[] = [];
  private readonly ticketRequests = new LatestRequest();
  private ticketRunning = false;
  private groupsSeq = 0;

  constructor(
    readonly orderLines: readonly CheckoutOrderLine[],
    private readonly provider: CashierTicketProvider,
  ) {}

  /** Whether the latest ticket request has not been answered yet. */
  get ticketPending(): boolean {
    return this.ticketRunning;
  }

  /** The stored ticket's lines (none before the first ticket). */
  get lines(): CashierTicketDataItem[] {
    return ticketLines(this.ticket) ?? [];
  }

  /** The line at a position of the stored ticket, for picks that return after a redraw. */
  lineAt(index: number): CashierTicketDataItem | undefined {
    return this.lines[index];
  }

  /** The amount due of the stored ticket; absent before a ticket with payment data is stored. */
  get mustPrice(): string | undefined {
    return this.ticket?.data?.payment_data?.must_price;
  }

  /** Starts a ticket request: its parameters are taken from the state as it is now. */
  beginTicket(initialize: '1' | ''): TicketRequest {
    const ticket = this.ticketRequests.next();
    this.ticketRunning = true;
    return {
      ticket,
      parameters: ticketParameters(this.orderLines, this.ticket, this.customer, this.card?.user_card_id, initialize),
    };
  }

  isLatest(request: TicketRequest): boolean {
    return request.ticket.isLatest();
  }

  /** The checkout closed: every reply still under way is dropped. */
  close(): void {
    this.ticketRequests.cancelAll();
    this.groupsSeq += 1;
  }

  /**
   * A ticket reply. Replies to earlier requests are dropped, and so is a body that cannot be read as a
   * ticket. Returns whether the reply was the latest one (the loading box then goes).
   */
  receiveTicket(request: TicketRequest, body: unknown): boolean {
    if (!this.isLatest(request)) return false;
    this.ticketRunning = false;
    if (!isReadableTicketBody(body)) return true;
    const next = CashierTicketModel.fromJson(body);
    if (this.ticket) takeOverChoices(this.ticket, next);
    this.ticket = next;
    markAssetLines(next, this.groups);
    const payment = next.data?.payment_data;
    if (payment) this.provider.paymentData = payment;
    return true;
  }

  /** A failed ticket request; returns whether it was the latest one (its message is then shown). */
  failTicket(request: TicketRequest): boolean {
    if (!this.isLatest(request)) return false;
    this.ticketRunning = false;
    return true;
  }

  /**
   * Another customer: the card, the lines' assets and the loaded groups are dropped, so that no ticket
   * mixes one customer's id with another's card or assets. Returns whether the customer changed.
   */
  private changeCustomer(customer: CheckoutCustomer): boolean {
    const changed = this.customer?.user_id !== customer.user_id;
    this.customer = customer;
    if (changed) {
      this.card = undefined;
      this.groups = [];
      this.groupsSeq += 1;
      clearLineAssets(this.ticket);
    }
    return changed;
  }

  /** The customer and card handed over by the pickers' event. */
  customerFromEvent(userId: string, name: string, mobile: string, card: unknown): void {
    const customer = new CustomerModelData();
    customer.user_id = userId;
    customer.name = name;
    customer.mobile = mobile;
    this.changeCustomer(customer);
    this.card = readCheckoutCard(card);
  }

  /** The customer returned by the picker: the card stays when it is the same customer. */
  customerFromPicker(customer: CheckoutCustomer): void {
    this.changeCustomer(customer);
  }

  /** Starts a load of the customer's asset groups; none without a customer id. */
  beginGroups(): { seq: number; userId: string } | undefined {
    const userId = this.customer?.user_id;
    if (userId === undefined || userId === '') return undefined;
    this.groupsSeq += 1;
    return { seq: this.groupsSeq, userId };
  }

  /** The groups reply replaces the groups, unless a newer load or another customer came in between. */
  receiveGroups(request: { seq: number; userId: string }, groups: CashierAssetsModel[]): boolean {
    if (request.seq !== this.groupsSeq || request.userId !== this.customer?.user_id) return false;
    this.groups = groups;
    markAssetLines(this.ticket, this.groups);
    return true;
  }

  isLatestGroups(request: { seq: number; userId: string }): boolean {
    return request.seq === this.groupsSeq && request.userId === this.customer?.user_id;
  }
}
