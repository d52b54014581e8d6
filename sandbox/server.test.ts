// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseDotenv, resolveSignWord } from './env';
import { startSandbox } from './server';
import type { Sandbox } from './server';
import { computeSign } from './sign';

/**
 * The sandbox under test and the computeSign calls here must use the same word, or every signed
 * call would be answered with 401.
 */
const WORD = 'Zx8cV7bN6mQ5wE';

/**
 * Who a test call claims to be and how it deviates from a normal one. Each field left out falls
 * back in `call`: empty identity values, the right word, GET, and no parameter removed.
 */
interface Caller {
  userId?: string;
  /**
   * Sent as both store_id and department_id.
   */
  departmentId?: string;
  token?: string;
  word?: string;
  method?: 'GET' | 'POST';
  /**
   * Common parameters to remove before signing, so that the request is incomplete but its
   * signature still fits what is sent.
   */
  drop?: string[];
}

/**
 * Shared by the whole file. It runs in the same process, so tests can read its state directly as
 * well as over HTTP.
 */
let sandbox: Sandbox;
/** The console lines the sandbox wrote (its `log` option). */
const logLines: string[] = [];

/** A signed request as the app sends it; returns the HTTP reply. */
async function call(path: string, params: Record<string, string> = {}, who: Caller = {}) {
  // The test's own params come last and so can override a common parameter of the same name.
  const all: Record<string, string> = {
    client_type: '14',
    id_type: '11',
    head_compony_id: '',
    store_id: who.departmentId ?? '',
    department_id: who.departmentId ?? '',
    token: who.token ?? '',
    admin_id: who.userId ?? '',
    ...params,
  };
  for (const key of who.drop ?? []) delete all[key];
  // Signs the raw values after removals and before URL encoding. The server decodes the request
  // first and computes its sign over the same raw values, so "张" matches although it travels
  // percent-encoded.
  all.sign = computeSign(all, who.word ?? WORD);
  const query = new URLSearchParams(all).toString();
  const url = `${sandbox.url}/manage/V2/${path}`;
  // The same encoded string goes into the body for POST and into the address for GET, because the
  // server reads parameters from just one of the two, depending on the method.
  return who.method === 'POST'
    ? fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: query,
      })
    : fetch(`${url}?${query}`);
}

/**
 * Returns only the parsed body. Most refusals come with HTTP status 200 and differ only in `code`,
 * so tests that care about the HTTP status use `call` instead.
 */
async function envelope(path: string, params?: Record<string, string>, who?: Caller) {
  const reply = await call(path, params, who);
  return (await reply.json()) as { code: number; msg: string; message: string; data: Record<string, unknown> };
}

/** Signs in with the SMS code the sandbox logged; the caller of the first identity. */
async function signIn(mobile: string): Promise<Caller> {
  expect((await envelope('users/sendSms', { mobile })).code).toBe(200);
  // The last log entry is the sendSms call just made. Another API call in between would put its
  // own entry last, without the code.
  const code = sandbox.state.requests.at(-1)!.smsCode!;
  const login = await envelope('users/login', { mobile, auth_code: code, is_read: '1' });
  expect(login.code).toBe(200);
  // The three login values become admin_id, department_id and token of later calls. The server
  // compares all three with the session, so they must stay together.
  const d = login.data as Record<string, string>;
  return { userId: d.user_id, departmentId: d.department_id, token: d.token };
}

/**
 * Sends a request to the control routes, which need no signature and add nothing to the request
 * log. The HTTP status is returned too, since a refused control call shows there as 400 or 404.
 */
