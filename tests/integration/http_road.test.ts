// The request road against the real sandbox server: signing, sign-in, reply dispatch and transport failures.
// Under jsdom axios takes its XMLHttpRequest adapter, as in a browser (the sandbox answers with CORS headers).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { PrefKeys, UserManager } from '../../src/common/data/user_manager';
import { LoginEvent } from '../../src/common/utils/events';
import { eventBus } from '../../src/common/utils/tq_event_utils';
import { hudStore, TqProgressHUD } from '../../src/common/widgets/tq_progress_hud_store';
import { AppConfig } from '../../src/config';
import { HttpUtils } from '../../src/http/http_utils';
import { NetClientUtils } from '../../src/http/net_client_utils';
import { Method, TqHttpService } from '../../src/http/tq_http_service';
import { openFreshPrefs } from '../../src/test_support/fresh_prefs';
import { startSandbox } from '../../sandbox/server';
import type { Sandbox } from '../../sandbox/server';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted too. Tests
 * flip the connected flag to go offline.
 */
const network = vi.hoisted(() => ({ connected: true }));
vi.mock('@capacitor/network', () => ({
  Network: {
    // The flag is read at each call, so a change made inside a test applies to its next request.
    getStatus: async () => ({ connected: network.connected, connectionType: network.connected ? 'wifi' : 'none' }),
  },
}));

let sandbox: Sandbox;
/**
 * Wraps the real HttpUtils.request without replacing it; the recorded results let the request
 * helper below wait for the promise of its own call.
 */
let requestSpy: MockInstance<typeof HttpUtils.request>;
let loginEvents: number;
let subscription: { cancel(): void };

/**
 * Both fields stay absent when the request ends without calling back, as it does when the sign-in
 * has expired, so such a test compares the outcome with an empty object.
 */
interface Outcome {
  error?: [number, string];
  reply?: Record<string, unknown>;
}

/**
 * One call through TqHttpService as a page makes it (loading box first); resolves when the request
 * has ended, with what the callbacks received.
 */
async function request(path: string, parameters?: Record<string, string>, method = Method.get): Promise<Outcome> {
  const outcome: Outcome = {};
  let calls = 0;
  TqProgressHUD.showLoadingText();
  // The number of calls recorded so far is the index that the coming call will get. Earlier
  // requests of the same test are skipped this way, but two overlapping calls to this helper could
  // pick up each other's result.
  const before = requestSpy.mock.results.length;
  await TqHttpService.requestData(
    path,
    (code, message) => {
      calls += 1;
      outcome.error = [code, message];
    },
    (reply) => {
      calls += 1;
      outcome.reply = reply;
    },
    { method, parameters },
  );
  // Waits for the promise that HttpUtils.request itself returned, so the helper does not depend on
  // how long requestData waits. HttpUtils.request must have been called by the time requestData
  // resolves, or there is no result at this index.
  await requestSpy.mock.results[before].value;
  await new Promise((resolve) => setTimeout(resolve, 0)); // events are delivered a microtask later
  // A second callback, or both kinds for one request, fails here whatever the test goes on to
  // check. Zero is allowed for the replies that end the sign-in.
  expect(calls).toBeLessThanOrEqual(1);
  return outcome;
}

/**
 * Later requests take their identity from these preferences: the user id goes out as admin_id, the
 * department id as both store_id and department_id, and the token as token.
 */
function store(values: { userId: string; departmentId: string; token: string }) {
  UserManager.setString(PrefKeys.userId, values.userId);
  UserManager.setString(PrefKeys.departmentId, values.departmentId);
  UserManager.setString(PrefKeys.token, values.token);
}

