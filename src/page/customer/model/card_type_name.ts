/** The code-to-label lookups of the customer screens. */
export const CardTypeName = {
  /** A visit record's order type: "1" 消费, "2" 开卡, "3" 充值, anything else the empty text. */
  getOrderType(code: string | undefined): string {
    switch (code) {
      case '1':
        return '消费';
      case '2':
        return '开卡';
      case '3':
        return '充值';
      default:
        return '';
    }
  },
  /** A card right's item kind: "1" 项目, anything else 产品. */
  getProType(code: string | undefined): string {
    return code === '1' ? '项目' : '产品';
  },
  /** Why a card lost its validity: "1" 商家手动处理失效, anything else 过期失效. */
  getLoseType(code: string | undefined): string {
    return code === '1' ? '商家手动处理失效' : '过期失效';
  },
};
