// A reply acts only while the page that sent the request is on the stack.
import { act, cleanup, render } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { useForeground } from '../common/base/page_hooks';
import { LoginEvent, ShopCartNumEvent } from '../common/utils/events';
import { eventBus, useEvent } from '../common/utils/tq_event_utils';
import { hudStore, TqProgressHUD } from '../common/widgets/tq_progress_hud_store';
import { appNavigator } from '../routes/navigator';
import { NavigatorHost } from '../routes/navigator_host';
import { appRouter } from '../routes/router';
import { resetNavigationForTests, TqNavUtils } from '../routes/tq_nav_utils';
import { openFreshPrefs } from '../test_support/fresh_prefs';
import { HttpUtils } from './http_utils';
import { NetClientUtils } from './net_client_utils';
import { Method, TqHttpService } from './tq_http_service';

// The network plugin reports a Wi-Fi connection, so the outcome of a test depends on the held
// reply and not on the machine it runs on.
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));

/**
 * A body is delivered with HTTP status 200 whatever code its JSON carries; a `fail` value becomes
 * the rejection of the adapter's promise.
 */
type Answer = { body: string } | { fail: unknown };

/** A network layer whose replies the test releases one by one, after moving between pages. */
function heldAdapter() {
  // Kept in the order of the adapter calls. Releasing an entry does not remove it, so an index
  // names the same request for the whole test.
  const held: { config: InternalAxiosRequestConfig; release: (answer: Answer) => void }[] = [];
  const adapter = (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      held.push({
        config,
        release: (answer) => {
          // The presence of the key decides, not its value, which also narrows the union to the
          // right member.
          if ('fail' in answer) reject(answer.fail);
          else
            resolve({
              data: answer.body,
              status: 200,
              statusText: '',
              headers: new AxiosHeaders({ 'content-type': 'application/json' }),
              config,
            });
        },
      });
    });
  return { adapter, held };
}

/**
 * These four are set anew before each test; the helpers below read them, so they work only inside
 * a running test.
 */
let net: ReturnType<typeof heldAdapter>;
let requestSpy: MockInstance<typeof HttpUtils.request>;
let loginEvents: number;
let subscription: { cancel(): void };

/** What a page's request saw. */
function probe() {
  return { onError: vi.fn(), onSuccess: vi.fn(), onSettled: vi.fn() };
}

/** Sends as a page does: loading box, then the request; resolves once it is on the wire. */
async function send(p: ReturnType<typeof probe>, path = '/manage/V2/users/getToken') {
  TqProgressHUD.showLoadingText();
  await TqHttpService.requestData(path, p.onError, p.onSuccess, { method: Method.get, onSettled: p.onSettled });
  // The service starts the HTTP call without awaiting it, so the adapter may not have been reached
  // yet. The wait ends when both counts agree: on a test's second send the first request is still
  // listed, and both must be 2.
  await vi.waitFor(() => expect(net.held.length).toBe(requestSpy.mock.calls.length));
}

