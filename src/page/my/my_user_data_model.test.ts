/*
 * Checks that a record survives the way from raw reply data into the model and back to a plain
 * object. Each case builds a model with fromJson from hand-written input and compares its fields
 * or the output of toJson, which pins key order, null filling and the dropping of unsuitable
 * values.
 */
import { describe, expect, it } from 'vitest';
import { MyUserDataModel } from './my_user_data_model';

describe('MyUserDataModel', () => {
  it('writes all twelve keys in order, absent ones as null', () => {
    const m = MyUserDataModel.fromJson({ user_name: '李娜', amount_fetch: '12.50', unknown: 'x' });
    const json = m.toJson();
    expect(Object.keys(json)).toEqual([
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
    ]);
    expect(json).toMatchObject({ user_name: '李娜', amount_fetch: '12.50', amount_wait: null, user_id: null });
  });

  it.each([
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'data'],
  ])('reads %s as an empty record', (_n, value) => {
    expect(Object.values(MyUserDataModel.fromJson(value).toJson()).every((v) => v === null)).toBe(true);
  });

  it('keeps numbers as their decimal text and drops values of other types', () => {
    // 300 comes back as '300'; the nested object and the null both end as undefined.
    const m = MyUserDataModel.fromJson({ achievement_total: 300, percentage_total: { v: 1 }, role_name: null });
    expect([m.achievement_total, m.percentage_total, m.role_name]).toEqual(['300', undefined, undefined]);
    // Reading the output back must change nothing: a null written for an absent value is read as
    // absent again.
    expect(MyUserDataModel.fromJson(m.toJson()).toJson()).toEqual(m.toJson());
  });
});