/** Signs in as a page does: SMS code (read from the sandbox's log), login, identifiers stored. */
async function signIn(mobile: string) {
  expect((await request('/manage/V2/users/sendSms', { mobile })).reply).toMatchObject({ code: 200 });
  // The latest sendSms entry is taken, so a repeated sign-in within one test uses its own code and
  // not an earlier one.
  const smsCode = sandbox.state.requests.findLast((r) => r.path.endsWith('/sendSms'))?.smsCode;
  expect(smsCode).toMatch(/^\d{6}$/);
  const login = await request('/manage/V2/users/login', { mobile, auth_code: smsCode!, is_read: '1' });
  expect(login.reply).toMatchObject({ code: 200 });
  const data = login.reply!.data as Record<string, string>;
  // Storing is left to the caller of the login request, as on a page; without it the next request
  // would not carry the new token.
  store({ userId: data.user_id, departmentId: data.department_id, token: data.token });
  return data;
}

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  // One sandbox serves the whole file, so its state is cleared before each test. The offline test
  // relies on this when it expects an empty request log.
  sandbox.state.reset();
  await openFreshPrefs();
  network.connected = true;
  NetClientUtils.resetForTests();
  HttpUtils.initHttpClient();
  // Comes after the reset and the client's set-up, so that requests go to the port this sandbox
  // was given.
  NetClientUtils.configure({ baseUrl: sandbox.url });
  // Installed anew each time because afterEach restores all mocks.
  requestSpy = vi.spyOn(HttpUtils, 'request');
  // The store is shared by all tests, and several of them compare the number of open loading boxes
  // with an exact figure.
  hudStore.dismissAll();
  loginEvents = 0;
  subscription = eventBus.on(LoginEvent, () => (loginEvents += 1));
});

afterEach(() => {
  subscription.cancel();
  vi.restoreAllMocks();
  NetClientUtils.resetForTests();
});

describe('signed requests', () => {
  it('signs in by SMS code, then lists the identities with the sign-in token', async () => {
    const login = await signIn('13800000002');
    // An exact list, so a field added to or dropped from the sign-in reply fails the test.
    expect(Object.keys(login).sort()).toEqual(['department_id', 'mobile', 'role_id', 'token', 'user_id']);

    const list = await request('/manage/V2/users/getListIdentity');
    expect(list.error).toBeUndefined();
    const identities = list.reply!.data as Record<string, string>[];
    expect(identities.map((i) => i.department_name)).toHaveLength(3);
    // Three requests were made, sendSms, login and getListIdentity, and each opened one box
    // through the helper, so three are still open.
    expect(hudStore.loadings).toHaveLength(3); // success leaves each page's loading box to the page

    const seen = sandbox.state.requests.at(-1)!;
    // Shows the parameters that were added to a call made with none of its own. toMatchObject
    // leaves room for further ones, such as the signature.
    expect(seen.params).toMatchObject({
      client_type: '14',
      id_type: '11',
      head_compony_id: '',
      store_id: login.department_id,
      department_id: login.department_id,
      token: login.token,
      admin_id: login.user_id,
    });
  });

  it('switches identity with getToken and reads the user figures as that identity', async () => {
    await signIn('13800000002');
    const identities = (await request('/manage/V2/users/getListIdentity')).reply!.data as Record<string, string>[];
    const chosen = identities.find((i) => i.department_type === '4')!;
    const token = (await request('/manage/V2/users/getToken', { id: chosen.user_id })).reply!.data as Record<
      string,
      string
    >;
    // This reply names the user id "id", where the sign-in reply names it "user_id". After this,
    // getUserInfo is sent as the chosen identity.
    store({ userId: token.id, departmentId: token.department_id, token: token.token });
    const info = await request('/manage/V2/users/getUserInfo');
    expect(info.reply!.data).toMatchObject({
      user_id: chosen.user_id,
      department_id: chosen.department_id,
      department_name: chosen.department_name,
    });
  });

  it('sends POST requests as a signed form body', async () => {
    // sendSms is a GET endpoint: the sandbox checks the signature before the method, so "wrong method"
    // (rather than "签名错误") shows that the signed form body was read and verified.
    const outcome = await request('/manage/V2/users/sendSms', { mobile: '13800000001' }, Method.post);
    expect(outcome.error).toEqual([405, '请求方式错误']);
    expect(sandbox.state.requests.at(-1)).toMatchObject({ method: 'POST', params: { mobile: '13800000001' } });
  });

  it('is refused when signed with another word', async () => {
    // Replaces the getter for this test only; afterEach puts the real word back.
    vi.spyOn(AppConfig, 'signWord', 'get').mockReturnValue('NotTheWord1234');
    const outcome = await request('/manage/V2/users/sendSms', { mobile: '13800000001' });
    expect(outcome.error).toEqual([401, '签名错误']);
    // A failed request closes its own loading box, unlike a successful one, which leaves it open.
    expect(hudStore.loadings).toHaveLength(0);
  });

  it('an unknown token ends the sign-in: LoginEvent, toast, no callback', async () => {
    // The identifiers are filled in but the token is one the sandbox never issued, so the refusal
    // comes from the token and not from missing values.
    store({ userId: '10001', departmentId: '201', token: 'not-a-token' });
    const outcome = await request('/manage/V2/users/getUserInfo');
    expect(outcome).toEqual({});
    expect(loginEvents).toBe(1);
    expect(hudStore.toast?.text).toBe('登录已失效，请重新登录');
    expect(hudStore.loadings).toHaveLength(0);
  });
});

