import { NetError } from '../../http/net_error';
import { Method, TqHttpService, type RecordCallback } from '../../http/tq_http_service';
import { TqProgressHUD } from '../widgets/tq_progress_hud_store';

/** The code a `requestReply` rejects with when the server said the sign-in is no longer valid (612 or 803). */
export const EXPIRED_SIGN_IN = 612;

export interface RequestReplyOptions {
  method?: Method;
  parameters?: Record<string, string>;
  /** The loading box's text; the box's default "加载中..." when absent; none at all when null. */
  loadingText?: string | null;
  /** See `RequestOptions.onRecord`: runs when the request ends, also after its page has gone. */
  onRecord?: RecordCallback;
}

/**
 * `TqHttpService.requestData` as a promise, for loaders such as `usePagedList`: shows the loading box, resolves
 * with the whole reply of a code-200 reply (the loading box closed), rejects with a `NetError` carrying the
 * code and message of any failure (the request road has closed the loading box). Toasts are the caller's.
 */
export function requestReply(path: string, options: RequestReplyOptions = {}): Promise<Record<string, unknown>> {
  const { loadingText, method, parameters, onRecord } = options;
  return new Promise((resolve, reject) => {
    if (loadingText !== null) TqProgressHUD.showLoadingText(loadingText);
    TqHttpService.requestData(
      path,
      (code, message) => reject(new NetError(code, message)),
      (reply) => {
        if (loadingText !== null) TqProgressHUD.dismissLoading();
        resolve(reply);
      },
      {
        method,
        parameters,
        onRecord,
        // An expired sign-in calls neither callback (the request road showed its message and the sign-in
        // page takes over); the promise still ends, so a loader's "request running" state is released.
        // After either callback this changes nothing: the promise is already settled.
        onSettled: () => reject(new NetError(EXPIRED_SIGN_IN, '')),
      },
    ).catch((error: unknown) => {
      if (loadingText !== null) TqProgressHUD.dismissLoading();
      reject(error instanceof NetError ? error : new NetError(9999, '未知异常'));
    });
  });
}

/** The message of a failure given to a loader: a `NetError`'s message, else the empty text. */
export function failureMessage(error: unknown): string {
  return error instanceof NetError ? error.message : '';
}

/** Shows a failure's message as a toast; nothing for an expired sign-in, whose message the request road showed. */
export function toastFailure(error: unknown): void {
  if (error instanceof NetError && error.code === EXPIRED_SIGN_IN) return;
  TqProgressHUD.showToast(failureMessage(error));
}
