/*
 * Pins down the signature that goes with the request parameters. Each case spells out by hand the
 * text to be hashed, and node:crypto hashes it independently of the app's own MD5. The stored
 * identity is written through `UserManager` into freshly opened preferences, and the signing word
 * is fixed by a spy. Besides the signature itself, the tests check that the pairs returned are the
 * pairs that were signed.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys, UserManager } from '../common/data/user_manager';
import { AppConfig } from '../config';
import { CustomCryptoUtil } from './custom_crypto_util';
import { TqHttpService } from './tq_http_service';
import { openFreshPrefs } from '../test_support/fresh_prefs';

const WORD = 'Ab3dE5gH7jK9mN';

/** The oracle: MD5 by node:crypto, upper case. */
function oracle(text: string): string {
  // UTF-8 is named explicitly because the signed text may hold Chinese characters, whose bytes
  // differ between encodings.
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

function signIn(values: { userId: string; departmentId: string; token: string }) {
  UserManager.setString(PrefKeys.userId, values.userId);
  UserManager.setString(PrefKeys.departmentId, values.departmentId);
  UserManager.setString(PrefKeys.token, values.token);
}

beforeEach(async () => {
  await openFreshPrefs();
  // The getter is replaced, not a value, so the word is found whenever `sign` reads it and the
  // expected texts do not depend on the configuration.
  vi.spyOn(AppConfig, 'signWord', 'get').mockReturnValue(WORD);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('CustomCryptoUtil.generate_MD5', () => {
  // Covers empty input, plain ASCII, multi-byte characters, and separators that must be hashed as
  // they are.
  it.each(['', 'abc', '张三的会员卡', 'a&b=c+d %'])('matches node:crypto over UTF-8 for %j', (text) => {
    expect(CustomCryptoUtil.generate_MD5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});

describe('TqHttpService.sign', () => {
  // `preimage` is the full text before hashing: pairs sorted by key, then "&" and the signing
  // word. Common parameters without a value stay in it, as in `head_compony_id=`.
  const cases: {
    name: string;
    signedIn: boolean;
    android?: boolean;
    params?: Record<string, string>;
    preimage: string;
  }[] = [
    {
      name: 'paged list, signed in',
      signedIn: true,
      params: { page: '1', page_size: '10' },
      preimage:
        'admin_id=u1&client_type=14&department_id=d7&head_compony_id=&id_type=11&page=1&page_size=10' +
        `&store_id=d7&token=tk9&${WORD}`,
    },
    {
      name: 'no page parameters, before sign-in',
      signedIn: false,
      preimage: `admin_id=&client_type=14&department_id=&head_compony_id=&id_type=11&store_id=&token=&${WORD}`,
    },
    {
      name: 'page store_id replaces only store_id; upper case sorts first; values unencoded',
      signedIn: true,
      params: { store_id: 's3', remark: 'a&b=c 张', Name: '李四' },
      preimage:
        'Name=李四&admin_id=u1&client_type=14&department_id=d7&head_compony_id=&id_type=11' +
        `&remark=a&b=c 张&store_id=s3&token=tk9&${WORD}`,
    },
    {
      name: 'Android user agent',
      signedIn: true,
      android: true,
      preimage: `admin_id=u1&client_type=13&department_id=d7&head_compony_id=&id_type=11&store_id=d7&token=tk9&${WORD}`,
    },
  ];

  it.each(cases)('$name', async ({ signedIn, android, params, preimage }) => {
    // Without this step the fresh preferences hold no identity, so `admin_id`, `token` and both
    // department values are signed as empty.
    if (signedIn) signIn({ userId: 'u1', departmentId: 'd7', token: 'tk9' });
    if (android) {
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
      );
    }
    const signed = await TqHttpService.sign(params);
    expect(signed.sign).toBe(oracle(preimage));
    const keys = Object.keys(signed);
    // String keys keep their insertion order, so this shows that `sign` was added after all the
    // signed pairs.
    expect(keys[keys.length - 1]).toBe('sign');
    // Exactly the pairs that were signed are sent, plus "sign".
    const sentPairs = keys
      .filter((k) => k !== 'sign')
      .sort()
      .map((k) => `${k}=${signed[k]}`)
      .join('&');
    // Rebuilds the text from the returned object. A parameter added, dropped or changed after
    // hashing would differ here even if the hash above was right.
    expect(`${sentPairs}&${WORD}`).toBe(preimage);
  });

  it('keeps the stored department id in department_id when a page sends store_id', async () => {
    signIn({ userId: 'u1', departmentId: 'd7', token: 'tk9' });
    const signed = await TqHttpService.sign({ store_id: 's3' });
    // Both keys start out as 'd7'; the page's 's3' replaces one of them only.
    expect(signed).toMatchObject({ store_id: 's3', department_id: 'd7', token: 'tk9', admin_id: 'u1' });
  });

  it('gives the same sign for the same pairs in another order', async () => {
    signIn({ userId: 'u1', departmentId: 'd7', token: 'tk9' });
    // Both calls sort to keyword, page, page_size among the common keys, so the hashed text is
    // identical.
    const a = await TqHttpService.sign({ page: '2', keyword: '王', page_size: '10' });
    const b = await TqHttpService.sign({ page_size: '10', page: '2', keyword: '王' });
    expect(a.sign).toBe(b.sign);
  });

  it('reads the stored identity at the moment of signing', async () => {
    signIn({ userId: 'u1', departmentId: 'd7', token: 'tk9' });
    const before = await TqHttpService.sign();
    // No reload or reset happens in between: an identity cached by the first call would make the
    // second one return 'u1'.
    signIn({ userId: 'u2', departmentId: 'd8', token: 'tk10' });
    const after = await TqHttpService.sign();
    expect(after).toMatchObject({ admin_id: 'u2', store_id: 'd8', department_id: 'd8', token: 'tk10' });
    expect(after.sign).not.toBe(before.sign);
  });
});