async function control(method: string, path: string, body?: unknown) {
  const reply = await fetch(`${sandbox.url}/__sandbox/${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so a running sandbox on the default port does not
  // collide with the tests.
  sandbox = await startSandbox({ port: 0, signWord: WORD, log: (line) => logLines.push(line) });
});

afterAll(async () => {
  await sandbox.close();
});

// Tests share one sandbox, so each starts by clearing what the previous one left, such as unused
// fault rules or log entries that would shift the indexes and lengths checked below.
beforeEach(async () => {
  await control('POST', 'reset');
  // Emptied in place, because the log callback holds on to this same array.
  logLines.length = 0;
});

describe('signature', () => {
  it('is the upper-case MD5 of the sorted pairs and the word', () => {
    // Covers four rules at once: upper case sorts before lower case (A, a, b, token), an empty
    // value still counts as "token=", text is hashed as UTF-8, and an existing sign is left out.
    const params = { token: '', b: '2', A: '张', a: '1', sign: 'ignored' };
    const expected = createHash('md5').update(`A=张&a=1&b=2&token=&${WORD}`, 'utf8').digest('hex').toUpperCase();
    expect(computeSign(params, WORD)).toBe(expected);
  });

  // Each row breaks one condition and leaves the earlier checks satisfied, so the code shows which
  // check refused. The last row is complete and correctly signed, but its token is empty.
  it.each([
    ['a wrong word', { word: 'WrongWord12345' }, 401, '签名错误'],
    ['a missing common parameter', { drop: ['head_compony_id'] }, 400, '缺少公共参数：head_compony_id'],
    ['no sign-in for an endpoint that needs one', {}, 612, '登录已失效，请重新登录'],
  ])('refuses %s', async (_name, who: Caller, code, message) => {
    const reply = await envelope('users/getListIdentity', {}, who);
    expect(reply).toMatchObject({ code, message, msg: message });
  });

  it('refuses a sign in lower case and a tampered parameter', async () => {
    const all: Record<string, string> = {
      client_type: '14',
      id_type: '11',
      head_compony_id: '',
      store_id: '',
      department_id: '',
      token: '',
      admin_id: '',
      mobile: '13800000001',
    };
    // Computed once over the untouched parameters. The first query below changes only the letter
    // case of the sign; the second keeps the sign but swaps the mobile number, so the server
    // computes a different one.
    const sign = computeSign(all, WORD);
    for (const query of [
      { ...all, sign: sign.toLowerCase() },
      { ...all, mobile: '13800000002', sign },
    ]) {
      const reply = await fetch(`${sandbox.url}/manage/V2/users/sendSms?${new URLSearchParams(query)}`);
      expect(((await reply.json()) as { code: number }).code).toBe(401);
    }
  });
});

describe('users', () => {
  // The order matters: the first login uses up the logged code, so repeating the identical request
  // fails, while the demo code is accepted afterwards for the same mobile number.
  it('signs in with the logged code once, or with the demo code', async () => {
    const mobile = '13800000001';
    await envelope('users/sendSms', { mobile });
    const code = sandbox.state.requests.at(-1)!.smsCode!;
    expect(code).toMatch(/^\d{6}$/);
    const login = { mobile, auth_code: code, is_read: '1' };
    expect((await envelope('users/login', login)).code).toBe(200);
    expect((await envelope('users/login', login)).message).toBe('验证码错误或已失效');
    expect((await envelope('users/login', { ...login, auth_code: '123456' })).code).toBe(200);
  });

  // The unknown mobile and the unread agreement are paired with the demo code, so the code cannot
  // be the reason for refusal. Only the last row has a wrong one.
  it.each([
    ['unknown mobile', { mobile: '13900000009', auth_code: '123456', is_read: '1' }, '该账号不存在，请联系管理员'],
    ['agreement not read', { mobile: '13800000001', auth_code: '123456', is_read: '0' }, '请先阅读并同意用户协议及隐私协议'],
    ['wrong code', { mobile: '13800000001', auth_code: '000000', is_read: '1' }, '验证码错误或已失效'],
  ])('refuses a login with %s', async (_name, params, message) => {
    const reply = await envelope('users/login', params);
    expect(reply.code).not.toBe(200);
    expect(reply.message).toBe(message);
  });

  it('lists identities and issues a token per identity that only works for it', async () => {
    const first = await signIn('13800000002');
    const list = await envelope('users/getListIdentity', {}, first);
    const identities = list.data as unknown as Record<string, string>[];
    // The later checks depend on this sample person having three identities, each of another
    // department type, one of them in department 1.
    expect(identities).toHaveLength(3);
    expect(Object.keys(identities[0]).sort()).toEqual([
      'department_id',
      'department_name',
      'department_type',
      'department_type_name',
      'is_open_partner',
      'role_id',
      'role_name',
      'user_id',
    ]);
    expect(identities.some((i) => i.department_id === '1')).toBe(true);
    expect(new Set(identities.map((i) => i.department_type)).size).toBe(3);

    const store = identities[2];
    // Two requests for the same identity must give two different tokens.
    const a = (await envelope('users/getToken', { id: store.user_id }, first)).data as Record<string, string>;
    const b = (await envelope('users/getToken', { id: store.user_id }, first)).data as Record<string, string>;
    expect(a).toMatchObject({ id: store.user_id, department_id: store.department_id });
    expect(a.token).not.toBe(b.token);

    // From here on the caller acts as the store: the id, department and token all come from the
    // same getToken reply.
    const asStore = { userId: a.id, departmentId: a.department_id, token: a.token };
    const info = await envelope('users/getUserInfo', {}, asStore);
    expect(info.code).toBe(200);
    expect(Object.keys(info.data).sort()).toEqual([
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
    // Amounts travel as text too, with exactly two decimals, so "12.50" passes while the number
    // 12.5 or the text "12.5" would not.
    expect(Object.values(info.data).every((v) => typeof v === 'string')).toBe(true);
    expect(info.data.amount_fetch).toMatch(/^\d+\.\d{2}$/);
    // The store's token does not pass for another identity of the same person.
    expect((await envelope('users/getUserInfo', {}, { ...asStore, userId: first.userId })).code).toBe(612);
    // Nor may a person take a token for somebody else's identity.
    expect((await envelope('users/getToken', { id: '10001' }, first)).code).toBe(400);
  });

  it('answers 612 once the tokens have expired', async () => {
    // The same caller is used before and after expiry, so the change from 200 to 612 can only come
    // from the expired token.
    const who = await signIn('13800000001');
    expect((await envelope('users/getUserInfo', {}, who)).code).toBe(200);
    await control('POST', 'tokens/expire');
    expect((await envelope('users/getUserInfo', {}, who)).code).toBe(612);
  });

  it('refuses the wrong method and unknown endpoints', async () => {
    // The POST is signed correctly, because the method is checked after the signature; a bad sign
    // would give 401 instead of 405.
    expect((await envelope('users/sendSms', { mobile: '13800000001' }, { method: 'POST' })).code).toBe(405);
    // An unknown endpoint reports 404 twice, as HTTP status and inside the envelope, so the raw
    // reply is needed here.
    const unknown = await call('users/nothing');
    expect(unknown.status).toBe(404);
    expect(((await unknown.json()) as { code: number }).code).toBe(404);
  });
});

describe('request log', () => {
  it('records each call without its sign, the SMS code on sendSms, and can be cleared', async () => {
    await envelope('users/sendSms', { mobile: '13800000001' });
    const log = (await (await fetch(`${sandbox.url}/__sandbox/requests`)).json()) as Record<string, unknown>[];
    // Exactly one entry, although the reset and this very read also reached the server: only calls
    // under /manage/ are recorded.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'GET', path: '/manage/V2/users/sendSms', code: 200 });
    expect(log[0].params).toMatchObject({ mobile: '13800000001', client_type: '14' });
    expect(log[0].params).not.toHaveProperty('sign');
    expect(log[0].smsCode).toMatch(/^\d{6}$/);
    await control('DELETE', 'requests');
    expect(sandbox.state.requests).toHaveLength(0);
  });

  it('writes path and code to the console, never the SMS code, the token or other parameter values', async () => {
    const caller = await signIn('13800000001');
    await envelope('users/getListIdentity', {}, caller);
    // Found by path, since two more calls followed the sendSms one and it is no longer the last
    // entry.
    const smsCode = sandbox.state.requests.find((r) => r.path.endsWith('/sendSms'))!.smsCode!;
    expect(logLines).toEqual([
      'GET /manage/V2/users/sendSms → 200',
      'GET /manage/V2/users/login → 200',
      'GET /manage/V2/users/getListIdentity → 200',
    ]);
    // The second signed-in call carries the token, and the first two carry the mobile number, so
    // each of these values really passed through the server before the lines are searched for it.
    for (const secret of [smsCode, caller.token!, '13800000001']) {
      expect(logLines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});

describe('faults', () => {
  it('changes the next N replies of the path, then answers normally', async () => {
    // The rule names the full path here, while the tests below use the short "users/sendSms"; both
    // select the same endpoint. With a count of 2, calls one and two get 500 and the third gets
    // 200.
    await control('POST', 'faults', { path: '/manage/V2/users/sendSms', count: 2, code: 500, message: '服务器繁忙' });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await envelope('users/sendSms', { mobile: '13800000001' })).code);
    expect(codes).toEqual([500, 500, 200]);
    expect(sandbox.state.requests.map((r) => r.code)).toEqual([500, 500, 200]);
  });

  it('answers a code with both message keys, without running the endpoint', async () => {
    await control('POST', 'faults', { path: 'users/sendSms', code: 803, message: '账号已在别处登录' });
    const reply = await envelope('users/sendSms', { mobile: '13800000001' });
    expect(reply).toEqual({ code: 803, msg: '账号已在别处登录', message: '账号已在别处登录', data: null });
    // No SMS code in the entry shows that the endpoint never ran: it is the endpoint that adds the
    // code to the log.
    expect(sandbox.state.requests[0].smsCode).toBeUndefined();
  });

  // Each row alters one layer of the reply. In the httpStatus row the body still says code 200,
  // because the endpoint ran and only the HTTP status was replaced.
  it.each([
    ['notJson', { notJson: true }, 200, /^text\/html/, (t: string) => expect(t).toMatch(/^<!DOCTYPE html>/)],
    ['badJson', { badJson: true }, 200, /^application\/json/, (t: string) => expect(() => JSON.parse(t)).toThrow()],
    [
      'httpStatus',
      { httpStatus: 500 },
      500,
      /^application\/json/,
      (t: string) => expect(JSON.parse(t)).toMatchObject({ code: 200 }),
    ],
  ])('%s', async (_name, fault, status, type, checkBody) => {
    await control('POST', 'faults', { path: 'users/sendSms', ...fault });
    const reply = await call('users/sendSms', { mobile: '13800000001' });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toMatch(type);
    checkBody(await reply.text());
  });

  it('delays, and drops the connection', async () => {
    // Both rules name the same path and are used up in the order given, one per request: the first
    // call is delayed by 300 ms, the second loses its connection.
    await control('POST', 'faults', [
      { path: 'users/sendSms', delayMs: 300 },
      { path: 'users/sendSms', drop: true },
    ]);
    const started = Date.now();
    expect((await envelope('users/sendSms', { mobile: '13800000001' })).code).toBe(200);
    // Ten milliseconds below the delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // A destroyed socket gives fetch no reply at all, so the promise rejects instead of returning
    // an error status.
    await expect(call('users/sendSms', { mobile: '13800000001' })).rejects.toThrow();
  });

  it('handles the request at once and answers late with lateMs', async () => {
    await control('POST', 'faults', { path: 'users/sendSms', lateMs: 1500 });
    const started = Date.now();
    let answered = false;
    // Not awaited yet, so the test can look at the server while the reply is pending. The flag is
    // set on success and on failure alike.
    const reply = envelope('users/sendSms', { mobile: '13800000001' }).finally(() => (answered = true));
    // The work is done (the code made and logged) while the reply is still held back.
    await expect.poll(() => sandbox.state.requests[0]?.smsCode, { interval: 20, timeout: 1400 }).toMatch(/^\d{6}$/);
    expect(answered).toBe(false);
    expect((await reply).code).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1490);
  });

  it('refuses a malformed switch and forgets switches on reset', async () => {
    // Neither a rule without a path nor one with a text delay is stored, which the length of 1
    // after the valid rule confirms.
    expect((await control('POST', 'faults', { count: 1 })).status).toBe(400);
    expect((await control('POST', 'faults', { path: 'users/login', delayMs: 'soon' })).status).toBe(400);
    await control('POST', 'faults', { path: 'users/login', code: 500 });
    expect(sandbox.state.faults.list()).toHaveLength(1);
    await control('POST', 'reset');
    expect(sandbox.state.faults.list()).toHaveLength(0);
  });
});

describe('pages and files', () => {
  it('serves both agreement pages, one with a server link and a Toaster button', async () => {
    const user = await (await fetch(`${sandbox.url}/pages/login/agree?type=1`)).text();
    const privacy = await (await fetch(`${sandbox.url}/pages/login/agree?type=2`)).text();
    expect(user).toContain('<title>用户协议</title>');
    expect(privacy).toContain('<title>隐私协议</title>');
    // A link to an address under the API prefix must be present in the page.
    expect(user).toMatch(/href="\/manage\/V2\//);
    // the kinds of link and markup the web page's guard must handle
    for (const part of ['<svg', 'href="#sec4"', 'href="/pages/login/agree?type=2"', 'http-equiv="Refresh"', '<!-- 由协议发布系统生成：<head>'])
      expect(user).toContain(part);
    expect(user).toContain("channel: 'Toaster'");
    // The page function knows types 1 and 2 only; the server turns its undefined for type 3 into
    // 404.
    expect((await fetch(`${sandbox.url}/pages/login/agree?type=3`)).status).toBe(404);
  });

  it('serves the built app with index.html for route paths and nothing outside its folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-static-'));
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    // A second sandbox with its own port and folder, since the shared one has no static folder.
    // The finally block closes it even when an expectation fails, so its port does not stay open.
    const site = await startSandbox({ port: 0, signWord: WORD, staticDir: dir });
    try {
      const js = await fetch(`${site.url}/app.js`);
      expect(js.headers.get('content-type')).toMatch(/javascript/);
      // A path without a file extension is taken as a route of the app and gets index.html, while
      // the missing image below must be a 404.
      expect(await (await fetch(`${site.url}/pCustomerListPage`)).text()).toBe('<html>app</html>');
      expect((await fetch(`${site.url}/missing.png`)).status).toBe(404);
      // The slashes are encoded because fetch would resolve plain "../" segments itself, and the
      // server would never see them.
      expect((await fetch(`${site.url}/..%2F..%2Fetc%2Fpasswd`)).status).toBe(404);
    } finally {
      await site.close();
    }
  });
});

describe('signing word', () => {
  it('prefers SANDBOX_SIGN_WORD, else the word the app is built with', () => {
    // Both cases pass their own environment object, so the result does not depend on variables set
    // on the machine running the tests.
    expect(resolveSignWord({ SANDBOX_SIGN_WORD: 'Override123456' })).toBe('Override123456');
    expect(resolveSignWord({})).toBe(import.meta.env.VITE_SIGN_WORD);
  });

  it('reads dotenv lines with comments and quotes', () => {
    // Comment lines, blank lines and a line without "=" are skipped, a leading "export" is
    // dropped, and either kind of quote around a value is removed.
    expect(parseDotenv('# c\nA=1\nB="two words"\n\nexport C=\'x\'\nbad line\n')).toEqual({
      A: '1',
      B: 'two words',
      C: 'x',
    });
  });
});