describe('faults', () => {
  // The rule is spread last, so a case can override the default path or count as well as name its
  // fault.
  function fault(rule: Record<string, unknown>) {
    sandbox.state.faults.add({ path: 'users/sendSms', count: 1, ...rule });
  }
  const sendSms = () => request('/manage/V2/users/sendSms', { mobile: '13800000001' });

  // Both codes take the same way out as an unknown token, and the toast shows the message the
  // server sent.
  it.each([612, 803])('%i fires LoginEvent and calls neither callback', async (code) => {
    fault({ code, message: '账号已在其他设备登录' });
    expect(await sendSms()).toEqual({});
    expect(loginEvents).toBe(1);
    expect(hudStore.toast?.text).toBe('账号已在其他设备登录');
    expect(hudStore.loadings).toHaveLength(0);
  });

  it.each([
    ['another server code', { code: 500, message: '服务器繁忙' }, [500, '服务器繁忙']],
    ['an HTML page', { notJson: true }, [1001, '数据解析错误！']],
    ['declared JSON that does not parse', { badJson: true }, [1001, '数据解析错误！']],
    ['a dropped connection', { drop: true }, [1002, '网络异常，请检查你的网络！']],
  ])('%s reaches the error callback after the loading box closed', async (_name, rule, error) => {
    fault(rule);
    // Starts at -1 so that a callback that never ran cannot pass for "no boxes open". The count is
    // taken inside the callback, since looking afterwards would not prove that the box closed
    // first.
    let loadingsAtCallback = -1;
    // Calls the service directly because the request helper only looks once everything has ended.
    // An unexpected success also resolves, with code 200, so the comparison fails with a readable
    // difference instead of hanging until the test times out.
    const seen = new Promise<[number, string]>((resolve) => {
      TqProgressHUD.showLoadingText();
      void TqHttpService.requestData(
        '/manage/V2/users/sendSms',
        (code, message) => {
          loadingsAtCallback = hudStore.loadings.length;
          resolve([code, message]);
        },
        () => resolve([200, 'unexpected success']),
        { method: Method.get, parameters: { mobile: '13800000001' } },
      );
    });
    expect(await seen).toEqual(error);
    expect(loadingsAtCallback).toBe(0);
  });

  it('HTTP 500 with a 200 envelope is a success', async () => {
    // The code inside the reply body decides the outcome, not the HTTP status: status 500 with
    // code 200 in the body reaches the success callback.
    fault({ httpStatus: 500 });
    expect((await sendSms()).reply).toMatchObject({ code: 200 });
  });

  it('a reply later than the time-out gives 1006', async () => {
    // Only the time-out is passed; the base address set in beforeEach has to survive this call for
    // the request to reach the sandbox.
    NetClientUtils.configure({ receiveTimeout: 300 });
    fault({ delayMs: 2000 });
    const started = Date.now();
    expect((await sendSms()).error).toEqual([1006, '响应超时！']);
    // The limit lies between the 300 ms time-out and the 2000 ms delay, so passing proves that the
    // request was given up and not answered late.
    expect(Date.now() - started).toBeLessThan(1500);
  });
});

describe('no server, no network', () => {
  it('a server that is down gives 1002', async () => {
    // Starting and closing a second sandbox gives an address that was valid a moment ago and now
    // refuses connections, while the shared one keeps running for the other tests.
    const gone = await startSandbox({ port: 0 });
    await gone.close();
    NetClientUtils.configure({ baseUrl: gone.url });
    expect((await request('/manage/V2/users/sendSms', { mobile: '13800000001' })).error).toEqual([
      1002,
      '网络异常，请检查你的网络！',
    ]);
  });

  it('offline gives 1000 and nothing reaches the server', async () => {
    network.connected = false;
    // The text is the same as for a server that is down; only the code, 1000 against 1002, tells
    // the two apart.
    expect((await request('/manage/V2/users/sendSms', { mobile: '13800000001' })).error).toEqual([
      1000,
      '网络异常，请检查你的网络！',
    ]);
    // Proves that the network check comes before sending: a request that went out and then failed
    // would be in the log.
    expect(sandbox.state.requests).toHaveLength(0);
    expect(hudStore.loadings).toHaveLength(0);
  });
});
