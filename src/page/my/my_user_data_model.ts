/*
 * Turns an untyped reply into a record of optional texts and back. One key list drives both
 * directions: fromJson reads just those keys through readText, and toJson writes them in the same
 * order, so other keys of the input are dropped.
 */
import { readText } from '../../common/data/json_read';

/**
 * A new field has to be added both here and on the class; its place in this list is its place in
 * the output.
 */
const KEYS = [
  'achievement_refund',
  'achievement_total',
  'amount_fetch',
  'amount_wait',
  'department_id',
  'department_name',
  'is_amount_message',
  'is_show_amount',
  'percentage_total',
  'role_name',
  'user_id',
  'user_name',
] as const;

type Key = (typeof KEYS)[number];

/** The signed-in staff member's header and money figures ("data" of users/getUserInfo). */
export class MyUserDataModel {
  achievement_refund?: string;
  achievement_total?: string;
  amount_fetch?: string;
  amount_wait?: string;
  department_id?: string;
  department_name?: string;
  is_amount_message?: string;
  is_show_amount?: string;
  percentage_total?: string;
  role_name?: string;
  user_id?: string;
  user_name?: string;

  static fromJson(json: unknown): MyUserDataModel {
    const m = new MyUserDataModel();
    // typeof also gives 'object' for null, hence the first test. Unusable input becomes {}, which
    // leaves the fields absent instead of throwing.
    const o = (json && typeof json === 'object' && !Array.isArray(json) ? json : {}) as Record<string, unknown>;
    for (const key of KEYS) m[key] = readText(o[key]);
    return m;
  }

  /** All twelve keys in this order; absent values as null. */
  toJson(): Record<Key, string | null> {
    const out = {} as Record<Key, string | null>;
    // Only an absent value becomes null; an empty text is written as it is.
    for (const key of KEYS) out[key] = this[key] ?? null;
    return out;
  }
}
