// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SMS_CODE } from './users';
import { startSandbox, type Sandbox } from '../server';
import { computeSign } from '../sign';

/**
 * The sandbox is started with this word and call signs with it; both ends have to share it for the
 * signatures to agree.
 */
const WORD = 'Zx8cV7bN6mQ5wE';
let sandbox: Sandbox;

interface Who {
  userId: string;
  departmentId: string;
  token: string;
}

/**
 * The common fields come first and params last, so a test can override any default, even the token
 * or the store. GET and POST send the same encoded text, one in the query and the other as a form
 * body.
 */
async function call(path: string, params: Record<string, string>, who: Who, method: 'GET' | 'POST' = 'GET') {
  const all: Record<string, string> = {
    client_type: '14',
    id_type: '11',
    head_compony_id: '',
    store_id: who.departmentId,
    department_id: who.departmentId,
    token: who.token,
    admin_id: who.userId,
    ...params,
  };
  // Signed after params are merged in, so overrides are covered; a field added below this line
  // would travel outside the signature.
  all.sign = computeSign(all, WORD);
  const body = new URLSearchParams(all).toString();
  const url = `${sandbox.url}/manage/V2/${path}`;
  const reply =
    method === 'POST'
      ? await fetch(url, { method, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })
      : await fetch(`${url}?${body}`);
  // The HTTP status is not looked at: refusals are judged by the code and message inside the JSON
  // body.
  return (await reply.json()) as { code: number; message: string; data: Record<string, unknown> };
}

/**
 * Stands in for an identity during login, before there is a user id or token to send.
 */
const nobody: Who = { userId: '', departmentId: '', token: '' };

/** Signs in and takes a token for the identity of the given department. */
async function as(mobile: string, departmentId: string): Promise<Who> {
  // Three calls build on each other: login gives a first token, that token lists the identities,
  // and getToken trades the chosen identity for the token the test then uses.
  const login = (await call('users/login', { mobile, auth_code: DEMO_SMS_CODE, is_read: '1' }, nobody)).data as Record<string, string>;
  const first = { userId: login.user_id, departmentId: login.department_id, token: login.token };
  const list = (await call('users/getListIdentity', {}, first)).data as unknown as Record<string, string>[];
  // A department missing from the list leaves identity undefined, and the next line throws, which
  // fails the test at sign-in.
  const identity = list.find((i) => i.department_id === departmentId)!;
  const t = (await call('users/getToken', { id: identity.user_id }, first)).data as Record<string, string>;
  return { userId: t.id, departmentId: t.department_id, token: t.token };
}

/**
 * The defaults ask for all stores without a range; create_time matters for date_type "5" alone.
 */
const period = (date_type: string, create_time = '', datastat_store_id = '0') => ({ datastat_store_id, create_time, date_type });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests have to take their address from
  // sandbox.url.
  sandbox = await startSandbox({ port: 0, signWord: WORD, log: () => {} });
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(async () => {
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
});

describe('store list', () => {
  it('lists the chain identity’s stores in order', async () => {
    const chain = await as('13800000002', '105');
    const reply = await call('users/store/list', {}, chain);
    expect((reply.data.list as { name: string }[]).map((s) => s.name)).toEqual([
      '颐和轩足道（西湖店）',
      '颐和轩足道（滨江店）',
      '颐和轩养生（拱墅店）',
    ]);
  });
});

