/*
 * Reads the store's figures from a reply into a map limited to a fixed list of keys, and writes
 * them back with the gaps as null. That one list drives the key type, the reading and the writing.
 */
import { readText } from '../../../common/data/json_read';

const KEYS = [
  'all_number',
  'card_number',
  'card_performance',
  'dz_number',
  'dz_percent',
  'first_number',
  'jz_number',
  'jz_percent',
  'lz_number',
  'member_number_all',
  'member_percent_all',
  'product_income',
  'project_income',
  'recharge_number',
  'sale_performance_all',
  'scattered_number_all',
  'user_number_all',
  'user_number_new',
  'user_number_old',
  'user_percent_new',
  'vip_card_consume',
] as const;

/**
 * Derived from KEYS, so a key added there is accepted by get and handled by both loops.
 */
export type BusinessDataKey = (typeof KEYS)[number];

/** The store's figures for one period ("data" of datastat/index), each a text as sent. */
export class BusinessDataModel {
  readonly values: Partial<Record<BusinessDataKey, string>> = {};

  get(key: BusinessDataKey): string | undefined {
    return this.values[key];
  }

  static fromJson(json: Record<string, unknown>): BusinessDataModel {
    const m = new BusinessDataModel();
    for (const key of KEYS) {
      const value = readText(json[key]);
      // Absent figures are not stored, so get returns undefined for them, while "0" is kept.
      if (value !== undefined) m.values[key] = value;
    }
    return m;
  }

  /** The 21 keys in this order; absent values as null. */
  toJson(): Record<BusinessDataKey, string | null> {
    const out = {} as Record<BusinessDataKey, string | null>;
    for (const key of KEYS) out[key] = this.values[key] ?? null;
    return out;
  }
}
