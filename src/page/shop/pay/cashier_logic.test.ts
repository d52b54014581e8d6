import { describe, expect, it, vi } from 'vitest';
import { cashierMessageHandler, payHandOverText, payTypeRows } from './cashier_logic';

describe('the hand-over text', () => {
  it.each([
    ['2', { orderInfo: 'a=1&sign=S' }, '{"data":{"orderInfo":"a=1&sign=S"},"payType":"ali"}'],
    ['1', { prepayid: 'wx1', sign: 'S' }, '{"data":{"prepayid":"wx1","sign":"S"},"payType":"wx"}'],
    ['2', undefined, '{"data":{},"payType":"ali"}'],
    ['2', null, '{"data":{},"payType":"ali"}'],
  ])('type %s with %j', (type, data, text) => {
    expect(payHandOverText(data, type)).toBe(text);
  });

  it('keeps the server parameters untouched, nested values included', () => {
    const data = { b: '2', a: { z: [1, '2'], y: null } };
    expect(JSON.parse(payHandOverText(data, '1')).data).toEqual(data);
  });

  it.each([
    [true, ['2']],
    [false, ['2', '1']],
  ])('android %s offers %j', (android, types) => {
    expect(payTypeRows(android).map((r) => r.type)).toEqual(types);
  });
});

describe('the result message handling', () => {
  const setup = () => {
    const queued: (() => void)[] = [];
    const deps = { defer: (w: () => void) => queued.push(w), onResult: vi.fn(), onPaySuccess: vi.fn() };
    return { handle: cashierMessageHandler(deps), deps, run: () => queued.splice(0).forEach((w) => w()) };
  };

  it.each([
    ['PaySucess', 1],
    ['PaySuccess', 0],
    ['paysucess', 0],
    ['PayFail', 0],
    ['', 0],
  ])('%j answers "message" at once and asks for the server word %d times, later', (message, asks) => {
    const { handle, deps, run } = setup();
    expect(handle(message)).toBe('message');
    expect(deps.onResult).not.toHaveBeenCalled();
    run();
    expect(deps.onResult).toHaveBeenCalledTimes(1);
    expect(deps.onPaySuccess).toHaveBeenCalledTimes(asks);
  });
});
