// Business figures: the overview of the data tab and the chart replies of the analysis and statistic pages.
// Figures are made up but stable: each store has daily base figures, varied per day by a fixed hash, and
// summed over the days of the period asked.
import { loadFixture } from '../state';
import type { ApiArea, HandlerContext, Params, Reply } from './registry';
import { Codes, fail, ok } from './registry';
import { storesOf } from './stores';

/**
 * Base figures of one store for an average day. They are multiplied by a slot's share and a factor
 * from vary, so none of them appears in a reply as it stands.
 */
interface StoreFigures {
  daily: {
    project: number;
    product: number;
    card: number;
    vip: number;
    /** Rotation, requested and added clocks. */
    clocks: [number, number, number];
    /** New, returning, members, walk-ins, card openers, top-ups, first-time card customers. */
    users: [number, number, number, number, number, number, number];
  };
  /**
   * Order matters in the item lists: earlier names receive a larger part of the store's income.
   */
  projects: string[];
  products: string[];
  /**
   * Pairs of name and level; the position in the list decides how many clocks a technician gets.
   */
  technicians: [string, string][];
  /** "not-a-number": some figures of this store's chart replies are not numbers. */
  quirk?: string;
}

interface DatastatData {
  /**
   * Keyed by store id. A store the identity may see but which has no entry here adds nothing to
   * the sums.
   */
  stores: Record<string, StoreFigures>;
  /**
   * One list shared by all stores, used to split card consumption in chart type "3".
   */
  cardKinds: string[];
}

const data = (ctx: HandlerContext) => ctx.state.area('datastat', () => loadFixture<DatastatData>('datastat'));

// ---- periods ----

const DAY_MS = 86_400_000;
/**
 * Groups 1 to 3 are the first day and 4 to 6 the last. Months and days need two digits, so
 * "2024-3-3" does not match.
 */
const RANGE = /^(\d{4})-(\d{2})-(\d{2}),(\d{4})-(\d{2})-(\d{2})$/;

/** One point of a period's trend: its axis label and the share of a day's figures it holds. */
interface Slot {
  label: string;
  /** Day number (days since 1970) the slot's figures come from. */
  day: number;
  /** What varies the slot's figures: the day, or the day and the hour. */
  seed: number;
  /**
   * 1 for a whole day, 1/8 for one of the eight hour slots, 30 for a slot that stands for a month.
   */
  share: number;
}

interface Period {
  slots: Slot[];
  /** A custom period without a range: every figure is "0" and every list empty. */
  empty: boolean;
}

/**
 * Takes the local calendar date but counts it as midnight UTC, which gives a whole day number.
 * Labels must therefore be read back with the UTC getters; local ones could show the neighbouring
 * day.
 */
function today(): number {
  const now = new Date();
  return Math.floor(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS);
}

