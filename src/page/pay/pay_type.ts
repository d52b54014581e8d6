/** The payment kinds; `value` is the code the server and the route arguments use. */
export class PayType {
  static readonly paytype_cash = new PayType('paytype_cash', '4', 'common/cash');
  static readonly paytype_alipay = new PayType('paytype_alipay', '2', 'common/alipay');
  static readonly paytype_weixin = new PayType('paytype_weixin', '1', 'common/wx');
  static readonly paytype_qiandan = new PayType('paytype_qiandan', '134', 'common/other');

  /** The members in their declared order. */
  static readonly values: readonly PayType[] = [
    PayType.paytype_cash,
    PayType.paytype_alipay,
    PayType.paytype_weixin,
    PayType.paytype_qiandan,
  ];

  private constructor(
    readonly name: string,
    readonly value: string,
    /** The kind's icon picture. */
    readonly image: string,
  ) {}

  /** The first member whose code equals the text; none when no member has it. */
  static tryGetValue(text: string): PayType | undefined {
    return PayType.values.find((member) => member.value === text);
  }

  /** The first member whose code equals the text; fails when no member has it. */
  static getValue(text: string): PayType {
    const member = PayType.tryGetValue(text);
    if (!member) throw new RangeError(`no PayType has the code "${text}"`);
    return member;
  }

  toString(): string {
    return this.name;
  }
}

/** The payment purposes; `value` is the code the route arguments use. */
export class PayCashType {
  /** An order of services and products from the checkout. */
  static readonly ordertype_order = new PayCashType('ordertype_order', 'open_order');
  /** The sale of a member card. */
  static readonly ordertype_card = new PayCashType('ordertype_card', 'open_card');

  static readonly values: readonly PayCashType[] = [PayCashType.ordertype_order, PayCashType.ordertype_card];

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  static tryGetValue(text: string): PayCashType | undefined {
    return PayCashType.values.find((member) => member.value === text);
  }

  static getValue(text: string): PayCashType {
    const member = PayCashType.tryGetValue(text);
    if (!member) throw new RangeError(`no PayCashType has the code "${text}"`);
    return member;
  }

  toString(): string {
    return this.name;
  }
}
