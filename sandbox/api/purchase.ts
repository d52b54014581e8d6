import { productPicture } from '../media';
import { loadFixture, type SandboxState } from '../state';
import { storeAddresses } from './address';
import type { ApiArea, HandlerContext } from './registry';
import { Codes, fail, ok } from './registry';

interface Product {
  id: string;
  product_name: string;
  product_type: string;
  product_type_desc: string;
  price: string;
  purchase_price: string;
  /** Number of the product's picture under /sandbox-media/product/. */
  picture: number;
  images?: number[];
  mini_number: string;
  stock: string;
  /** HTML; "{{origin}}" stands for the sandbox's origin. */
  details: string;
  /** The store may not buy it ("暂无采购该商品权限"). */
  no_right?: boolean;
  /** Off sale: why its cart lines are cleared; never listed. */
  off?: string;
}

interface CartLine {
  id: string;
  product_id: string;
  num: string;
}

interface Order {
  order_id: string;
  order_no: string;
  store: string;
  address_id: string;
  product_price: string;
  remark: string;
  lines: { product_id: string; number: string; unit_price: string }[];
}

interface PurchaseData {
  types: { id: string; title: string }[];
  products: Product[];
  /** The cart lines of each store (by department id). */
  carts: Record<string, CartLine[]>;
  agreement: Record<string, string>;
  nextCartId: number;
  nextOrderId?: number;
  orders?: Order[];
  /** Cart line ids that went into an order: sending one again is refused. */
  orderedCartIds?: string[];
  /** Creations per confirmation (the cart ids or the buy-now product text), for the tests. */
  creations?: Record<string, number>;
  /** Creation replies write "order_id" as a JSON number, as some servers do (a test switch). */
  numericOrderIds?: boolean;
}

const area = (state: SandboxState) =>
  state.area('purchase', () => {
    const seed = loadFixture<PurchaseData>('purchase');
    return { ...seed, nextOrderId: 1, orders: [], orderedCartIds: [], creations: {}, numericOrderIds: false } as Required<PurchaseData>;
  });
const data = (ctx: HandlerContext) => area(ctx.state);

const store = (ctx: HandlerContext) => ctx.session?.departmentId ?? '';

function cartOf(ctx: HandlerContext): CartLine[] {
  const all = data(ctx).carts;
  all[store(ctx)] ??= [];
  return all[store(ctx)];
}

const product = (ctx: HandlerContext, id: string | undefined) => data(ctx).products.find((p) => p.id === id);

/** Thousandths of a price text (up to three decimals). */
function thousandths(text: string): number {
  const [whole, frac = ''] = text.split('.');
  return Number(whole) * 1000 + Number((frac + '000').slice(0, 3));
}

