/*
 * Checks the payment hand-over and the answers to result messages, with a FakePayChannel in the
 * native plugin's place. ChannelUtils keeps its channel, handler and subscription at module level,
 * so the second block installs a fresh fake before each test and takes it out afterwards. The last
 * block relies on that reset: its calls reach the platform plugin again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildShopPayArgument, ChannelUtils, createPayResultHandler } from './custom_channel';
import { FakePayChannel } from './fake_pay_channel';
import { ShopPayChannelWeb } from './web';

describe('buildShopPayArgument', () => {
  it.each([
    ['WeChat', { appid: 'w1', sign: 'S' }, 'wx', '{"data":{"appid":"w1","sign":"S"},"payType":"wx"}'],
    ['Alipay', { orderStr: 'a=1&b=2' }, 'ali', '{"data":{"orderStr":"a=1&b=2"},"payType":"ali"}'],
    ['another kind', { x: 1 }, 'cash', '{"data":{"x":1}}'],
    ['no kind', { x: 1 }, undefined, '{"data":{"x":1}}'],
    ['a reply without data', undefined, 'wx', '{"data":{},"payType":"wx"}'],
    ['a null data', null, 'ali', '{"data":{},"payType":"ali"}'],
  ])('%s', (_name, data, payType, expected) => {
    // The comparison is on the exact text, so key order counts: `data` comes first, and an unknown
    // kind leaves `payType` out altogether.
    expect(buildShopPayArgument(data, payType)).toBe(expected);
  });
});

describe('ChannelUtils over a fake native side', () => {
  let fake: FakePayChannel;
  beforeEach(() => {
    fake = new FakePayChannel();
    ChannelUtils.useChannelForTests(fake);
  });
  afterEach(() => ChannelUtils.useChannelForTests(null));

  it('hands the text over as the one "value" of payOrder and gives back the native answer', async () => {
    fake.payResult = 'started';
    const text = buildShopPayArgument({ k: 'v' }, 'wx');
    await expect(ChannelUtils.shopPayOrder(text)).resolves.toBe('started');
    expect(fake.payOrders).toEqual([text]);
  });

  it('lets a native failure reach the caller', async () => {
    fake.payResult = new Error('no payment app');
    await expect(ChannelUtils.shopPayOrder('{}')).rejects.toThrow('no payment app');
  });

  it('answers every message with "message" and reports only "PaySucess"', async () => {
    const paid = vi.fn();
    ChannelUtils.setMessageHandler(createPayResultHandler(paid));
    // `deliver` resolves when `reply` arrives with the id it sent; without a reply it gives null
    // after 20 ms.
    expect(await fake.deliver('PayFailed')).toBe('message');
    expect(paid).not.toHaveBeenCalled();
    expect(await fake.deliver('PaySucess')).toBe('message');
    expect(paid).toHaveBeenCalledTimes(1);
  });

  it('uses the latest handler, awaits an asynchronous answer, and stops answering once removed', async () => {
    const first = vi.fn(() => 'first');
    ChannelUtils.setMessageHandler(first);
    ChannelUtils.setMessageHandler(async (m) => `async:${m}`);
    expect(await fake.deliver('hi')).toBe('async:hi');
    expect(first).not.toHaveBeenCalled();
    // The second `setMessageHandler` keeps the existing subscription, because `listen` returns
    // early when there is one. `onMessage` reads the handler at delivery time, so the replaced one
    // is not called.
    expect(fake.listenerCount).toBe(1);

    ChannelUtils.setMessageHandler(null);
    // `unlisten` removes the listener in a promise callback, and this wait lets it run. The
    // handler itself is already null by then.
    await Promise.resolve();
    expect(await fake.deliver('PaySucess')).toBeNull();
  });
});

describe('the browser implementation', () => {
  it('refuses a hand-over with an "unavailable" error and shows nothing', async () => {
    const before = document.body.innerHTML;
    await expect(ChannelUtils.shopPayOrder('{}')).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    await expect(new ShopPayChannelWeb().payOrder({ value: '{}' })).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    expect(document.body.innerHTML).toBe(before);
  });
});
