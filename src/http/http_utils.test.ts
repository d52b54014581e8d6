/*
 * Checks the whole path of a request, from TqHttpService through HttpUtils and NetClientUtils to a
 * fake axios adapter, and back to the page's callbacks, the loading boxes, the sign-in event and
 * the record callback. Each test sets the adapter's next outcome or the connectivity status,
 * sends, and then compares what was sent and who was told. The client, the toast store and the
 * event bus are shared between tests, so the hooks reset them around each one. One test swaps the
 * fake adapter for axios's own to look at the browser's send call.
 */
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { LoginEvent } from '../common/utils/events';
import { eventBus } from '../common/utils/tq_event_utils';
import { hudStore, TqProgressHUD } from '../common/widgets/tq_progress_hud_store';
import { HttpUtils } from './http_utils';
import { NetClientUtils } from './net_client_utils';
import { Method, TqHttpService, type RecordCallback } from './tq_http_service';
import { openFreshPrefs } from '../test_support/fresh_prefs';

/**
 * vi.mock is moved above the imports, so its factory can only use values made by vi.hoisted. The
 * status sits in a field of an object so that tests can replace it later; an Error there makes the
 * check reject.
 */
const network = vi.hoisted(() => ({ status: { connected: true } as { connected: boolean } | Error }));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: vi.fn(async () => {
      if (network.status instanceof Error) throw network.status;
      return { connected: network.status.connected, connectionType: network.status.connected ? 'wifi' : 'none' };
    }),
  },
}));

/**
 * Either a reply from the server or a failure that the adapter throws, as axios does when no
 * usable reply came.
 */
type Outcome = { reply: { status?: number; type?: string; body: string } } | { fail: unknown };

/** A stand-in for the network layer: records each request and answers what the test set. */
function fakeAdapter() {
  const seen: InternalAxiosRequestConfig[] = [];
  let next: Outcome = { reply: { body: '{"code":200}' } };
  const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    seen.push(config);
    if ('fail' in next) throw next.fail;
    const { status = 200, type = 'application/json; charset=utf-8', body } = next.reply;
    // The body is handed on as raw text, as it would come off the wire. The promise resolves for
    // every status, since axios applies validateStatus inside its own adapters and this one
    // replaces them.
    return { data: body, status, statusText: '', headers: new AxiosHeaders({ 'content-type': type }), config };
  };
  return {
    adapter,
    seen,
    answer(outcome: Outcome) {
      next = outcome;
    },
  };
}

let fake: ReturnType<typeof fakeAdapter>;
let requestSpy: MockInstance<typeof HttpUtils.request>;
let loginEvents: number;
let subscription: { cancel(): void };

/** Sends one request with the loading box open and waits until its callbacks (and events) have run. */
async function send(options: { method?: Method; parameters?: Record<string, string>; onRecord?: RecordCallback } = {}) {
  const onError = vi.fn();
  const onSuccess = vi.fn();
  // An open box lets each test see whether the request closed it or left it to the page.
  TqProgressHUD.showLoadingText();
  await TqHttpService.requestData('/manage/V2/users/getUserInfo', onError, onSuccess, options);
  // requestData does not pass on how the inner request ended, so the spied HttpUtils.request
  // promises are awaited as well. A callback that throws shows up here as a rejection.
  await Promise.all(requestSpy.mock.results.map((r) => r.value));
  // One turn of the timer queue lets work that is already queued, such as event delivery, run
  // before the checks.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { onError, onSuccess };
}

beforeEach(async () => {
  await openFreshPrefs();
  network.status = { connected: true };
  fake = fakeAdapter();
  NetClientUtils.resetForTests();
  // Has to follow the reset, which would otherwise drop this base URL and the fake adapter.
  NetClientUtils.configure({ baseUrl: 'https://api.example.test', adapter: fake.adapter });
  // The spy still calls the real method. It is there for its recorded promises, which send waits
  // for.
  requestSpy = vi.spyOn(HttpUtils, 'request');
  // Successful requests leave their box open, so boxes from the test before may still be in the
  // store.
  hudStore.dismissAll();
  loginEvents = 0;
  subscription = eventBus.on(LoginEvent, () => (loginEvents += 1));
});