const pad = (n: number) => String(n).padStart(2, '0');
function dayLabel(day: number): string {
  const d = new Date(day * DAY_MS);
  return `${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

function hourSlots(day: number): Slot[] {
  // The eight shares add up to one day. The hour goes into the seed as a fraction, for example day
  // + 0.375 for 09:00, so the slots of one day differ from each other.
  return [9, 11, 13, 15, 17, 19, 21, 23].map((h) => ({ label: `${pad(h)}:00`, day, seed: day + h / 24, share: 1 / 8 }));
}

/**
 * Both ends are included: first equal to last gives one slot, and t - 6 to t gives seven.
 */
function daySlots(first: number, last: number): Slot[] {
  const out: Slot[] = [];
  for (let d = first; d <= last; d++) out.push({ label: dayLabel(d), day: d, seed: d, share: 1 });
  return out;
}

/**
 * Twelve slots in steps of 30 days, oldest first and ending at the given day. One day's factor is
 * applied to the whole 30-day share.
 */
function monthSlots(last: number): Slot[] {
  const out: Slot[] = [];
  for (let m = 11; m >= 0; m--) {
    const d = last - m * 30;
    const date = new Date(d * DAY_MS);
    out.push({ label: `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}`, day: d, seed: d, share: 30 });
  }
  return out;
}

/** The period of "date_type" and "create_time", or the reason why they are refused. */
function readPeriod(params: Params): Period | string {
  const t = today();
  switch (params.date_type) {
    case '1':
      return { slots: hourSlots(t), empty: false };
    case '2':
      return { slots: hourSlots(t - 1), empty: false };
    case '3':
      return { slots: daySlots(t - 6, t), empty: false };
    case '4':
      return { slots: daySlots(t - 29, t), empty: false };
    case '6':
      return { slots: monthSlots(t), empty: false };
    case '5': {
      const range = params.create_time ?? '';
      // Tested before the pattern, so a missing or empty range counts as an empty period and not
      // as a format error.
      if (range === '') return { slots: [], empty: true };
      const m = RANGE.exec(range);
      if (!m) return '时间格式错误';
      // Date.UTC counts months from 0, hence the minus one; the plus signs turn the matched text
      // into numbers.
      const first = Math.floor(Date.UTC(+m[1], +m[2] - 1, +m[3]) / DAY_MS);
      const last = Math.floor(Date.UTC(+m[4], +m[5] - 1, +m[6]) / DAY_MS);
      if (first > last) return '开始时间不能晚于结束时间';
      // Bounds the work as well as the reply, since each day becomes a trend point with its own
      // sums over the stores.
      if (last - first > 366) return '时间范围不能超过一年';
      return { slots: daySlots(first, last), empty: false };
    }
    default:
      return '参数错误';
  }
}

// ---- figures ----

/** A stable factor from 0.6 to 1.4 for a store, a day and a figure. */
function vary(store: string, day: number, salt: number): number {
  // The fraction of a large multiple of a sine scatters neighbouring inputs, yet equal inputs give
  // equal results. Subtracting the floor keeps it in 0 to 1 for negative x too: -2.25 gives 0.75
  // and a factor of 1.2. The store id must be numeric text, or the result is NaN.
  const x = Math.sin(Number(store) * 12.9898 + day * 78.233 + salt * 37.719) * 43758.5453;
  return 0.6 + 0.8 * (x - Math.floor(x));
}

function amount(store: string, base: number, slots: Slot[], salt: number): number {
  // A base of 800 in an hour slot with factor 1.2 adds 800 * 0.125 * 1.2 = 120. No slots give 0.
  return slots.reduce((sum, s) => sum + base * s.share * vary(store, s.seed, salt), 0);
}

function count(store: string, base: number, slots: Slot[], salt: number): number {
  // Rounds once, after all slots are added. Trend points are rounded one by one and may miss the
  // total: two slots of 1.4 give 3 together but 1 and 1 apart.
  return Math.round(amount(store, base, slots, salt));
}

const money = (n: number) => n.toFixed(2);
/**
 * A whole of 0 gives "0.00%" instead of a division by zero; 1 of 8 gives "12.50%".
 */
const percent = (part: number, whole: number) => (whole > 0 ? `${((part / whole) * 100).toFixed(2)}%` : '0.00%');

/** The stores a request covers: one store, or all of the identity's for "0"; null when not allowed. */
function storesAsked(ctx: HandlerContext): string[] | null {
  const allowed = storesOf(ctx).map((s) => s.id);
  const id = ctx.params.datastat_store_id ?? '';
  // "0" returns the identity's own list, which may be empty; an empty list is not a refusal,
  // unlike null.
  if (id === '0') return allowed;
  return allowed.includes(id) ? [id] : null;
}

function storeName(ctx: HandlerContext, id: string): string {
  return storesOf(ctx).find((s) => s.id === id)?.name ?? '门店';
}

/**
 * With round set, each store is rounded before it is added, so the figure for all stores equals
 * the sum of the single replies. Amounts of money stay unrounded until they are formatted.
 */
function sumOver(ctx: HandlerContext, stores: string[], slots: Slot[], pick: (f: StoreFigures) => number, salt: number, round = false) {
  const all = data(ctx).stores;
  return stores.reduce((sum, id) => {
    const f = all[id];
    if (!f) return sum;
    return sum + (round ? count(id, pick(f), slots, salt) : amount(id, pick(f), slots, salt));
  }, 0);
}

function overview(ctx: HandlerContext, stores: string[], period: Period): Record<string, string> {
  const s = period.slots;
  // m adds money and c adds whole counts. The salt gives each figure its own variation; the charts
  // repeat these salts to arrive at the same numbers, so change them in both places.
  const m = (pick: (f: StoreFigures) => number, salt: number) => sumOver(ctx, stores, s, pick, salt);
  const c = (pick: (f: StoreFigures) => number, salt: number) => sumOver(ctx, stores, s, pick, salt, true);
  const project = m((f) => f.daily.project, 1);
  const product = m((f) => f.daily.product, 2);
  const card = m((f) => f.daily.card, 3);
  const vip = m((f) => f.daily.vip, 4);
  const lz = c((f) => f.daily.clocks[0], 5);
  const dz = c((f) => f.daily.clocks[1], 6);
  const jz = c((f) => f.daily.clocks[2], 7);
  // Adds the counts already rounded, so the three parts always match the total shown.
  const all = lz + dz + jz;
  const userNew = c((f) => f.daily.users[0], 8);
  const userOld = c((f) => f.daily.users[1], 9);
  const users = userNew + userOld;
  // Members vary by their own salt and could exceed the customers. The cap keeps the walk-ins,
  // users - members, from going negative: 12 members against 10 customers become 10 and 0.
  const members = Math.min(users, c((f) => f.daily.users[2], 10));
  return {
    all_number: String(all),
    card_number: String(c((f) => f.daily.users[4], 11)),
    card_performance: money(card),
    dz_number: String(dz),
    dz_percent: percent(dz, all),
    first_number: String(c((f) => f.daily.users[6], 12)),
    jz_number: String(jz),
    jz_percent: percent(jz, all),
    lz_number: String(lz),
    member_number_all: String(members),
    member_percent_all: percent(members, users),
    product_income: money(product),
    project_income: money(project),
    recharge_number: String(c((f) => f.daily.users[5], 13)),
    sale_performance_all: money(project + product + card - vip * 0.3),
    scattered_number_all: String(users - members),
    user_number_all: String(users),
    user_number_new: String(userNew),
    user_number_old: String(userOld),
    user_percent_new: percent(userNew, users),
    vip_card_consume: money(vip),
  };
}

// ---- chart replies ----

interface Part {
  name: string;
  /** Who sold it (for all stores: the store that sold most). */
  store: string;
  value: number;
  /**
   * The item category in income charts, the technician's level in the clock chart.
   */
  kind: string;
}

function pieAndRank(parts: Part[], total: number, allStores: boolean, format: (n: number) => string) {
  // Sorts a copy, as sort would otherwise reorder the caller's array. Pie and ranking share this
  // order, largest first, but the pie gives the store as text and the ranking as a list.
  const ranked = [...parts].sort((a, b) => b.value - a.value);
  return {
    pie: ranked.map((p) => ({
      name: p.name,
      value: format(p.value),
      rate: percent(p.value, total),
      department_name: allStores ? p.store : '',
    })),
    rank: ranked.map((p) => ({
      name: p.name,
      type: p.kind,
      amount: format(p.value),
      rate: percent(p.value, total),
      department_name: [p.store],
    })),
  };
}

/**
 * Column headings of a ranking; each key has to name a field of the rows that pieAndRank builds.
 */
const RANK_KEYS = (nameHeader: string, typeHeader: string, amountHeader: string) => [
  { key: 'name', name: nameHeader },
  { key: 'type', name: typeHeader },
  { key: 'amount', name: amountHeader },
  { key: 'rate', name: '占比' },
];

/**
 * Splits each store's income over its items, merges equal names across stores, and derives card,
 * pie, ranking and trend from the same slots.
 */
function incomeChart(ctx: HandlerContext, stores: string[], period: Period, type: '2' | '3' | '4') {
  const all = data(ctx).stores;
  const slots = period.slots;
  // The salts 1, 4 and 2 are those of overview, so the total agrees with its project, card
  // consumption and product figures for the same stores and period.
  const spec = {
    '2': { title: '项目收入', base: (f: StoreFigures) => f.daily.project, list: (f: StoreFigures) => f.projects, kind: '项目', salt: 1 },
    '3': { title: '会员耗卡', base: (f: StoreFigures) => f.daily.vip, list: () => data(ctx).cardKinds, kind: '会员卡', salt: 4 },
    '4': { title: '产品收入', base: (f: StoreFigures) => f.daily.product, list: (f: StoreFigures) => f.products, kind: '产品', salt: 2 },
  }[type];
  // Each store's figure split over its items by fixed weights.
  const byName = new Map<string, Part>();
  const best = new Map<string, number>();
  let total = 0;
  for (const id of stores) {
    const f = all[id];
    if (!f) continue;
    const storeTotal = amount(id, spec.base(f), slots, spec.salt);
    total += storeTotal;
    const items = spec.list(f);
    // Falling weights of 1/1.5, 1/2.5, 1/3.5 and so on. With two items, dividing by their sum
    // gives 62.5% and 37.5%, so the parts add up to the store's total.
    const weights = items.map((_, i) => 1 / (i + 1.5));
    const weightSum = weights.reduce((a, b) => a + b, 0);
    items.forEach((name, i) => {
      const v = (storeTotal * weights[i]) / weightSum;
      // A name sold in several stores becomes one part whose value grows with each store.
      const part = byName.get(name) ?? { name, store: storeName(ctx, id), value: 0, kind: spec.kind };
      part.value += v;
      // Compares the single store's amount, not the running sum: 60 from one store and 90 from the
      // next give 150 credited to the second. Starting at -1 lets an amount of 0 register, and a
      // tie keeps the earlier store.
      if (v > (best.get(name) ?? -1)) {
        best.set(name, v);
        part.store = storeName(ctx, id);
      }
      byName.set(name, part);
    });
  }
  const orders = sumOver(ctx, stores, slots, (f) => f.daily.clocks[0] + f.daily.clocks[1] + f.daily.clocks[2], 20, true);
  // Decided by the number of stores, so "0" from an identity with one store leaves the pie's store
  // names empty.
  const { pie, rank } = pieAndRank([...byName.values()], total, stores.length > 1, money);
  const trend = slots.map((slot) => {
    const point: Record<string, string> = { date: slot.label };
    // A list of one slot goes through the same sum with the same salt, so the unrounded points add
    // up to the total.
    const one = [slot];
    point.amount = money(sumOver(ctx, stores, one, spec.base, spec.salt));
    point.orders = String(sumOver(ctx, stores, one, (f) => f.daily.clocks[0] + f.daily.clocks[1], 20, true));
    return point;
  });
  return {
    card: {
      name: spec.title,
      note: `${spec.title}：统计时间内已完成订单的实收金额，扣除退款金额。`,
      value: money(total),
      data: [
        { name: `${spec.title}(元)`, value: money(total) },
        { name: '订单数', value: String(orders) },
        { name: '客单价(元)', value: money(orders > 0 ? total / orders : 0) },
        { name: '消费人数', value: String(Math.round(orders * 0.8)) },
        { name: '退款金额(元)', value: money(total * 0.02) },
      ],
    },
    chart_pie: { name: `${spec.title}构成`, note: `按${spec.kind}统计的${spec.title}占比`, value: money(total), data: pie },
    rank: { name: `${spec.kind}排行`, keys: RANK_KEYS(`${spec.kind}名称`, '类型', '金额(元)'), data: rank },
    chart_trend: {
      key: [
        { key: 'amount', name: `${spec.title}(元)` },
        { key: 'orders', name: '订单数' },
      ],
      data: trend,
    },
  };
}

function clockChart(ctx: HandlerContext, stores: string[], period: Period) {
  const all = data(ctx).stores;
  const slots = period.slots;
  // This order is shared with the clocks tuple and with the keys lz, dz and jz below; all three
  // are matched by index.
  const kinds = ['轮钟', '点钟', '加钟'];
  // 5 + k gives the salts 5, 6 and 7 that overview uses for the same clocks.
  const totals = kinds.map((_, k) => sumOver(ctx, stores, slots, (f) => f.daily.clocks[k], 5 + k, true));
  const total = totals.reduce((a, b) => a + b, 0);
  const technicians: Part[] = [];
  for (const id of stores) {
    const f = all[id];
    if (!f) continue;
    // Has its own salt, so the technicians' clocks are not a split of the total above.
    const clocks = count(id, f.daily.clocks[0] + f.daily.clocks[1] + f.daily.clocks[2], slots, 30);
    f.technicians.forEach(([name, level], i) => {
      // Divisors start at 2: with 120 clocks the first three technicians get 60, 40 and 30.
      technicians.push({ name, store: storeName(ctx, id), value: Math.round(clocks / (i + 2)), kind: level });
    });
  }
  // Rates are taken against the listed technicians' own sum; 60 of 130 gives "46.15%".
  const techTotal = technicians.reduce((a, p) => a + p.value, 0);
  const { rank } = pieAndRank(technicians, techTotal, stores.length > 1, String);
  return {
    card: {
      name: '钟数统计',
      note: '总钟数为轮钟、点钟、加钟之和，不计小项，退款不退钟。',
      value: String(total),
      data: [
        { name: '总钟数', value: String(total) },
        { name: '轮钟数', value: String(totals[0]) },
        { name: '点钟数', value: String(totals[1]) },
        { name: '加钟数', value: String(totals[2]) },
        { name: '点钟率', value: percent(totals[1], total) },
      ],
    },
    chart_pie: {
      name: '钟数构成',
      note: '',
      value: String(total),
      data: kinds.map((name, k) => ({ name, value: String(totals[k]), rate: percent(totals[k], total), department_name: '' })),
    },
    rank: { name: '技师钟数排行', keys: RANK_KEYS('技师', '职级', '钟数'), data: rank },
    chart_trend: {
      key: kinds.map((name, k) => ({ key: ['lz', 'dz', 'jz'][k], name })),
      data: slots.map((slot) => {
        const point: Record<string, string> = { date: slot.label };
        ['lz', 'dz', 'jz'].forEach((key, k) => {
          // Uses the salts of the totals again, so a single-slot period shows the same counts in
          // trend and card.
          point[key] = String(sumOver(ctx, stores, [slot], (f) => f.daily.clocks[k], 5 + k, true));
        });
        return point;
      }),
    },
  };
}

function customerChart(ctx: HandlerContext, stores: string[], period: Period) {
  const slots = period.slots;
  // Salts 8, 9 and 10 repeat those of overview, so both replies agree on the customers, including
  // the cap on members.
  const userNew = sumOver(ctx, stores, slots, (f) => f.daily.users[0], 8, true);
  const userOld = sumOver(ctx, stores, slots, (f) => f.daily.users[1], 9, true);
  const users = userNew + userOld;
  const members = Math.min(users, sumOver(ctx, stores, slots, (f) => f.daily.users[2], 10, true));
  // New and returning customers add up to the total. Members and walk-ins divide the same people
  // another way and so stay out of the pie.
  const parts = [
    { name: '新客户', value: userNew },
    { name: '老客户', value: userOld },
  ];
  return {
    card: {
      name: '客户统计',
      note: '买单人数为到店买单的人数总和，不排除退款情况。',
      value: String(users),
      data: [
        { name: '买单人数', value: String(users) },
        { name: '新客户', value: String(userNew) },
        { name: '老客户', value: String(userOld) },
        { name: '会员', value: String(members) },
        { name: '散客', value: String(users - members) },
      ],
    },
    chart_pie: {
      name: '客户构成',
      note: '新客户：统计时间内第一次在本店消费的客户，手机号去重。',
      value: String(users),
      data: parts.map((p) => ({ name: p.name, value: String(p.value), rate: percent(p.value, users), department_name: '' })),
    },
    chart_trend: {
      key: [
        { key: 'new', name: '新客户' },
        { key: 'old', name: '老客户' },
      ],
      data: slots.map((slot) => ({
        date: slot.label,
        new: String(sumOver(ctx, stores, [slot], (f) => f.daily.users[0], 8, true)),
        old: String(sumOver(ctx, stores, [slot], (f) => f.daily.users[1], 9, true)),
      })),
    },
  };
}

type Chart = ReturnType<typeof incomeChart> | ReturnType<typeof clockChart> | ReturnType<typeof customerChart>;

/** A custom period without a range: the same parts with every figure "0" and every list empty. */
function zeroed(chart: Chart): Chart {
  // Copies the chart and empties its lists. Arrays are tested first because they are objects too;
  // other values, such as names and notes, pass through unchanged.
  const zero = (value: unknown): unknown => {
    if (Array.isArray(value)) return [];
    if (value && typeof value === 'object') {
      const out: Record<string, unknown> = {};
      // Column and series headings are lists as well, but are kept so that an empty chart still
      // has its labels.
      for (const [k, v] of Object.entries(value)) out[k] = k === 'key' || k === 'keys' ? v : zero(v);
      return out;
    }
    return value;
  };
  const out = zero(chart) as Chart;
  out.card.value = '0';
  // The copy has lost the card's rows, so their names are taken from the original chart.
  out.card.data = chart.card.data.map((item) => ({ name: item.name, value: '0' }));
  out.chart_pie.value = '0';
  return out;
}

/** Figures of a store whose data is damaged: a few values are not numbers. */
function damaged(chart: Chart): Chart {
  // Changes the chart in place, which is possible because it was built for this request and does
  // not hold the stored figures.
  chart.card.data[1].value = '--';
  if (chart.chart_pie.data.length > 0) chart.chart_pie.data[0].value = '--';
  const points = chart.chart_trend.data as Record<string, string>[];
  // Replaces the first series of the second point, for example amount or lz; a period with one
  // slot has no such point and keeps its trend.
  if (points.length > 1) points[1][chart.chart_trend.key[0].key] = '暂无';
  return chart;
}

function chartReply(ctx: HandlerContext, stores: string[], period: Period, type: string): Reply {
  let chart: Chart;
  // Comparing the three values one by one narrows type from string to what incomeChart accepts.
  if (type === '2' || type === '3' || type === '4') chart = incomeChart(ctx, stores, period, type);
  else if (type === '5') chart = clockChart(ctx, stores, period);
  else if (type === '6') chart = customerChart(ctx, stores, period);
  else return fail(Codes.badParams, '统计类型错误');
  // Comes before the check for damage, so an empty period gives zeros for a damaged store too.
  if (period.empty) return ok(zeroed(chart));
  const all = data(ctx).stores;
  // Damage shows when exactly one store is covered; in a sum over several stores its figures count
  // as normal.
  if (stores.length === 1 && all[stores[0]]?.quirk === 'not-a-number') return ok(damaged(chart));
  return ok(chart);
}

export const datastatApi: ApiArea = (api) => {
  api.get('datastat/index', { auth: true }, (ctx) => {
    const period = readPeriod(ctx.params);
    if (typeof period === 'string') return fail(Codes.badParams, period);
    const stores = storesAsked(ctx);
    if (!stores) return fail(Codes.badParams, '门店不存在');
    const figures = overview(ctx, stores, period);
    // Without slots the sums are already 0 but formatted as "0.00" or "0.00%"; this makes them all
    // a plain "0".
    if (period.empty) for (const key of Object.keys(figures)) figures[key] = '0';
    return ok(figures);
  });

  api.post('datastat/business', { auth: true }, (ctx) => {
    const period = readPeriod(ctx.params);
    if (typeof period === 'string') return fail(Codes.badParams, period);
    const stores = storesAsked(ctx);
    if (!stores) return fail(Codes.badParams, '门店不存在');
    // A missing type becomes an empty text, which chartReply refuses like any unknown type.
    return chartReply(ctx, stores, period, ctx.params.type ?? '');
  });
};
