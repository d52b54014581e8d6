/*
 * Checks what a request does when the code it needs is loaded on demand and that load fails,
 * succeeds on a second try, or ends after the page has left. Each test starts with an empty module
 * cache and a mocked road that consults `roadFails` when it is imported. Modules are therefore
 * imported inside the tests, after the flag has been set. The last test covers the settings the
 * client receives on a successful load.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// TqHttpService loads the HTTP client (axios), the reply dispatch and MD5 on demand. These tests load it
// afresh with a request road whose download fails or is held back.

let roadFails = false;

// The service keeps the promise of its road in a module variable; without the reset, a road loaded
// in one test would still serve the next.
beforeEach(() => {
  vi.resetModules();
  roadFails = false;
  // `doMock` is not hoisted and affects later imports only, so it has to be in place before
  // `freshService` runs.
  vi.doMock('./request_road', async (importOriginal) => {
    if (roadFails) throw new TypeError('Failed to fetch dynamically imported module: request_road.js');
    return importOriginal();
  });
});

afterEach(() => {
  vi.doUnmock('./request_road');
  vi.restoreAllMocks();
});

/**
 * Imported together after the reset, these are the same instances the service uses, so the loading
 * boxes and settings seen by a test are the ones it changes.
 */
async function freshService() {
  const { TqHttpService } = await import('./tq_http_service');
  const { hudStore, TqProgressHUD } = await import('../common/widgets/tq_progress_hud_store');
  const { NetClientUtils } = await import('./net_client_utils');
  return { TqHttpService, hudStore, TqProgressHUD, NetClientUtils };
}

describe('a request road that cannot be downloaded', () => {
  it('closes the loading boxes and reports a network failure, and the next request tries again', async () => {
    roadFails = true;
    const { TqHttpService, hudStore, TqProgressHUD, NetClientUtils } = await freshService();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TqProgressHUD.showLoadingText('正在加载');
    const onError = vi.fn();
    const onSuccess = vi.fn();
    await TqHttpService.requestData('/manage/V2/users/getUserInfo', onError, onSuccess);
    // Signing already needs the road for MD5, so the failure comes before anything is sent and is
    // reported as code 1002.
    expect(onError.mock.calls).toEqual([[1002, '网络异常，请检查你的网络！']]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(hudStore.loadings).toEqual([]);

    // Back online: the road loads and the request goes out through the client (a fake network here).
    roadFails = false;
    const sent: string[] = [];
    // The client now has settings, so the loading road leaves them alone and the request goes to
    // this adapter.
    NetClientUtils.configure({
      baseUrl: 'https://api.example.test',
      adapter: async (config) => {
        sent.push(String(config.url));
        return {
          data: JSON.stringify({ code: 200, msg: 'ok', message: 'ok', data: {} }),
          status: 200,
          statusText: 'OK',
          headers: { 'content-type': 'application/json' },
          config,
        };
      },
    });
    // Awaiting `requestData` would end at the hand-over to the transport; this promise ends when
    // the success callback gets the reply.
    const again = new Promise<Record<string, unknown>>((resolve) => {
      void TqHttpService.requestData('/manage/V2/users/getUserInfo', onError, resolve);
    });
    expect((await again).code).toBe(200);
    expect(sent).toEqual(['/manage/V2/users/getUserInfo']);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('says nothing to a page that left the stack while the road was loading', async () => {
    roadFails = true;
    const { TqHttpService } = await freshService();
    const { appNavigator } = await import('../routes/navigator');
    const { appRouter } = await import('../routes/router');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    appRouter.define('/home', () => createElement('i'));
    appRouter.define('/pA', () => createElement('i'));
    appNavigator.start('/home', { history: false });
    appNavigator.push('/pA');
    const onError = vi.fn();
    const onSettled = vi.fn();
    const sent = TqHttpService.requestData('/manage/V2/users/getUserInfo', onError, vi.fn(), { onSettled });
    // The owner '/pA' was noted when the request was made and is popped before the failed load is
    // handled.
    appNavigator.pop();
    await sent;
    expect(onError).not.toHaveBeenCalled();
    expect(onSettled).not.toHaveBeenCalled();
    appNavigator.resetForTests();
  });
});

describe('the HTTP client settings', () => {
  it('are the start-up settings, given when the road loads', async () => {
    const { TqHttpService, NetClientUtils } = await freshService();
    NetClientUtils.resetForTests();
    expect(NetClientUtils.hasSettings).toBe(false);
    // Signing sends nothing, but it loads the road, and that is enough to give the client its
    // settings.
    await TqHttpService.sign({});
    expect(NetClientUtils.hasSettings).toBe(true);
    expect(NetClientUtils.instance.defaults.timeout).toBe(15000);
  });
});
