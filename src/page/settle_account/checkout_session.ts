// The checkout's ticket state outside the view: the stored ticket, the customer and card, the asset
// groups, and the rule that only the reply to the latest ticket request is kept.
//
// The stored ticket is what the screen shows and what the order is built from. An edit that needs a new
// ticket (the card tick, an item asset, a price change, a technician, another customer) never changes the
// stored ticket: it is made on a copy of its lines, which the request sends. The reply's ticket takes the
// copy's choices; when the request fails, the copy is dropped and the checkout is as the stored ticket says.
import { readObject, readText } from '../../common/data/json_read';
import { LatestRequest, type RequestTicket } from '../../common/utils/latest_request';
import { CustomerModelData } from '../customer/model/customer_model';
import type { CashierAssetsModel } from './cashier_assets_model';
import {
  CashierTicketData,
  CashierTicketDataItem,
  CashierTicketModel,
  isReadableTicketBody,
} from './cashier_ticket_model';
import type { CashierTicketProvider } from './cashier_ticket_provider';
import {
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
  /** The lines as the request sent them (the edited copy), whose choices the reply's lines take. */
  readonly lines: readonly CashierTicketDataItem[] | undefined;
  readonly customer: CheckoutCustomer | undefined;
  readonly card: CheckoutCard | undefined;
  readonly changePassword: string;
}

/** A copy of a line with its choices; the copy can be edited without touching the stored ticket. */
function copyLine(line: CashierTicketDataItem): CashierTicketDataItem {
  return Object.assign(new CashierTicketDataItem(), line);
}

/** A ticket that holds only these lines, to send them or to take their choices over. */
function withLines(lines: readonly CashierTicketDataItem[]): CashierTicketModel {
  const ticket = new CashierTicketModel();
  ticket.data = new CashierTicketData();
  ticket.data.list = [...lines];
  return ticket;
}

export class CheckoutSession {
  ticket: CashierTicketModel | undefined;
  customer: CheckoutCustomer | undefined;
  card: CheckoutCard | undefined;
  groups: CashierAssetsModel[] = [];
  /** The verification code of the last price change that the stored ticket priced. */
  changePassword = '';
  /** The stored ticket's lines with the edits not yet priced; none while nothing is edited. */
  private edited: CashierTicketDataItem[] | undefined;
  private editedPassword: string | undefined;
  /** The customer and card that the stored ticket was priced for. */
  private pricedCustomer: CheckoutCustomer | undefined;
  private pricedCard: CheckoutCard | undefined;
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

  /**
   * Edits the line at a position for the next ticket request, on a copy of the stored lines (or of the
   * copy an earlier edit made, still unpriced). Returns false when there is no such line.
   */
  editLine(index: number, edit: (line: CashierTicketDataItem) => void, changePassword?: string): boolean {
    const base = this.edited ?? ticketLines(this.ticket);
    if (!base || index < 0 || index >= base.length) return false;
    const lines = this.edited ?? base.map(copyLine);
    edit(lines[index]);
    this.edited = lines;
    if (changePassword !== undefined) this.editedPassword = changePassword;
    return true;
  }

  /** The line at a position as the next request will send it (with the edits not yet priced). */
  editedLineAt(index: number): CashierTicketDataItem | undefined {
    return (this.edited ?? this.lines)[index];
  }

  /** Starts a ticket request: its parameters are taken from the state as it is now, edits included. */
  beginTicket(initialize: '1' | ''): TicketRequest {
    const ticket = this.ticketRequests.next();
    this.ticketRunning = true;
    const lines = this.edited ?? ticketLines(this.ticket);
    const sent = lines ? withLines(lines) : this.ticket;
    return {
      ticket,
      parameters: ticketParameters(this.orderLines, sent, this.customer, this.card?.user_card_id, initialize),
      lines,
      customer: this.customer,
      card: this.card,
      changePassword: this.editedPassword ?? this.changePassword,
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
    if (!isReadableTicketBody(body)) {
      // Nothing is priced: the edits go as after a failure.
      this.dropEdits();
      return true;
    }
    const next = CashierTicketModel.fromJson(body);
    if (this.ticket) {
      // The choices the request sent; the sales staff (chosen without a request) as the lines have it now.
      takeOverChoices(request.lines ? withLines(request.lines) : this.ticket, next);
      const stored = ticketLines(this.ticket) ?? [];
      ticketLines(next)?.forEach((line, i) => {
        if (i < stored.length) line.salesUserModelData = stored[i].salesUserModelData;
      });
    }
    this.ticket = next;
    this.edited = undefined;
    this.editedPassword = undefined;
    this.changePassword = request.changePassword;
    this.pricedCustomer = request.customer;
    this.pricedCard = request.card;
    markAssetLines(next, this.groups);
    const payment = next.data?.payment_data;
    if (payment) this.provider.paymentData = payment;
    return true;
  }

  /**
   * A failed ticket request; returns whether it was the latest one (its message is then shown). The edits
   * it asked to price are dropped: the lines, the customer and the card are again the stored ticket's.
   */
  failTicket(request: TicketRequest): boolean {
    if (!this.isLatest(request)) return false;
    this.ticketRunning = false;
    this.dropEdits();
    return true;
  }

  /** Back to the stored ticket: its lines, and the customer and card it was priced for. */
  private dropEdits(): void {
    this.edited = undefined;
    this.editedPassword = undefined;
    if (this.ticket) {
      if (this.customer?.user_id !== this.pricedCustomer?.user_id) {
        this.groups = [];
        this.groupsSeq += 1;
      }
      this.customer = this.pricedCustomer;
      this.card = this.pricedCard;
    }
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
      for (let i = 0; i < this.lines.length; i++) {
        this.editLine(i, (line) => {
          line.userGoodsList = undefined;
          line.cashierAssetsModel = undefined;
          line.hasAssets = undefined;
        });
      }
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
