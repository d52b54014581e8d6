/*
 * Pins the invoice record, the checks of the form and the application built from it. Plain objects
 * go into the model's functions, and the toasts, rows and parameters that come out are compared
 * literally, so a reworded message fails here. The title type is varied throughout, with '9'
 * covering a type that is neither '1' nor '2'.
 */
import { describe, expect, it } from 'vitest';
import { BILL_KEYS, billApplication, billFormError, formFromBill, ShopBillModel, type BillForm } from './shop_bill_model';

describe('the invoice record', () => {
  it('writes back the nineteen keys in order; numbers stay a list', () => {
    const bill = ShopBillModel.fromJson({ invoice_status: 2, invoice_no: ['A1', 'A2'], price: '128.00' });
    expect(Object.keys(bill.toJson())).toEqual([...BILL_KEYS]);
    // The number 2 is read as the text '2', the form in which the detail page compares the state.
    expect(bill.invoice_status).toBe('2');
    expect(bill.invoice_no).toEqual(['A1', 'A2']);
    // null is not a list, so the field stays absent instead of becoming an empty list.
    expect(ShopBillModel.fromJson({ invoice_no: null }).invoice_no).toBeUndefined();
  });

  it.each([
    [{}, '1'],
    [{ title_type: '2' }, '2'],
    [{ title_type: '9' }, '9'],
  ])('a record %j opens the form with title type %s', (json, type) => {
    expect(formFromBill(ShopBillModel.fromJson(json)).titleType).toBe(type);
  });
});

describe('the invoice form', () => {
  // Only the first failure is reported, in the order title, tax number, e-mail: the third case
  // lacks two values and gets the tax number's toast. Blanks are not trimmed.
  it.each<[string, BillForm, string | null]>([
    ['person without e-mail', { titleType: '1', title: '林小雨' }, '请输入接收发票的电子邮箱'],
    ['person without title', { titleType: '1', email: 'a@b.cn' }, '请输入姓名或单位名称'],
    ['company without tax number or e-mail', { titleType: '2', title: '某公司' }, '请输入纳税人识别号'],
    ['company without title', { titleType: '2', tinNo: '91' }, '请输入公司名称'],
    ['an unknown type checks as a company', { titleType: '9', title: '某公司', email: 'a@b.cn' }, '请输入纳税人识别号'],
    ['a single blank is a title', { titleType: '1', title: ' ', email: 'a@b.cn' }, null],
    ['empty texts fail', { titleType: '1', title: '', email: 'a@b.cn' }, '请输入姓名或单位名称'],
  ])('%s', (_n, form, toast) => {
    expect(billFormError(form)).toBe(toast);
  });

  it('a company sends only the details it filled', () => {
    const { rows, parameters } = billApplication('CG1', {
      titleType: '2',
      title: '某公司',
      tinNo: '91X',
      address: '',
      bank: '招商银行',
      email: 'a@b.cn',
    });
    // The address is empty, phone and account are undefined; all three are left out of both
    // results.
    expect(rows.map((r) => r.title)).toEqual(['开票类型', '抬头类型', '发票抬头', '公司税号', '公司开户行', '电子邮箱']);
    expect(rows[1].content).toBe('企业');
    expect(Object.keys(parameters)).toEqual(['order_no', 'title_type', 'company_name', 'tin_no', 'opening_bank', 'email']);
  });

  it.each([
    ['1', '个人或事业单位'],
    ['9', '企业'],
  ])('type %s sends no company details, whatever was typed', (type, label) => {
    const { rows, parameters } = billApplication('CG1', {
      titleType: type,
      title: '林小雨',
      tinNo: '91X',
      address: '某地',
      bank: '招商银行',
      email: 'a@b.cn',
    });
    expect(rows.map((r) => r.title)).toEqual(['开票类型', '抬头类型', '发票抬头', '电子邮箱']);
    expect(rows[1].content).toBe(label);
    expect(parameters).toEqual({ order_no: 'CG1', title_type: type, company_name: '林小雨', email: 'a@b.cn' });
  });
});
