import { UserManager } from '../common/data/user_manager';
import { TqDeviceUtils } from '../common/utils/tq_device_utils';
import { AppConfig } from '../config';
import { currentPageOwner } from '../routes/page_owner';
import { CustomCryptoUtil } from './custom_crypto_util';
import { HttpUtils } from './http_utils';
import type { ErrorCallback, SuccessCallback } from './http_utils';
import { Method } from './method';

export { Method } from './method';
export type { ErrorCallback, SuccessCallback } from './http_utils';

export interface RequestOptions {
  /** POST unless GET (or another method, sent as GET) is given. */
  method?: Method;
  parameters?: Record<string, string>;
  /**
   * Runs once after the reply or failure has been handled, however the request ended: success, failure,
   * expired sign-in (where neither callback runs) or transport failure. A page releases its "request
   * running" flag here. Like the callbacks, it does not run once the page has left the stack.
   */
  onSettled?: () => void;
}

/** The parameters every request carries, in this order, read at the moment of signing. */
function commonParameters(): Map<string, string> {
  const departmentId = UserManager.departmentId;
  return new Map([
    ['client_type', TqDeviceUtils.isAndroid ? '13' : '14'],
    ['id_type', '11'],
    ['head_compony_id', ''],
    ['store_id', departmentId],
    ['department_id', departmentId],
    ['token', UserManager.token],
    ['admin_id', UserManager.userId],
  ]);
}

/** The one entry of every server call: signs the parameters, sends them and dispatches the reply. */
export const TqHttpService = {
  /**
   * Resolves once the request has been handed to the transport, not when the reply arrives.
   * `onSuccess` gets only replies with code 200 (the loading box is still open); `onError` runs at most
   * once, after the loading boxes were closed; an expired sign-in calls neither.
   *
   * The request belongs to the page that sends it (see `currentPageOwner`): when that page has left the
   * stack by the time the reply arrives, nothing of the reply acts (no callback, no toast, no sign-in
   * event, no navigation). Pages get this without code of their own.
   */
  async requestData(
    path: string,
    onError: ErrorCallback,
    onSuccess: SuccessCallback,
    options: RequestOptions = {},
  ): Promise<void> {
    // Taken before the first await: the owner is the page whose code is sending now.
    const context = { owner: currentPageOwner(), onSettled: options.onSettled };
    const method = options.method ?? Method.post;
    const signed = await TqHttpService.sign(options.parameters);
    // Sent even when the page has gone meanwhile: a page may send and leave at once (its reply is dropped).
    if (method === Method.post) void HttpUtils.post(path, signed, onError, onSuccess, context);
    else void HttpUtils.get(path, signed, onError, onSuccess, context);
  },

  /**
   * The common parameters merged with the page's (a page key replaces a common one), then "sign":
   * upper-case MD5 of the pairs sorted by key ("k=v" joined by "&", values unencoded) + "&" + signing word.
   */
  async sign(parameters?: Record<string, string>): Promise<Record<string, string>> {
    const map = commonParameters();
    if (parameters) for (const [key, value] of Object.entries(parameters)) map.set(key, value);
    const text = [...map.keys()]
      .sort()
      .map((key) => `${key}=${map.get(key)}`)
      .join('&');
    const sign = CustomCryptoUtil.generate_MD5(`${text}&${AppConfig.signWord}`).toUpperCase();
    const signed: Record<string, string> = {};
    for (const [key, value] of map) signed[key] = value;
    delete signed.sign;
    signed.sign = sign;
    return signed;
  },
};