describe('datastat/index', () => {
  it('sums all stores for "0" and answers one store alone; every figure is a text', async () => {
    const chain = await as('13800000002', '105');
    const all = (await call('datastat/index', period('3'), chain)).data as Record<string, string>;
    // The same period is asked for each of the three stores, to compare their sum with the reply
    // for "0".
    const stores = await Promise.all(
      ['208', '209', '210'].map(async (id) => (await call('datastat/index', period('3', '', id), chain)).data as Record<string, string>),
    );
    expect(Object.values(all).every((v) => typeof v === 'string')).toBe(true);
    expect(Object.keys(all)).toHaveLength(21);
    // Exact equality holds because clock counts are rounded per store before they are added;
    // rounding the grand total instead could differ by one.
    expect(Number(all.all_number)).toBe(stores.reduce((sum, s) => sum + Number(s.all_number), 0));
    expect(Number(all.user_number_all)).toBe(Number(all.user_number_new) + Number(all.user_number_old));
  });

  it('gives every figure "0" for a custom period without a range', async () => {
    const chain = await as('13800000002', '105');
    const data = (await call('datastat/index', period('5'), chain)).data;
    // A set with the single member "0" also rules out "0.00" and "0.00%", which the money and
    // percent formats would give for nothing.
    expect(new Set(Object.values(data))).toEqual(new Set(['0']));
  });

  // Each row stops at a different check. The period is read before the store, so the last row
  // needs a valid period to reach the store check.
  it.each([
    ['an unknown period code', period('7'), '参数错误'],
    ['a malformed range', period('5', '2024-3-3,2024-03-05'), '时间格式错误'],
    ['a range backwards', period('5', '2024-03-05,2024-03-03'), '开始时间不能晚于结束时间'],
    ['a store of another identity', period('1', '', '201'), '门店不存在'],
  ])('refuses %s', async (_label, params, message) => {
    const chain = await as('13800000002', '105');
    expect(await call('datastat/index', params, chain)).toMatchObject({ code: 400, message });
  });
});

describe('datastat/business', () => {
  // Period "4" covers 30 days, hence 30 trend points. Type "6", the customer chart, is the one
  // without a ranking.
  it.each(['2', '3', '4', '5', '6'])('type %s: a card of five, a pie whose items sum to the total, a trend per day', async (type) => {
    const chain = await as('13800000002', '105');
    const reply = await call('datastat/business', { ...period('4'), type }, chain, 'POST');
    const data = reply.data as Record<string, Record<string, unknown>>;
    expect((data.card.data as unknown[]).length).toBe(5);
    const items = data.chart_pie.data as { value: string }[];
    // Precision 0 accepts a difference below 0.5, as money items are each rounded to cents and may
    // miss the total slightly.
    expect(items.reduce((sum, i) => sum + Number(i.value), 0)).toBeCloseTo(Number(data.chart_pie.value), 0);
    expect((data.chart_trend.data as unknown[]).length).toBe(30);
    expect(data.rank === undefined).toBe(type === '6');
  });

  it('answers a custom period without a range with zeros and empty lists', async () => {
    const chain = await as('13800000002', '105');
    const data = (await call('datastat/business', { ...period('5'), type: '2' }, chain, 'POST')).data as Record<string, Record<string, unknown>>;
    expect(data.chart_pie).toMatchObject({ value: '0', data: [] });
    expect(data.rank.data).toEqual([]);
    expect(data.chart_trend.data).toEqual([]);
    expect((data.card.data as { value: string }[]).every((i) => i.value === '0')).toBe(true);
  });

  it('sends values that are not numbers for the damaged store', async () => {
    const chain = await as('13800000002', '105');
    const data = (await call('datastat/business', { ...period('3', '', '210'), type: '2' }, chain, 'POST')).data as Record<
      string,
      Record<string, unknown>
    >;
    // Damage hits the first pie item and the second trend point, so both indexes here follow the
    // function damaged.
    expect((data.chart_pie.data as { value: string }[])[0].value).toBe('--');
    expect((data.chart_trend.data as Record<string, string>[])[1].amount).toBe('暂无');
  });

  it('refuses an unknown chart type', async () => {
    const chain = await as('13800000002', '105');
    // The period and store are valid, so the refusal comes from the choice of chart.
    expect(await call('datastat/business', { ...period('1'), type: '7' }, chain, 'POST')).toMatchObject({ code: 400 });
  });
});
