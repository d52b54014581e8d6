import { eventBus } from '../common/utils/tq_event_utils';
import { LoginEvent } from '../common/utils/events';
import { TqProgressHUD, showToast } from '../common/widgets/tq_progress_hud_store';
import { AppConfig } from '../config';
import type { PageEntry } from '../routes/navigator';
import { runAsPage } from '../routes/page_owner';
import { Method } from './method';
import { NetClientUtils } from './net_client_utils';
import { ExceptionHandle } from './net_error';

export type ErrorCallback = (code: number, message: string) => void;
export type SuccessCallback = (reply: Record<string, unknown>) => void;

/** What a request carries besides its callbacks. */
export interface RequestContext {
  /**
   * The page that sent the request. Once it has left the stack its replies act no more: no callback, no
   * toast, no sign-in event. The page change that removed it already closed its loading boxes, and the
   * boxes of the pages still shown are theirs to close.
   */
  owner?: PageEntry;
  /** Runs once after the reply has been handled, however it ended (not for a page already gone). */
  onSettled?: () => void;
  /** Runs once when the request has ended, page or no page: the code-200 reply, or nothing. */
  onRecord?: (reply: Record<string, unknown> | undefined) => void;
}

/** Codes by which the server says the sign-in is no longer valid. */
const SIGNED_OUT_CODES = new Set([612, 803]);

function failureMessage(envelope: Record<string, unknown>): string {
  if (typeof envelope.message === 'string') return envelope.message;
  if (typeof envelope.msg === 'string') return envelope.msg;
  return '';
}

function unreadable(onError: ErrorCallback): void {
  const error = ExceptionHandle.errorOf(1001);
  TqProgressHUD.dismissLoading();
  onError(error.code, error.message);
}

/** The reply's envelope when it is one with code 200; none otherwise. */
function successEnvelope(body: unknown): Record<string, unknown> | undefined {
  let decoded: unknown = body;
  if (typeof body === 'string') {
    try {
      decoded = JSON.parse(body) as unknown;
    } catch {
      return undefined;
    }
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return undefined;
  const envelope = decoded as Record<string, unknown>;
  return envelope.code === 200 ? envelope : undefined;
}

/**
 * Hands a reply to the page: 200 to the success callback (the loading box stays open for the page),
 * 612/803 to the app-wide sign-in event, any other code to the error callback. A reply that is not
 * an envelope (not JSON, not an object, "code" not an integer) is a format error (1001).
 */
function dispatchReply(body: unknown, onError: ErrorCallback, onSuccess: SuccessCallback): void {
  let decoded: unknown = body;
  if (typeof body === 'string') {
    try {
      decoded = JSON.parse(body) as unknown;
    } catch {
      unreadable(onError);
      return;
    }
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    unreadable(onError);
    return;
  }
  const envelope = decoded as Record<string, unknown>;
  const code = envelope.code;
  if (typeof code !== 'number' || !Number.isInteger(code)) {
    unreadable(onError);
    return;
  }
  if (code === 200) {
    onSuccess(envelope);
    return;
  }
  const message = failureMessage(envelope);
  if (SIGNED_OUT_CODES.has(code)) {
    eventBus.fire(new LoginEvent());
    TqProgressHUD.dismissLoading();
    if (message) showToast(message);
    return;
  }
  TqProgressHUD.dismissLoading();
  onError(code, message);
}

/** The request layer under TqHttpService: sends the signed map and dispatches the reply. */
export const HttpUtils = {
  /** Settings of the one HTTP client; the root calls this once before the first frame. */
  initHttpClient(): void {
    NetClientUtils.init({
      baseUrl: AppConfig.baseUrl,
      connectTimeout: AppConfig.requestTimeoutMs,
      receiveTimeout: AppConfig.requestTimeoutMs,
      sendTimeout: 10000,
      interceptors: [],
    });
  },

  post(
    path: string,
    parameters: Record<string, string>,
    onError: ErrorCallback,
    onSuccess: SuccessCallback,
    context?: RequestContext,
  ) {
    return HttpUtils.request(Method.post, path, parameters, onError, onSuccess, context);
  },

  get(
    path: string,
    parameters: Record<string, string>,
    onError: ErrorCallback,
    onSuccess: SuccessCallback,
    context?: RequestContext,
  ) {
    return HttpUtils.request(Method.get, path, parameters, onError, onSuccess, context);
  },

  /** POST sends the map as the form body, any other method as the query. Resolves when the callbacks have run. */
  request(
    method: Method,
    path: string,
    parameters: Record<string, string>,
    onError: ErrorCallback,
    onSuccess: SuccessCallback,
    context: RequestContext = {},
  ): Promise<void> {
    const isPost = method === Method.post;
    const { owner, onSettled, onRecord } = context;
    // The record is written first, whatever became of the page.
    const record = (reply: Record<string, unknown> | undefined) => {
      try {
        onRecord?.(reply);
      } catch (error) {
        console.error(`${path}: recording the reply failed`, error);
      }
    };
    // Whether the page is gone is decided once, when the reply arrives; the callbacks then run as that
    // page's code, so a request they send belongs to it too.
    const settle = (handle: () => void) => {
      if (owner?.disposed) {
        console.debug(`${path}: reply dropped, its page ${owner.path} is gone`);
        return;
      }
      runAsPage(owner, () => {
        try {
          handle();
        } finally {
          onSettled?.();
        }
      });
    };
    return NetClientUtils.request(
      method,
      path,
      isPost ? parameters : undefined,
      isPost ? undefined : parameters,
      (body) => {
        record(successEnvelope(body));
        settle(() => dispatchReply(body, onError, onSuccess));
      },
      (code, message) => {
        record(undefined);
        settle(() => {
          TqProgressHUD.dismissLoading();
          onError(code, message);
        });
      },
    );
  },

  dispatchReply,
};
