import { UserManager } from '../common/data/user_manager';
import { TqDeviceUtils } from '../common/utils/tq_device_utils';
import { whenIdle } from '../common/utils/when_idle';
import { AppConfig } from '../config';
import { TqProgressHUD } from '../common/widgets/tq_progress_hud_store';
import { currentPageOwner, runAsPage } from '../routes/page_owner';
import type { ErrorCallback, RecordCallback, SuccessCallback } from './http_utils';
import { Method } from './method';
import { ExceptionHandle } from './net_error';

export { Method } from './method';
export type { ErrorCallback, RecordCallback, ReplyOutcome, SuccessCallback } from './http_utils';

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
  /**
   * Runs once when the request has ended, also when the sending page has gone: with the reply when its code
   * is 200, with nothing for every other outcome, and the outcome itself (`ReplyOutcome`: success, refused,
   * unsent or unknown). A record the app must keep whatever became of the page (the order a creation made,
   * or that its creation's fate is unknown) is written here; it shows nothing and opens nothing.
   */
  onRecord?: RecordCallback;
}

type RequestRoad = typeof import('./request_road');

let road: Promise<RequestRoad> | undefined;

/**
 * The HTTP client, the reply dispatch and MD5, loaded once. The client takes the start-up settings when the
 * road arrives (unless a test configured it first). A failed load is forgotten, so the next request tries again.
 */
function loadRoad(): Promise<RequestRoad> {
  road ??= import('./request_road').then(
    (loaded) => {
      if (!loaded.NetClientUtils.hasSettings) loaded.HttpUtils.initHttpClient();
      return loaded;
    },
    (error: unknown) => {
      road = undefined;
      throw error;
    },
  );
  return road;
}

// A screen that can send requests has just loaded this module: fetch the road once the screen is drawn and
// the browser is idle (a first request before that loads it at once), so it never holds up the first paint.
whenIdle(() => void loadRoad().catch(() => undefined));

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
    const context = { owner: currentPageOwner(), onSettled: options.onSettled, onRecord: options.onRecord };
    const method = options.method ?? Method.post;
    let signed: Record<string, string>;
    let HttpUtils: RequestRoad['HttpUtils'];
    try {
      signed = await TqHttpService.sign(options.parameters);
      ({ HttpUtils } = await loadRoad());
    } catch (failure) {
      // The road's code could not be fetched (offline, or replaced by a newer build): a failed request.
      // Handled as the transport handles its failures: dropped when the page has gone.
      console.error('the request road failed to load', failure);
      context.onRecord?.(undefined, 'unsent');
      if (context.owner?.disposed) return;
      const error = ExceptionHandle.errorOf(1002);
      runAsPage(context.owner, () => {
        try {
          TqProgressHUD.dismissLoading();
          onError(error.code, error.message);
        } finally {
          context.onSettled?.();
        }
      });
      return;
    }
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
    const { CustomCryptoUtil } = await loadRoad();
    const sign = CustomCryptoUtil.generate_MD5(`${text}&${AppConfig.signWord}`).toUpperCase();
    const signed: Record<string, string> = {};
    for (const [key, value] of map) signed[key] = value;
    delete signed.sign;
    signed.sign = sign;
    return signed;
  },
};