/** A total in thousandths as the server writes it: two decimals, half up. */
function money(total: number): string {
  const c = Math.floor((total + 5) / 10);
  return `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;
}

const COUNT = /^\d+$/;

function isValidLine(ctx: HandlerContext, line: CartLine): boolean {
  const p = product(ctx, line.product_id);
  return !!p && !p.off;
}

function lineJson(ctx: HandlerContext, line: CartLine) {
  const p = product(ctx, line.product_id)!;
  return {
    id: line.id,
    num: line.num,
    product_id: p.id,
    product_name: p.product_name,
    purchase_price: p.purchase_price,
    logo: productPicture(ctx.origin, p.picture),
    stock: p.stock,
    mini_number: p.mini_number,
  };
}

/** The lines of a confirmation: the store's cart lines by id, or one buy-now product. */
function orderLines(
  ctx: HandlerContext,
  cartIds: string,
  productJson: string,
): { lines: { product: Product; number: number; cartId?: string }[] } | { error: string } {
  if (cartIds !== '') {
    const ids = cartIds.split(',');
    if (new Set(ids).size !== ids.length) return { error: '购物车商品重复' };
    const lines = [];
    for (const id of ids) {
      if (data(ctx).orderedCartIds.includes(id)) return { error: '购物车商品已下单，请勿重复提交' };
      const line = cartOf(ctx).find((l) => l.id === id);
      if (!line || !isValidLine(ctx, line)) return { error: '购物车商品已失效' };
      const number = Number(line.num);
      if (!COUNT.test(line.num) || number < 1) return { error: '购买数量不能小于1' };
      lines.push({ product: product(ctx, line.product_id)!, number, cartId: id });
    }
    return { lines };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(productJson);
  } catch {
    return { error: '请选择商品' };
  }
  const o = (parsed ?? {}) as Record<string, unknown>;
  const p = product(ctx, typeof o.product_id === 'string' ? o.product_id : undefined);
  if (!p || p.off) return { error: '商品不存在' };
  if (p.no_right) return { error: '暂无采购该商品权限' };
  const num = typeof o.num === 'string' ? o.num : '';
  if (!COUNT.test(num) || Number(num) < 1) return { error: '购买数量不能小于1' };
  return { lines: [{ product: p, number: Number(num) }] };
}

const totalOf = (lines: { product: Product; number: number }[]) =>
  lines.reduce((sum, l) => sum + thousandths(l.product.purchase_price) * l.number, 0);

/** An order made by purchase/order/create, with its lines' names and pictures, for the purchase order area. */
export interface CreatedPurchaseOrder {
  order_id: string;
  order_no: string;
  store: string;
  address_id: string;
  product_price: string;
  remark: string;
  lines: { product_id: string; product_name: string; logo: string; number: string; unit_price: string }[];
}

/** The orders created so far (every store), in creation order. */
export function createdPurchaseOrders(state: SandboxState, origin: string): CreatedPurchaseOrder[] {
  const d = area(state);
  return d.orders.map((o) => ({
    ...o,
    lines: o.lines.map((l) => {
      const p = d.products.find((x) => x.id === l.product_id);
      return { ...l, product_name: p?.product_name ?? '', logo: p ? productPicture(origin, p.picture) : '' };
    }),
  }));
}

/** The purchasing mall: categories, products, the cart, the purchase agreement and order creation. */
export const purchaseApi: ApiArea = (api) => {
  api.get('purchase/product-type/list', { auth: true }, (ctx) => ok({ list: data(ctx).types }));

  api.get('purchase/cart/number', { auth: true }, (ctx) => ok({ cart_number: String(cartOf(ctx).length) }));

  api.get('purchase/product/list', { auth: true }, (ctx) => {
    const page = Number(ctx.params.page);
    const size = Number(ctx.params.page_size);
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) {
      return fail(Codes.badParams, '分页参数错误');
    }
    const all = data(ctx).products.filter((p) => !p.off && p.product_type === (ctx.params.product_type ?? ''));
    const list = all.slice((page - 1) * size, page * size).map((p) => ({
      id: p.id,
      product_name: p.product_name,
      product_type: p.product_type,
      product_type_desc: p.product_type_desc,
      price: p.price,
      purchase_price: p.purchase_price,
      logo: productPicture(ctx.origin, p.picture),
    }));
    return ok({ list, total: String(all.length) });
  });

  api.post('purchase/product/detail', { auth: true }, (ctx) => {
    const p = product(ctx, ctx.params.id);
    if (!p || p.off) return fail(Codes.badParams, '商品不存在');
    return ok({
      id: p.id,
      product_name: p.product_name,
      product_type: p.product_type,
      product_type_desc: p.product_type_desc,
      price: p.price,
      purchase_price: p.purchase_price,
      product_logo: productPicture(ctx.origin, p.picture),
      ...(p.images ? { image: p.images.map((n) => productPicture(ctx.origin, n)) } : {}),
      details: p.details.replaceAll('{{origin}}', ctx.origin),
      mini_number: p.mini_number,
      stock: p.stock,
      cart_number: String(cartOf(ctx).length),
    });
  });

  api.post('purchase/power/check', { auth: true }, (ctx) => {
    const p = product(ctx, ctx.params.id);
    if (!p || p.off) return fail(Codes.badParams, '商品不存在');
    if (p.no_right) return fail(Codes.badParams, '暂无采购该商品权限');
    return ok(null);
  });

  api.post('purchase/product/sku', { auth: true }, (ctx) => {
    const p = product(ctx, ctx.params.id);
    if (!p || p.off) return fail(Codes.badParams, '商品不存在');
    return ok({
      id: p.id,
      product_name: p.product_name,
      price: p.purchase_price,
      purchase_price: p.purchase_price,
      logo: productPicture(ctx.origin, p.picture),
      mini_number: p.mini_number,
      stock: p.stock,
    });
  });

  api.post('purchase/cart/save', { auth: true }, (ctx) => {
    const { product_id: productId = '', num = '', cart_id: cartId = '' } = ctx.params;
    if (!COUNT.test(num) || Number(num) < 1) return fail(Codes.badParams, '购买数量不能小于1');
    const p = product(ctx, productId);
    if (!p || p.off) return fail(Codes.badParams, '商品不存在');
    if (p.no_right) return fail(Codes.badParams, '暂无采购该商品权限');
    const cart = cartOf(ctx);
    if (cartId !== '') {
      // A step of a cart line: the new count replaces the old.
      const line = cart.find((l) => l.id === cartId && l.product_id === productId);
      if (!line) return fail(Codes.badParams, '购物车商品不存在');
      if (Number(num) > Number(p.stock)) return fail(Codes.badParams, '库存不足');
      line.num = num;
      return ok(null, '操作成功');
    }
    // Adding from the product: the count goes on top of the product's line, or makes a new one.
    const line = cart.find((l) => l.product_id === productId);
    const next = Number(num) + (line ? Number(line.num) : 0);
    if (next > Number(p.stock)) return fail(Codes.badParams, '库存不足');
    if (line) line.num = String(next);
    else cart.push({ id: String(data(ctx).nextCartId++), product_id: productId, num });
    return ok(null, '加购成功');
  });

  api.post('purchase/cart/list', { auth: true }, (ctx) => {
    const cart = cartOf(ctx);
    const valid = cart.filter((l) => isValidLine(ctx, l)).map((l) => lineJson(ctx, l));
    const clear = cart
      .filter((l) => !isValidLine(ctx, l))
      .map((l) => {
        const p = product(ctx, l.product_id);
        return {
          id: l.id,
          product_id: l.product_id,
          product_name: p?.product_name ?? '',
          logo: p ? productPicture(ctx.origin, p.picture) : '',
          clear_msg: p?.off ?? '商品已失效',
        };
      });
    return ok({ valid, clear });
  });

  api.post('purchase/cart/del', { auth: true }, (ctx) => {
    const cart = cartOf(ctx);
    const at = cart.findIndex((l) => l.id === ctx.params.id);
    if (at < 0) return fail(Codes.badParams, '购物车商品不存在');
    cart.splice(at, 1);
    return ok(null, '删除成功');
  });

  api.post('purchase/cart/clear', { auth: true }, (ctx) => {
    const cart = cartOf(ctx);
    const kept = cart.filter((l) => isValidLine(ctx, l));
    cart.splice(0, cart.length, ...kept);
    return ok(null, '清空成功');
  });

  api.post('tools/h5', { auth: true }, (ctx) => {
    if (ctx.params.type !== '6') return fail(Codes.badParams, '内容不存在');
    return ok(data(ctx).agreement);
  });

  api.post('purchase/order/create/confirm', { auth: true }, (ctx) => {
    const read = orderLines(ctx, ctx.params.cart_ids ?? '', ctx.params.product_json ?? '');
    if ('error' in read) return fail(Codes.badParams, read.error);
    const address = storeAddresses(ctx)[0];
    return ok({
      product_list: read.lines.map((l) => ({
        product_id: l.product.id,
        number: String(l.number),
        product_name: l.product.product_name,
        product_logo: productPicture(ctx.origin, l.product.picture),
        unit_price: l.product.purchase_price,
      })),
      product_price: money(totalOf(read.lines)),
      ...(address ? { address } : {}),
    });
  });

  api.post('purchase/order/create', { auth: true }, (ctx) => {
    const { cart_ids: cartIds = '', product_json: productJson = '', address_id: addressId = '' } = ctx.params;
    const read = orderLines(ctx, cartIds, productJson);
    if ('error' in read) return fail(Codes.badParams, read.error);
    if (!storeAddresses(ctx).some((a) => a.id === addressId)) return fail(Codes.badParams, '收货地址不存在');
    const d = data(ctx);
    // The price is the server's own; a preview the client kept from before a change is refused.
    const price = money(totalOf(read.lines));
    if ((ctx.params.product_price ?? '') !== price) return fail(Codes.badParams, '商品价格已变动，请重新确认订单');
    const n = d.nextOrderId++;
    const order: Order = {
      order_id: String(90000 + n),
      order_no: `CG${String(20240000 + n)}`,
      store: store(ctx),
      address_id: addressId,
      product_price: price,
      remark: ctx.params.remark ?? '',
      lines: read.lines.map((l) => ({
        product_id: l.product.id,
        number: String(l.number),
        unit_price: l.product.purchase_price,
      })),
    };
    d.orders.push(order);
    const ordered = new Set(read.lines.flatMap((l) => (l.cartId ? [l.cartId] : [])));
    const cart = cartOf(ctx);
    cart.splice(0, cart.length, ...cart.filter((l) => !ordered.has(l.id)));
    d.orderedCartIds.push(...ordered);
    const key = cartIds !== '' ? `cart:${cartIds}` : `buy:${productJson}`;
    d.creations[key] = (d.creations[key] ?? 0) + 1;
    const orderId = d.numericOrderIds ? Number(order.order_id) : order.order_id;
    return ok({ order_id: orderId, order_no: order.order_no, product_price: price });
  });

  api.control('POST', 'purchase/numeric-order-ids', ({ state, body }) => {
    area(state).numericOrderIds = (body as { on?: unknown } | null)?.on !== false;
    return { ok: true };
  });

  // POST {"count", "product_type"?}: that many more products in a category ("1" by default), copies of its
  // first product with their own ids and names, for long-list checks.
  api.control('POST', 'purchase/products/seed', ({ state, body }) => {
    const { count, product_type: type = '1' } = (body ?? {}) as { count?: unknown; product_type?: unknown };
    if (!Number.isInteger(count) || (count as number) < 0) throw new Error('"count" must be a whole number');
    const d = area(state);
    const model = d.products.find((p) => p.product_type === type && !p.off && !p.no_right);
    if (!model) throw new Error(`category ${String(type)} has no product to copy`);
    for (let i = 0; i < (count as number); i++) {
      const id = `9${String(type)}${String(d.products.length).padStart(5, '0')}`;
      d.products.push({ ...model, id, product_name: `${model.product_name} ${id}`, picture: model.picture + (i % 7) });
    }
    return { total: d.products.filter((p) => p.product_type === type && !p.off).length };
  });

  api.control('GET', 'purchase/creations', ({ state }) => {
    const d = area(state);
    return { creations: d.creations, orders: d.orders.length };
  });
};
