// The payment screens' records: the server's list of accepted payment kinds, the row a screen keeps per
// offered kind, the WeChat–Alipay rule, the split remainder (in cents) and the order creation parameters.
import { readList, readObject, readText } from '../../common/data/json_read';
import { PayCashType, PayType } from './pay_type';

function readBool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

function readCode(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** One kind the store accepts. */
export class PaymentList {
  key?: string;
  pay_title?: string;

  static fromJson(json: unknown): PaymentList {
    const o = readObject(json) ?? {};
    const p = new PaymentList();
    p.key = readText(o.key);
    p.pay_title = readText(o.pay_title);
    return p;
  }

  toJson(): Record<string, unknown> {
    return { key: this.key, pay_title: this.pay_title };
  }
}

export class PayModelData {
  payment_list?: PaymentList[];

  static fromJson(json: unknown): PayModelData {
    const o = readObject(json) ?? {};
    const d = new PayModelData();
    d.payment_list = readList(o.payment_list, PaymentList.fromJson);
    return d;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.payment_list) out.payment_list = this.payment_list.map((p) => p.toJson());
    return out;
  }
}

/** The whole reply body of the payment-kind list. */
export class PayModel {
  status?: boolean;
  code?: number;
  msg?: string;
  message?: string;
  data?: PayModelData;
  sign?: string;

  static fromJson(json: unknown): PayModel {
    const o = readObject(json) ?? {};
    const m = new PayModel();
    m.status = readBool(o.status);
    m.code = readCode(o.code);
    m.msg = readText(o.msg);
    m.message = readText(o.message);
    const data = readObject(o.data);
    m.data = data ? PayModelData.fromJson(data) : undefined;
    m.sign = readText(o.sign);
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      status: this.status,
      code: this.code,
      msg: this.msg,
      message: this.message,
    };
    if (this.data) out.data = this.data.toJson();
    out.sign = this.sign;
    return out;
  }
}

/** The record a payment screen holds for one offered kind; rows are shared by reference within a screen. */
export interface PayTypeRow {
  image: string;
  title: string;
  /** The kind's code: "4", "2", "1" or "134". */
  type: string;
  /** Ticked for a split payment. */
  multi: boolean;
  /** The amount typed on the split payment page; absent until the user types. */
  value?: string;
}

/**
 * The rows of the kinds the store accepts, in the reply's order. Unknown and absent keys are skipped; a key
 * given twice keeps its first entry (two rows of one kind could not be told apart in a payment).
 */
export function buildPayTypeRows(model: PayModel): PayTypeRow[] {
  const rows: PayTypeRow[] = [];
  for (const entry of model.data?.payment_list ?? []) {
    const kind = entry.key === undefined ? undefined : PayType.tryGetValue(entry.key);
    if (!kind || rows.some((r) => r.type === kind.value)) continue;
    rows.push({ image: kind.image, title: entry.pay_title ?? '', type: kind.value, multi: false });
  }
  return rows;
}

/** Reads rows handed over as JSON; entries that are not rows of a known kind are dropped. */
export function readPayTypeRows(list: readonly unknown[]): PayTypeRow[] {
  const rows: PayTypeRow[] = [];
  for (const item of list) {
    const o = readObject(item);
    const type = readText(o?.type);
    const kind = type === undefined ? undefined : PayType.tryGetValue(type);
    if (!o || !kind) continue;
    const row: PayTypeRow = { image: kind.image, title: readText(o.title) ?? '', type: kind.value, multi: o.multi === true };
    const value = readText(o.value);
    if (value !== undefined) row.value = value;
    rows.push(row);
  }
  return rows;
}

const WEIXIN = PayType.paytype_weixin.value;
const ALIPAY = PayType.paytype_alipay.value;

/**
 * Sets a row's tick in its list: ticking or unticking WeChat unticks every Alipay row and the other way
 * round, so at most one of the two is ticked.
 */
