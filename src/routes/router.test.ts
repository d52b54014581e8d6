/*
 * Checks the trip of a route name from text to element. Arguments are written into an address,
 * split back into path and parameters, and decoded as JSON; the router then looks the path up and
 * calls its handler. The router tests build a fresh Router each, because a path keeps its first
 * definition and a shared one would carry routes from test to test.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { readJumpParams } from './route_args';
import { Router, splitRouteName } from './router';
import { buildRouteAddress } from './tq_nav_utils';

describe('jumpParams round trip', () => {
  // The samples hold characters that mean something in a query, so each must be encoded once and
  // decoded once. In the "%2B + %20" sample, a second decoding would turn the literal text "%2B"
  // into "+".
  const tricky = [
    { name: 'Chinese', value: { title: '会员卡详情', name: '张三' } },
    { name: 'query characters', value: { q: 'a&b=c?d', url: 'https://x.test/p?a=1&b=2#frag' } },
    { name: 'plus, percent and spaces', value: { money: '1+1 = 2', rate: '100%', pad: '  two  spaces ' } },
    { name: 'escapes that look decoded', value: { raw: '%E4%BD%A0 %2B + %20' } },
    { name: 'nested values and a list', value: [{ count: 2, name: '足疗 60分钟' }, { count: 1, tags: ['a', 'b'] }] },
  ];

  it.each(tricky)('$name arrive unchanged', ({ value }) => {
    const address = buildRouteAddress('/pSome', value);
    expect(address.startsWith('/pSome?jumpParams=')).toBe(true);
    // Nothing outside the unreserved set is left raw in the address.
    expect(address.slice('/pSome?jumpParams='.length)).not.toMatch(/[&=?+# ]/);
    // splitRouteName cuts at "?" and "#", splits at "&" and reads "+" as a space, so any of these
    // left raw inside the value would damage the JSON.
    const { path, params } = splitRouteName(address);
    expect(path).toBe('/pSome');
    const jump = readJumpParams(params);
    expect(jump).toEqual({ ok: true, args: { present: true, raw: JSON.stringify(value), value } });
  });

  it('no arguments give the bare path and no jumpParams', () => {
    // With no "?" in the address, splitRouteName returns before it reads any parameter, and
    // readJumpParams would then report `present: false`.
    for (const args of [undefined, null]) {
      const address = buildRouteAddress('/pOrderListPage', args);
      expect(address).toBe('/pOrderListPage');
      expect(splitRouteName(address).params).toEqual({});
    }
  });

  it('values that JSON cannot write are refused', () => {
    // JSON.stringify gives undefined for a function instead of throwing, so without this refusal
    // the opener's mistake could travel on as the text "undefined".
    expect(() => buildRouteAddress('/p', () => 1)).toThrow(TypeError);
  });
});

describe('query splitting', () => {
  it.each([
    { name: '/p?a=1&a=2&b=x+y', params: { a: ['1', '2'], b: ['x y'] } },
    { name: '/p?flag&empty=', params: { flag: [''], empty: [''] } },
    { name: '/p?k=%E5%BC%A0%2B%20', params: { k: ['张+ '] } },
    { name: '/p?bad=%E4%ZZ', params: { bad: ['%E4%ZZ'] } },
    { name: '/p?', params: {} },
  ])('$name', ({ name, params }) => {
    // "+" becomes a space before percent-decoding, which is why "%2B" survives as a plus in "张+ ".
    // "%E4%ZZ" makes decodeURIComponent throw, so its text is kept, and the empty part after a
    // bare "?" is skipped.
    expect(splitRouteName(name)).toEqual({ path: '/p', params });
  });
});

describe('Router', () => {
  // The text ends up in the element's `children`, so a test can tell from the props which handler
  // built the page.
  const page = (text: string) => () => createElement('p', null, text);

  it('the first definition of a path is the one used, matched on the path before "?"', () => {
    const router = new Router();
    router.define('/a', page('first'));
    router.define('/a', page('second'));
    const resolved = router.resolve('/a?jumpParams=%7B%7D');
    expect(resolved.found).toBe(true);
    expect(resolved.element.props).toEqual({ children: 'first' });
    expect(resolved.params).toEqual({ jumpParams: ['{}'] });
  });

  it('an unknown path and a throwing handler both give the not-found page', () => {
    const router = new Router();
    router.notFound = page('missing');
    router.define('/boom', () => {
      throw new Error('bad');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The last name is looked up as literal text after the query is cut off; ".." is not resolved.
    for (const name of ['/nowhere', '/boom', '/a/../nowhere?x=1']) {
      const resolved = router.resolve(name);
      expect(resolved.found).toBe(false);
      expect(resolved.element.props).toEqual({ children: 'missing' });
    }
    // Only "/boom" logs, because its handler threw. A path without a handler goes to the not-found
    // page silently.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('paths are matched exactly, not by prefix', () => {
    const router = new Router();
    router.notFound = page('missing');
    router.define('/pUserCardsPage', page('cards'));
    // One name is a character longer than the defined path and the next one is shorter, so a
    // prefix match in either direction would be caught.
    expect(router.resolve('/pUserCardsPageX').found).toBe(false);
    expect(router.resolve('/pUserCards').found).toBe(false);
  });
});
