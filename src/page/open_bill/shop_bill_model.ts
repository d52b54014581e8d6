import { readText } from '../../common/data/json_read';
import { objectOf, readTexts, writeTexts } from '../shop/model/text_record';

export const BILL_KEYS = [
  'invoice_status',
  'price',
  'title_type',
  'company_name',
  'tin_no',
  'company_address',
  'company_phone',
  'opening_bank',
  'opening_bank_account',
  'email',
  'submit_time',
  'invoice_detail',
  'invoice_info',
  'invoice_status_desc',
  'invoice_fail_reason',
  'invoice_status_describe',
  'order_no',
  'invoice_no',
  'invoice_time',
] as const;

type TextKey = Exclude<(typeof BILL_KEYS)[number], 'invoice_no'>;
const TEXT_KEYS = BILL_KEYS.filter((k): k is TextKey => k !== 'invoice_no');

/** The invoice of a purchase order as the server keeps it. */
export class ShopBillModel implements Partial<Record<TextKey, string>> {
  invoice_status?: string;
  price?: string;
  title_type?: string;
  company_name?: string;
  tin_no?: string;
  company_address?: string;
  company_phone?: string;
  opening_bank?: string;
  opening_bank_account?: string;
  email?: string;
  submit_time?: string;
  invoice_detail?: string;
  invoice_info?: string;
  invoice_status_desc?: string;
  invoice_fail_reason?: string;
  invoice_status_describe?: string;
  order_no?: string;
  /** The numbers of the issued invoices; absent when the key is missing or null. */
  invoice_no?: string[];
  invoice_time?: string;

  static fromJson(json: unknown): ShopBillModel {
    const o = objectOf(json);
    const m = new ShopBillModel();
    readTexts(m, o, TEXT_KEYS);
    m.invoice_no = Array.isArray(o.invoice_no) ? o.invoice_no.map((n) => readText(n) ?? '') : undefined;
    return m;
  }

  /** The nineteen keys in order, absent values as null. */
  toJson(): Record<string, unknown> {
    const texts = writeTexts(this, TEXT_KEYS);
    const out: Record<string, unknown> = {};
    for (const key of BILL_KEYS) out[key] = key === 'invoice_no' ? (this.invoice_no ?? null) : texts[key];
    return out;
  }
}

/** What the form holds: the title type and the seven texts. */
export interface BillForm {
  titleType: string;
  title?: string;
  tinNo?: string;
  address?: string;
  phone?: string;
  bank?: string;
  account?: string;
  email?: string;
}

export interface SummaryRow {
  title: string;
  content: string;
}

const filled = (t: string | undefined): t is string => t !== undefined && t !== '';

/** The toast of the first failing check, or null when the form may be sent. */
export function billFormError(form: BillForm): string | null {
  if (form.titleType === '1') {
    if (!filled(form.title)) return '请输入姓名或单位名称';
  } else {
    if (!filled(form.title)) return '请输入公司名称';
    if (!filled(form.tinNo)) return '请输入纳税人识别号';
  }
  if (!filled(form.email)) return '请输入接收发票的电子邮箱';
  return null;
}

const COMPANY_DETAILS: [keyof BillForm, string, string][] = [
  ['address', '公司地址', 'company_address'],
  ['phone', '公司电话', 'company_phone'],
  ['bank', '公司开户行', 'opening_bank'],
  ['account', '开户行帐号', 'opening_bank_account'],
];

/** The confirmation's rows (the e-mail last) and the request's parameters, of a form that passed its checks. */
export function billApplication(orderNo: string, form: BillForm): { rows: SummaryRow[]; parameters: Record<string, string> } {
  const company = form.titleType === '2';
  const rows: SummaryRow[] = [
    { title: '开票类型', content: '电子普通发票' },
    { title: '抬头类型', content: form.titleType === '1' ? '个人或事业单位' : '企业' },
    { title: '发票抬头', content: form.title ?? '' },
  ];
  const parameters: Record<string, string> = { order_no: orderNo, title_type: form.titleType, company_name: form.title ?? '' };
  if (company) {
    rows.push({ title: '公司税号', content: form.tinNo ?? '' });
    parameters.tin_no = form.tinNo ?? '';
    for (const [field, label, key] of COMPANY_DETAILS) {
      const value = form[field];
      if (!filled(value)) continue;
      rows.push({ title: label, content: value });
      parameters[key] = value;
    }
  }
  rows.push({ title: '电子邮箱', content: form.email ?? '' });
  parameters.email = form.email ?? '';
  return { rows, parameters };
}

/** The form as a loaded record fills it. */
export function formFromBill(bill: ShopBillModel): BillForm {
  return {
    titleType: bill.title_type ?? '1',
    title: bill.company_name,
    tinNo: bill.tin_no,
    address: bill.company_address,
    phone: bill.company_phone,
    bank: bill.opening_bank,
    account: bill.opening_bank_account,
    email: bill.email,
  };
}