export function setRowTick(rows: readonly PayTypeRow[], row: PayTypeRow, multi: boolean): void {
  const other = row.type === WEIXIN ? ALIPAY : row.type === ALIPAY ? WEIXIN : undefined;
  if (other !== undefined) for (const r of rows) if (r.type === other) r.multi = false;
  row.multi = multi;
}

/** The kinds the split page may still add: the unticked rows, without the online kind that clashes. */
export function addableRows(rows: readonly PayTypeRow[]): PayTypeRow[] {
  const weixin = rows.some((r) => r.multi && r.type === WEIXIN);
  const alipay = rows.some((r) => r.multi && r.type === ALIPAY);
  return rows.filter((r) => !r.multi && !(alipay && r.type === WEIXIN) && !(weixin && r.type === ALIPAY));
}

/** Whether a kind is paid through an online channel (a QR code or the customer's payment code). */
export function isOnlineType(type: string | undefined): boolean {
  return type === WEIXIN || type === ALIPAY;
}

// Money in integer cents.

/** An amount text ("12", "12.5", "12.50", ".5") in cents; null for anything else. The empty text is 0. */
export function toCents(text: string | undefined): number | null {
  if (text === undefined) return null;
  const t = text.trim();
  if (t === '') return 0;
  const m = /^(-?)(\d*)(?:\.(\d{0,2}))?$/.exec(t);
  if (!m || (m[2] === '' && (m[3] === undefined || m[3] === ''))) return null;
  const cents = Number(m[2] || '0') * 100 + Number((m[3] ?? '').padEnd(2, '0') || '0');
  return m[1] === '-' ? -cents : cents;
}

/** Cents with exactly two decimals ("12.50", "0.00", "-3.00"); zero is never "-0.00". */
export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A positive amount in its shortest form with ".0" for a whole number: 1250 → "12.5", 1000 → "10.0". */
export function centsToShortText(cents: number): string {
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100);
  const part = abs % 100;
  if (part === 0) return `${whole}.0`;
  return `${whole}.${String(part).padStart(2, '0').replace(/0$/, '')}`;
}

/** The remainder of a split payment in cents: the amount due less every ticked row's typed amount. */
export function remainderCents(money: string, rows: readonly PayTypeRow[]): number | null {
  const due = toCents(money);
  if (due === null) return null;
  let sum = 0;
  for (const row of rows) {
    if (!row.multi || row.value === undefined || row.value === '') continue;
    const c = toCents(row.value);
    if (c === null) return null;
    sum += c;
  }
  return due - sum;
}

/** The payments of a split, one per ticked row in row order ("0" for an untouched field). */
export function splitPayData(rows: readonly PayTypeRow[]): { key: string; pay_price: string }[] {
  return rows.filter((r) => r.multi).map((r) => ({ key: r.type, pay_price: r.value ?? '0' }));
}

/** The creation request of a purpose. */
export function creationPath(purpose: PayCashType): string {
  return purpose === PayCashType.ordertype_card ? '/manage/V2/cashier/card/create' : '/manage/V2/cashier/order/create';
}

/**
 * The creation parameters: every entry of the order parameters as a text, with "pay_data" (a compact JSON
 * list) replacing any entry of that name. Order parameters that are not a JSON object give none.
 */
export function creationParameters(
  payInfoValue: string,
  payData: readonly { key: string; pay_price: string }[],
): Record<string, string> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(payInfoValue);
  } catch {
    decoded = undefined;
  }
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(readObject(decoded) ?? {})) {
    if (value === null || value === undefined) continue;
    params[key] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  params.pay_data = JSON.stringify(payData);
  return params;
}

/** A reply's "data" as the JSON text the next screen receives; a reply without an object reads as {}. */
export function replyDataText(reply: Record<string, unknown>): string {
  return JSON.stringify(readObject(reply.data) ?? {});
}

/** A JSON text of an object, decoded; anything else gives {}. */
export function decodeObject(text: string): Record<string, unknown> {
  try {
    return readObject(JSON.parse(text)) ?? {};
  } catch {
    return {};
  }
}
