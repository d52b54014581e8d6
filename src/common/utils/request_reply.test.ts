/*
 * Drives `requestReply` through a stubbed `requestData` and checks both how the promise settles
 * and what the HUD store shows. Each case first sets the outcome of the path, then makes the
 * request. The stub and `hudStore` are shared by the whole module, so both are cleared after each
 * case.
 */
import { NetError } from '../../http/net_error';
import { answer, requestData } from '../../test_support/fake_requests';
import { hudStore } from '../widgets/tq_progress_hud_store';
import { failureMessage, requestReply, toastFailure } from './request_reply';

// Vitest hoists this call above the imports, so `requestReply` already gets the stub when its
// module loads.
vi.mock('../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));

describe('requestReply', () => {
  afterEach(() => {
    hudStore.dismissAll();
    requestData.mockReset();
  });

  it('resolves with the reply and closes its loading box', async () => {
    answer({ '/p': { ok: { code: 200, data: { a: '1' } } } });
    const reply = await requestReply('/p', { parameters: { page: '1' }, loadingText: '正在加载' });
    expect(reply).toEqual({ code: 200, data: { a: '1' } });
    // Argument 3 is the options object, after the path and the two callbacks. The loading text is
    // not passed on, and toEqual ignores the undefined onRecord.
    expect(requestData.mock.calls[0][3]).toEqual({
      method: undefined,
      parameters: { page: '1' },
      onSettled: expect.any(Function),
    });
    expect(hudStore.loadings).toHaveLength(0);
  });

  it('rejects with the code and message of a failure', async () => {
    answer({ '/p': { fail: [1003, '服务器异常，请稍后重试！'] } });
    const error = await requestReply('/p').catch((e: unknown) => e);
    expect(error).toEqual(new NetError(1003, '服务器异常，请稍后重试！'));
    expect(failureMessage(error)).toBe('服务器异常，请稍后重试！');
    expect(failureMessage(new Error('x'))).toBe('');
  });

  it('ends with an empty-message failure after an expired sign-in, where no callback runs', async () => {
    answer({ '/p': { expired: true } });
    const error = await requestReply('/p').catch((e: unknown) => e);
    // Only onSettled runs here, and its reject is what ends the promise.
    expect(error).toEqual(new NetError(612, ''));
    expect(failureMessage(error)).toBe('');
  });

  it('shows the loading box while the request runs, with its text', () => {
    // This stub calls no callback and doesn't fail, so the promise stays pending and the box stays
    // open.
    requestData.mockImplementation(async () => {});
    void requestReply('/p', { loadingText: '正在加载' });
    expect(hudStore.loadings.map((l) => l.text)).toEqual(['正在加载']);
  });

  it.each([
    ['a failure', new NetError(1003, '服务器异常，请稍后重试！'), '服务器异常，请稍后重试！'],
    ['an expired sign-in', new NetError(612, ''), undefined],
  ])('toastFailure after %s', (_name, error, toast) => {
    // For code 612 it returns before showToast, so a toast left over from the previous row would
    // fail the second one.
    toastFailure(error);
    expect(hudStore.toast?.text).toBe(toast);
  });
});