/** Releases the request at `index` and waits until its reply has been handled (and events delivered). */
async function release(index: number, answer: Answer) {
  // React work caused by the reply is flushed when act ends, before the test goes on to its
  // expectations.
  await act(async () => {
    net.held[index].release(answer);
    // The same index picks the adapter entry and the spied call, so both lists must be in the same
    // order. Waiting for one request to reach the adapter before sending the next keeps them so.
    await requestSpy.mock.results[index].value;
    // A timer runs after the pending promise callbacks, so listeners notified through those have
    // run before a test counts their events.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The names are also keys: `expected` is looked up by them, and the record test compares with 'a
 * success'. The success must stay first, because other tests take it as `REPLIES[0]`.
 */
const REPLIES: { name: string; answer: Answer }[] = [
  { name: 'a success', answer: { body: '{"code":200,"data":{"token":"T"}}' } },
  { name: 'a failure code', answer: { body: '{"code":500,"message":"服务器繁忙"}' } },
  { name: 'an expired sign-in', answer: { body: '{"code":612,"message":"登录已失效，请重新登录"}' } },
  { name: 'an unreadable reply', answer: { body: '<html>' } },
  { name: 'a transport failure', answer: { fail: new AxiosError('timeout', AxiosError.ETIMEDOUT) } },
];

beforeEach(async () => {
  await openFreshPrefs();
  resetNavigationForTests();
  appRouter.resetForTests();
  // The pages show only their path; these tests depend on which pages are on the stack, not on
  // their content.
  for (const path of ['/first', '/a', '/b']) appRouter.define(path, () => createElement('div', null, path));
  appNavigator.start('/first', { history: false });
  net = heldAdapter();
  NetClientUtils.resetForTests();
  // Configured before a test sends anything: the service gives the client its start-up settings
  // only if it has none when the road loads, so the held adapter stays in place.
  NetClientUtils.configure({ baseUrl: 'https://api.example.test', adapter: net.adapter });
  // The spy has no implementation of its own, so the real method still runs; only its calls and
  // results are recorded for `send` and `release`.
  requestSpy = vi.spyOn(HttpUtils, 'request');
  hudStore.dismissAll();
  loginEvents = 0;
  subscription = eventBus.on(LoginEvent, () => (loginEvents += 1));
});

afterEach(() => {
  cleanup();
  // Without this the listener of a finished test would go on counting sign-in events into the next
  // test's counter.
  subscription.cancel();
  vi.restoreAllMocks();
  NetClientUtils.resetForTests();
  resetNavigationForTests();
  appRouter.resetForTests();
});

describe('a reply after its page has left the stack', () => {
  const leaves = [
    { how: 'popped (back)', leave: () => appNavigator.back() },
    { how: 'popped (title bar)', leave: () => TqNavUtils.goBack() },
    { how: 'replaced with the whole stack', leave: () => TqNavUtils.pushReplacement('/b') },
  ];
  // Three ways of leaving times five replies give 15 cases. The two kinds of record share no key,
  // so neither spread overwrites the other.
  const cases = leaves.flatMap((l) => REPLIES.map((r) => ({ ...l, ...r })));

  it.each(cases)('$how, then $name: calls nothing, shows nothing, fires nothing', async ({ leave, answer }) => {
    // Silenced but still recorded, since the message about the dropped reply is checked at the
    // end.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    TqNavUtils.pushNamed('/a');
    const gone = probe();
    await send(gone);
    leave();
    // The page now shown has its own request running, with its own loading box.
    const shown = probe();
    await send(shown, '/manage/V2/users/login');
    // Only one box is open after two sends. It is the witness for the release below: if the late
    // reply closed the loading boxes, the count would fall to 0.
    expect(hudStore.loadings).toHaveLength(1);
    const stack = appNavigator.pages.map((p) => p.id);

    // Request 0 belongs to the page that left; request 1 stays unanswered, so nothing seen
    // afterwards can come from it.
    await release(0, answer);

    expect([gone.onError, gone.onSuccess, gone.onSettled].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(hudStore.toast).toBeNull();
    expect(loginEvents).toBe(0);
    expect(hudStore.loadings).toHaveLength(1);
    expect(appNavigator.pages.map((p) => p.id)).toEqual(stack);
    // Shows that the reply did arrive and was dropped. Without this check the zero counts above
    // would also hold for a reply that was never handled.
    expect(debug).toHaveBeenCalledWith('/manage/V2/users/getToken: reply dropped, its page /a is gone');
  });

  it.each(REPLIES)('$name still reaches the record of a page that has gone, once, and nothing else', async ({ name, answer }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    TqNavUtils.pushNamed('/a');
    const gone = probe();
    const onRecord = vi.fn();
    TqProgressHUD.showLoadingText();
    await TqHttpService.requestData('/manage/V2/cashier/order/create', gone.onError, gone.onSuccess, {
      method: Method.get,
      onSettled: gone.onSettled,
      onRecord,
    });
    // Sent without the `send` helper, which passes no `onRecord`, so the wait for the adapter is
    // repeated here.
    await vi.waitFor(() => expect(net.held).toHaveLength(1));
    TqNavUtils.goBack();

    await release(0, answer);

    expect(onRecord).toHaveBeenCalledTimes(1);
    // Only code 200 hands over the parsed reply. The bodies with code 500 and 612 are readable
    // too, yet the record gets undefined for them.
    if (name === 'a success') expect(onRecord.mock.calls[0][0]).toMatchObject({ code: 200, data: { token: 'T' } });
    else expect(onRecord.mock.calls[0][0]).toBeUndefined();
    expect([gone.onError, gone.onSuccess, gone.onSettled].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(hudStore.toast).toBeNull();
    expect(debug).toHaveBeenCalledWith('/manage/V2/cashier/order/create: reply dropped, its page /a is gone');
  });

  it('is still sent when the page leaves right after sending', async () => {
    TqNavUtils.pushNamed('/a');
    const gone = probe();
    // Not awaited on purpose: `requestData` notes its owner before its first await, so the page
    // leaves while the signing is still under way.
    const sending = TqHttpService.requestData('/manage/V2/users/logout', gone.onError, gone.onSuccess);
    TqNavUtils.goBack();
    await sending;
    await vi.waitFor(() => expect(net.held).toHaveLength(1));
    expect(net.held[0].config.url).toBe('/manage/V2/users/logout');
  });
});

describe('a reply while its page is on the stack', () => {
  // What the sender sees for each entry of `REPLIES`. A null error means `onError` must not run.
  // The codes 1001 and 1006 are in no reply: they stand for a body that cannot be parsed and for
  // the timeout.
  const expected: Record<string, { success: number; error: unknown[] | null; login: number; toast: string | null }> = {
    'a success': { success: 1, error: null, login: 0, toast: null },
    'a failure code': { success: 0, error: [500, '服务器繁忙'], login: 0, toast: null },
    'an expired sign-in': { success: 0, error: null, login: 1, toast: '登录已失效，请重新登录' },
    'an unreadable reply': { success: 0, error: [1001, '数据解析错误！'], login: 0, toast: null },
    'a transport failure': { success: 0, error: [1006, '响应超时！'], login: 0, toast: null },
  };

  it.each(REPLIES)('covered by a pushed page, $name is delivered and settles once', async ({ name, answer }) => {
    const sender = probe();
    // Sent from '/first', the bottom page, which stays on the stack when '/a' is pushed over it.
    await send(sender);
    TqNavUtils.pushNamed('/a');
    await release(0, answer);
    const want = expected[name];
    expect(sender.onSuccess).toHaveBeenCalledTimes(want.success);
    if (want.error) expect(sender.onError.mock.calls).toEqual([want.error]);
    else expect(sender.onError).not.toHaveBeenCalled();
    expect(loginEvents).toBe(want.login);
    expect(hudStore.toast?.text ?? null).toBe(want.toast);
    // Holds for the expired sign-in too, where neither callback runs, so a page can rely on
    // `onSettled` to clear its running flag.
    expect(sender.onSettled).toHaveBeenCalledTimes(1);
  });

  it('a request sent from a reply callback belongs to the same page, not to the page on top', async () => {
    const second = probe();
    const first = probe();
    // Runs while '/a' is on top, so the owner of the second request must come from the callback
    // being run for '/first', not from the top of the stack.
    first.onSuccess.mockImplementation(() => {
      void TqHttpService.requestData('/manage/V2/users/getUserInfo', second.onError, second.onSuccess);
    });
    await send(first);
    TqNavUtils.pushNamed('/a');
    await release(0, REPLIES[0].answer);
    await vi.waitFor(() => expect(net.held).toHaveLength(2));
    TqNavUtils.goBack(); // the page on top when the second request was sent leaves
    await release(1, REPLIES[0].answer);
    // Had the second request belonged to '/a', its reply would have been dropped after `goBack`
    // and this count would be 0.
    expect(second.onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('requests of a page beneath the top', () => {
  /** A page that reloads on an event and on coming back to the foreground. */
  function Reloading({ onReply }: { onReply: () => void }) {
    // Only the success callback is observed. A dropped reply therefore shows as zero calls of
    // `onReply`.
    const reload = () => void TqHttpService.requestData('/manage/V2/users/getUserInfo', vi.fn(), onReply);
    useEvent(ShopCartNumEvent, reload);
    useForeground(reload);
    return null;
  }

  const triggers = [
    { name: 'an event fired by the page above', trigger: () => eventBus.fire(new ShopCartNumEvent()) },
    { name: 'the app coming back to the foreground', trigger: () => document.dispatchEvent(new Event('visibilitychange')) },
  ];

  it.each(triggers)('sent on $name, they survive the page above leaving', async ({ trigger }) => {
    const heard = vi.fn();
    appRouter.define('/list', () => createElement(Reloading, { onReply: heard }));
    // The host has to be rendered here, because the hooks of `Reloading` listen only while the
    // component is mounted.
    render(createElement(NavigatorHost));
    act(() => TqNavUtils.pushNamed('/list'));
    act(() => TqNavUtils.pushNamed('/a'));
    // The extra awaited promise gives asynchronously delivered events a turn inside act, before
    // the test waits for the request.
    await act(async () => {
      trigger();
      await Promise.resolve();
    });
    await vi.waitFor(() => expect(net.held).toHaveLength(1));
    act(() => TqNavUtils.goBack());
    await release(0, REPLIES[0].answer);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
