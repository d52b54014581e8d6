/*
 * Reads and writes the four promotion totals through the shared text-record helpers; one key list
 * drives the type, the reading and the writing, so they stay in step.
 */
import { readTextRecord, writeTextRecord, type TextRecord } from '../../../common/data/text_record';

const KEYS = ['order_cnt', 'commission_sum', 'performance_sum', 'partner_user_cnt'] as const;

/** The promotion totals of a period ("datastat/promotionStat"). */
export type PromotionData = TextRecord<(typeof KEYS)[number]>;

export const PromotionData = {
  keys: KEYS,
  fromJson(json: unknown): PromotionData {
    return readTextRecord(json, KEYS);
  },
  toJson(record: PromotionData) {
    return writeTextRecord(record, KEYS);
  },
};