afterEach(() => {
  // Without this, handlers of earlier tests would stay on the shared bus and one event would be
  // counted several times.
  subscription.cancel();
  vi.restoreAllMocks();
  NetClientUtils.resetForTests();
});

describe('the request on the wire', () => {
  it('POSTs the signed map as a form body to base URL + path with the default headers', async () => {
    // The space and the ampersand would split or alter the form body if the value were not
    // encoded.
    await send({ parameters: { remark: '张 三&' } });
    const [config] = fake.seen;
    expect(config.method).toBe('post');
    expect(config.baseURL).toBe('https://api.example.test');
    expect(config.url).toBe('/manage/V2/users/getUserInfo');
    expect(config.timeout).toBe(15000);
    expect(config.headers.get('Accept')).toBe('*/*');
    expect(config.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded; charset=utf-8');
    const form = new URLSearchParams(config.data as string);
    expect(form.get('remark')).toBe('张 三&');
    // The list fixes the order too: the common parameters first, the caller's own next, and the
    // sign last.
    expect([...form.keys()]).toEqual([
      'client_type',
      'id_type',
      'head_compony_id',
      'store_id',
      'department_id',
      'token',
      'admin_id',
      'remark',
      'sign',
    ]);
    expect(config.params).toBeUndefined();
  });

  // A DELETE goes out as a GET as well, so the method asked for is not the one on the wire.
  it.each([Method.get, Method.delete])('sends %s as a GET with the signed map as the query', async (method) => {
    await send({ method, parameters: { mobile: '13800000001' } });
    const [config] = fake.seen;
    expect(config.method).toBe('get');
    expect(config.data).toBeUndefined();
    expect(config.params).toMatchObject({ mobile: '13800000001', client_type: '14' });
    // The sign is upper-case, whereas CustomCryptoUtil.generate_MD5 returns lower-case digits.
    expect(config.params.sign).toMatch(/^[0-9A-F]{32}$/);
  });

  it('works without initHttpClient and with it', async () => {
    NetClientUtils.resetForTests();
    // Reading the instance straight after a reset must give a usable client with the default
    // time-out.
    expect(NetClientUtils.instance.defaults.timeout).toBe(15000);
    HttpUtils.initHttpClient();
    // Accepting status 500 keeps axios from rejecting the reply, so the code in the body can
    // decide the outcome.
    expect(NetClientUtils.instance.defaults.validateStatus?.(500)).toBe(true);
  });

  it.each([
    ['3000', 3000],
    ['', 15000],
    ['0', 15000],
    ['-3000', 15000],
    ['2.5', 15000],
    ['3 s', 15000],
  ])('takes the time-out the build sets (VITE_REQUEST_TIMEOUT_MS=%j gives %d ms)', (setting, timeout) => {
    // The setting must be in place before the client is made, because the time-out is fixed in its
    // defaults then. Text other than plain digits falls back to 15000, and so does 0, which passes
    // the digit test but is not above zero.
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', setting);
    try {
      // Two ways to a client: made on first use after a reset, or made by initHttpClient. Both
      // must take the setting.
      for (const start of [() => NetClientUtils.resetForTests(), () => HttpUtils.initHttpClient()]) {
        NetClientUtils.resetForTests();
        start();
        expect(NetClientUtils.instance.defaults.timeout).toBe(timeout);
      }
    } finally {
      // Runs even when a check fails, so the stubbed setting does not leak into later tests.
      vi.unstubAllEnvs();
    }
  });
});

describe('the send itself', () => {
  afterEach(() => {
    delete (window as { cookieStore?: unknown }).cookieStore;
  });

  it('hands a same-origin request to the browser at once, without waiting for the async cookie store', async () => {
    // A cookie store whose answer comes late (in a browser: a task after the current one and its frame).
    const get = vi.fn(() => new Promise<never>(() => undefined));
    (window as { cookieStore?: unknown }).cookieStore = { get };
    // Records the body and sends nothing. No answer will come, which is why the request below is
    // not awaited.
    const sent = vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => undefined);
    NetClientUtils.resetForTests();
    // An empty base URL makes the request same-origin, and without an adapter axios falls back to
    // its own, which uses XMLHttpRequest here.
    NetClientUtils.configure({ baseUrl: '', adapter: undefined });
    // Goes to the client directly, past the signing step, so the body is exactly a=1.
    void NetClientUtils.request(Method.post, '/manage/V2/customer/info', { a: '1' }, undefined, vi.fn(), vi.fn());
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1), { timeout: 500 });
    expect(sent.mock.calls[0][0]).toBe('a=1');
    expect(get).not.toHaveBeenCalled();
  });
});

