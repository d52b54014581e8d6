/*
 * Pins down the pure cashier rules: the text handed over for a payment, the types offered, the
 * handling of result messages, the sorting of order statuses and the timing of the confirmation
 * asks. Time and deferral are passed in as values or stubs, so no case waits on a real clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { cashierMessageHandler, nextPaidAsk, paidStatusClass, payHandOverText, payTypeRows } from './cashier_logic';

describe('the hand-over text', () => {
  it.each([
    ['2', { orderInfo: 'a=1&sign=S' }, '{"data":{"orderInfo":"a=1&sign=S"},"payType":"ali"}'],
    ['1', { prepayid: 'wx1', sign: 'S' }, '{"data":{"prepayid":"wx1","sign":"S"},"payType":"wx"}'],
    ['2', undefined, '{"data":{},"payType":"ali"}'],
    ['2', null, '{"data":{},"payType":"ali"}'],
  ])('type %s with %j', (type, data, text) => {
    // Compared as a string, so the key order, data before payType, is part of what is checked;
    // missing and null data both give an empty object.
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
    // The order of the types counts too: '2' stands before '1' where both are offered.
    expect(payTypeRows(android).map((r) => r.type)).toEqual(types);
  });
});

describe('the result message handling', () => {
  // The stubbed defer only queues the work, and run empties the queue. This lets a case look at
  // the state between the answer and the deferred part.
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
    // Proves that the answer is returned before any result work has run; onResult is called once
    // for each message, whatever its text.
    expect(deps.onResult).not.toHaveBeenCalled();
    run();
    expect(deps.onResult).toHaveBeenCalledTimes(1);
    expect(deps.onPaySuccess).toHaveBeenCalledTimes(asks);
  });
});

describe('the order status after "PaySucess"', () => {
  // Statuses are matched as exact strings: '1' is paid but '01' is still waiting, as are unknown
  // and missing ones.
  it.each<[string | undefined, 'paid' | 'closed' | 'waiting']>([
    ['1', 'paid'],
    ['2', 'paid'],
    ['3', 'paid'],
    ['10', 'closed'],
    ['11', 'closed'],
    ['0', 'waiting'],
    [undefined, 'waiting'],
    ['', 'waiting'],
    ['01', 'waiting'],
    ['4', 'waiting'],
    ['paid', 'waiting'],
  ])('%j is %s', (status, kind) => {
    expect(paidStatusClass(status)).toBe(kind);
  });
});

describe('the confirmation asks on the second marks up to and including 10 s', () => {
  // Each row gives the last mark asked, the milliseconds since the start and the expected next
  // ask. At 40 ms the mark at 1 s is 960 ms away; at 3,200 ms the marks 1 and 2 are skipped and
  // mark 3, already past, is asked with no delay.
  it.each<[string, number, number, { mark: number; delay: number } | null]>([
    ['after the first ask, answered at once', 0, 40, { mark: 1, delay: 960 }],
    ['after the ask at 9 s', 9, 9_030, { mark: 10, delay: 970 }],
    ['after the ask at 10 s', 10, 10_020, null],
    ['an answer to the 9 s ask arriving after 10 s asks at once', 9, 10_400, { mark: 10, delay: 0 }],
    ['a slow answer skips the marks passed', 0, 3_200, { mark: 3, delay: 0 }],
    ['an answer after 11 s ends the window', 9, 11_000, null],
  ])('%s', (_what, lastMark, elapsed, next) => {
    // A start of 50,000 instead of 0 shows that the marks are counted from the start and not from
    // zero on the clock.
    expect(nextPaidAsk(50_000, lastMark, 50_000 + elapsed)).toEqual(next);
  });

  it('answered at once, asks eleven times: at 0, 1 … 10 s', () => {
    const asked = [0];
    let mark = 0;
    for (;;) {
      // Each answer is taken to need 25 ms. After the ask at 0 the delay is thus 975, which puts
      // the next one at 1,000 and keeps the answer times from adding up.
      const now = asked[asked.length - 1] + 25;
      const next = nextPaidAsk(0, mark, now);
      if (!next) break;
      mark = next.mark;
      asked.push(now + next.delay);
    }
    expect(asked).toEqual([0, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10_000]);
  });
});
