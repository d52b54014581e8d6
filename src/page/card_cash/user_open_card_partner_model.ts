import { readObject, readText } from '../../common/data/json_read';

/** The partner found by mobile number for a card sale. */
export class CustomerOpenCardPartnerModel {
  user_id?: string;
  user_pid?: string;
  partner_name?: string;
  partner_mobile?: string;

  static fromJson(json: unknown): CustomerOpenCardPartnerModel {
    const map = readObject(json) ?? {};
    const partner = new CustomerOpenCardPartnerModel();
    partner.user_id = readText(map.user_id);
    partner.user_pid = readText(map.user_pid);
    partner.partner_name = readText(map.partner_name);
    partner.partner_mobile = readText(map.partner_mobile);
    return partner;
  }

  toJson(): Record<string, unknown> {
    return {
      user_id: this.user_id ?? null,
      user_pid: this.user_pid ?? null,
      partner_name: this.partner_name ?? null,
      partner_mobile: this.partner_mobile ?? null,
    };
  }
}

/** The open-card parameters that the payment page completes and sends to create the card sale. */
export function openCardParams(
  userId: string,
  cardId: string | undefined,
  sendSms: boolean,
  price: string | undefined,
  partner: CustomerOpenCardPartnerModel | undefined,
): Record<string, string> {
  return {
    user_id: userId,
    card_id: cardId ?? '',
    is_send_spend_msg: sendSms ? '1' : '0',
    price: price ?? '',
    partner_user_pid: partner?.user_pid ?? '',
  };
}
