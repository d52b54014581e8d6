import { loadFixture } from '../state';
import type { ApiArea, HandlerContext } from './registry';
import { ok } from './registry';

interface HomeData {
  /** The rights record of each identity (by user id); every identity not listed has none. */
  rights: Record<string, Record<string, unknown>>;
  /** Today's figures of each department. */
  today: Record<string, Record<string, string>>;
}

const ZERO_DAY = {
  sale_performance_all: '0.00',
  vip_card_consume: '0.00',
  project_income: '0.00',
  product_income: '0.00',
  card_performance: '0.00',
};

const home = (ctx: HandlerContext) => ctx.state.area('home', () => loadFixture<HomeData>('home'));

export const homeApi: ApiArea = (api) => {
  api.get('home/index', { auth: true }, (ctx) => ok(home(ctx).today[ctx.session!.departmentId] ?? ZERO_DAY));

  api.post('users/getGroupRole', { auth: true }, (ctx) => ok(home(ctx).rights[ctx.session!.userId] ?? {}));
};