describe('reply dispatch', () => {
  const json = 'application/json; charset=utf-8';
  // The envelope's code decides, not the HTTP status or the content type. A code given as text
  // counts when it is a whole number, so "200" is a success, while "200.0", "ok" and 200.5 end as
  // 1001. For the failure text, message is taken if it is a string, then msg, then an empty
  // string.
  const cases: {
    name: string;
    reply: { status?: number; type?: string; body: string };
    success?: boolean;
    error?: [number, string];
  }[] = [
    { name: '200 envelope', reply: { body: '{"code":200,"msg":"ok","data":{"a":"1"}}' }, success: true },
    {
      name: '200 envelope sent as text/html',
      reply: { type: 'text/html', body: '{"code":200,"data":{"a":"1"}}' },
      success: true,
    },
    { name: 'HTTP 500 with a 200 envelope', reply: { status: 500, body: '{"code":200,"data":{}}' }, success: true },
    { name: 'other code', reply: { body: '{"code":500,"message":"库存不足"}' }, error: [500, '库存不足'] },
    {
      name: 'other code as text body',
      reply: { type: 'text/plain', body: '{"code":401,"message":"签名错误"}' },
      error: [401, '签名错误'],
    },
    {
      name: 'failure message not a text, msg is',
      reply: { body: '{"code":400,"message":null,"msg":"参数错误"}' },
      error: [400, '参数错误'],
    },
    { name: 'failure message not a text at all', reply: { body: '{"code":400,"message":{"x":1}}' }, error: [400, ''] },
    { name: 'HTML error page', reply: { type: 'text/html', body: '<html>502</html>' }, error: [1001, '数据解析错误！'] },
    { name: 'declared JSON that does not parse', reply: { type: json, body: '{"code":' }, error: [1001, '数据解析错误！'] },
    { name: 'code 200 as a text', reply: { body: '{"code":"200","data":{"a":"1"}}' }, success: true },
    { name: 'other code as a text', reply: { body: '{"code":"500","msg":"库存不足"}' }, error: [500, '库存不足'] },
    { name: 'code a text that is no integer', reply: { body: '{"code":"200.0"}' }, error: [1001, '数据解析错误！'] },
    { name: 'code a word', reply: { body: '{"code":"ok"}' }, error: [1001, '数据解析错误！'] },
    { name: 'code is not an integer', reply: { body: '{"code":200.5}' }, error: [1001, '数据解析错误！'] },
    { name: 'code missing', reply: { body: '{"message":"x"}' }, error: [1001, '数据解析错误！'] },
    { name: 'a list, not an envelope', reply: { body: '[{"code":200}]' }, error: [1001, '数据解析错误！'] },
  ];

  it.each(cases)('$name', async ({ reply, success, error }) => {
    fake.answer({ reply });
    const { onError, onSuccess } = await send({ method: Method.get });
    if (success) {
      expect(onSuccess).toHaveBeenCalledTimes(1);
      // The page always sees the code as a number.
      expect(onSuccess.mock.calls[0][0]).toEqual({ ...JSON.parse(reply.body), code: 200 });
      expect(onError).not.toHaveBeenCalled();
      expect(hudStore.loadings).toHaveLength(1); // left for the page to close
    } else {
      // Comparing the full call list shows that the page was told once, with exactly this code and
      // message.
      expect(onError.mock.calls).toEqual([error]);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(hudStore.loadings).toHaveLength(0);
    }
    // No code in the table counts as an expired sign-in, not even 401.
    expect(loginEvents).toBe(0);
  });

  it('an expired sign-in given as text ("612") is one too', async () => {
    fake.answer({ reply: { body: '{"code":"612","message":"登录已失效，请重新登录"}' } });
    const { onError } = await send();
    expect(loginEvents).toBe(1);
    expect(onError).not.toHaveBeenCalled();
  });

  // The page gets neither callback for these codes, so it must not rely on one to tidy up. The
  // user learns of it from the toast, which shows the server's message.
  it.each([612, 803])('%i fires LoginEvent, closes the loading box, toasts, and calls back nobody', async (code) => {
    fake.answer({ reply: { body: JSON.stringify({ code, message: '登录已失效，请重新登录' }) } });
    const { onError, onSuccess } = await send();
    expect(loginEvents).toBe(1);
    expect(onError).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(hudStore.loadings).toHaveLength(0);
    expect(hudStore.toast?.text).toBe('登录已失效，请重新登录');
  });

  it('lets a fault in the page callback escape instead of calling the error callback too', async () => {
    const onError = vi.fn();
    const boom = new Error('page bug');
    // The throw comes while a success is being handed over. If it were caught as a request
    // failure, the page would get both callbacks for one reply.
    await TqHttpService.requestData('/x', onError, () => {
      throw boom;
    });
    await expect(requestSpy.mock.results[0].value).rejects.toBe(boom);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('transport failures', () => {
  it.each([
    ['browser network error', new AxiosError('Network Error', AxiosError.ERR_NETWORK), 1002],
    ['time-out', new AxiosError('timeout of 15000ms exceeded', AxiosError.ETIMEDOUT), 1006],
    ['cancelled', new CanceledError(), 1007],
    ['anything else', new Error('strange'), 9999],
  ])('%s closes the loading box, then reports its code', async (_name, failure, code) => {
    fake.answer({ fail: failure });
    // Starts at -1 so that a callback that was not run cannot pass for one that saw zero boxes.
    let loadingsAtCallback = -1;
    const onError = vi.fn((_code: number, _message: string) => {
      // Counted inside the callback, which proves the order: the boxes are closed before the page
      // hears of the failure, so a box it opens in response would stay.
      loadingsAtCallback = hudStore.loadings.length;
    });
    TqProgressHUD.showLoadingText();
    await TqHttpService.requestData('/x', onError, vi.fn());
    await requestSpy.mock.results[0].value;
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toBe(code);
    expect(loadingsAtCallback).toBe(0);
  });

  it('offline: 1000 and nothing is sent', async () => {
    network.status = { connected: false };
    const { onError, onSuccess } = await send();
    expect(onError.mock.calls).toEqual([[1000, '网络异常，请检查你的网络！']]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(fake.seen).toHaveLength(0);
    expect(hudStore.loadings).toHaveLength(0);
  });

  it('a connectivity check that fails counts as connected', async () => {
    // The check throws instead of answering. The request must still go out, as a broken check says
    // nothing about the connection.
    network.status = new Error('plugin not available');
    const { onSuccess } = await send();
    expect(fake.seen).toHaveLength(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

// The record gets one of four words. For "refused" the server answered with a readable code other
// than 200. For "unknown" the request may have been carried out although no usable reply came, as
// with a time-out or JSON cut short. For "unsent" nothing left the device, so a repeat cannot do
// the work twice.
describe('what the record learns of a request\'s end', () => {
  const json = 'application/json; charset=utf-8';
  type Case = { name: string; outcome: string; reply?: { status?: number; type?: string; body: string }; fail?: unknown; offline?: boolean };
  const cases: Case[] = [
    { name: 'code 200', reply: { body: '{"code":200,"data":{"order_id":"9"}}' }, outcome: 'success' },
    { name: 'code "200" as a text', reply: { body: '{"code":"200","data":{"order_id":"9"}}' }, outcome: 'success' },
    { name: 'a 200 envelope with HTTP 500', reply: { status: 500, body: '{"code":200,"data":{}}' }, outcome: 'success' },
    { name: 'another code', reply: { body: '{"code":400,"msg":"支付金额不符"}' }, outcome: 'refused' },
    { name: 'another code as a text', reply: { body: '{"code":"400","msg":"支付金额不符"}' }, outcome: 'refused' },
    { name: 'an expired sign-in', reply: { body: '{"code":612}' }, outcome: 'refused' },
    { name: 'an HTML page with status 200', reply: { type: 'text/html', body: '<!DOCTYPE html><html>502</html>' }, outcome: 'unknown' },
    { name: 'JSON cut short', reply: { type: json, body: '{"code":200,"data":{' }, outcome: 'unknown' },
    { name: 'JSON cut short, declared as text', reply: { type: 'text/plain', body: '{"code":200,"da' }, outcome: 'unknown' },
    { name: 'an empty body', reply: { type: json, body: '' }, outcome: 'unknown' },
    { name: 'an empty body without a type', reply: { type: '', body: '' }, outcome: 'unknown' },
    { name: 'an envelope without a readable code', reply: { body: '{"code":null,"data":{"order_id":"9"}}' }, outcome: 'unknown' },
    { name: 'a time-out', fail: new AxiosError('timeout of 5000ms exceeded', AxiosError.ETIMEDOUT), outcome: 'unknown' },
    { name: 'a connection dropped after sending', fail: new AxiosError('Network Error', AxiosError.ERR_NETWORK), outcome: 'unknown' },
    { name: 'no connection: nothing sent', offline: true, outcome: 'unsent' },
  ];

  it.each(cases)('$name: $outcome', async ({ reply, fail, offline, outcome }) => {
    if (offline) network.status = { connected: false };
    if (reply) fake.answer({ reply });
    if (fail) fake.answer({ fail });
    const onRecord = vi.fn();
    await send({ method: Method.get, onRecord });
    // Told once per request, whatever the end, so that a record is neither left open nor settled
    // twice.
    expect(onRecord).toHaveBeenCalledTimes(1);
    const [given, told] = onRecord.mock.calls[0] as [unknown, string];
    expect(told).toBe(outcome);
    // Only a success carries the reply.
    if (outcome === 'success') expect(given).toEqual({ ...JSON.parse(reply!.body), code: 200 });
    else expect(given).toBeUndefined();
  });

  it('is told even when the sending page has gone', async () => {
    fake.answer({ fail: new AxiosError('timeout of 5000ms exceeded', AxiosError.ETIMEDOUT) });
    const onRecord = vi.fn();
    const onError = vi.fn();
    // Calls HttpUtils directly to pass an owner that is already disposed. The page's error
    // callback is then skipped, but the record must still learn that the outcome is unknown. The
    // cast lets a two-field object stand for the owner.
    await HttpUtils.request(Method.get, '/x', {}, onError, vi.fn(), { owner: { disposed: true, path: '/p' } as never, onRecord });
    expect(onRecord.mock.calls).toEqual([[undefined, 'unknown']]);
    expect(onError).not.toHaveBeenCalled();
  });
});
