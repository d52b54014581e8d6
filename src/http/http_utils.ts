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
export type RecordCallback = (reply: Record<string, unknown> | undefined, outcome: ReplyOutcome) => void;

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
  /**
   * Runs once when the request has ended, page or no page: the code-200 reply (or nothing) and what the end
   * tells of the server's work.
   */
  onRecord?: RecordCallback;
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

/**
 * The envelope's "code" as a number, whatever JSON type it came in: an integer, or a text of one ("200").
 * Anything else (a fraction, a word, a missing code) is unreadable: undefined.
 */
export function envelopeCode(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d{1,9}\s*$/.test(value)) return Number(value);
  return undefined;
}

/**
 * The body as an envelope with a readable code, its "code" a number from here on (so a page that reads it sees
 * 200, not "200"); none when it is not JSON, not an object or has no readable code.
 */
function readEnvelope(body: unknown): { envelope: Record<string, unknown>; code: number } | undefined {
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
  const code = envelopeCode(envelope.code);
  if (code === undefined) return undefined;
  return { envelope: envelope.code === code ? envelope : { ...envelope, code }, code };
}

/**
 * What a request's end tells of its work on the server:
 * - `success`: a readable envelope with code 200;
 * - `refused`: a readable envelope with another code: the server said no, and did nothing;
 * - `unsent`: the request never left the device (no connection, the request code could not be loaded);
 * - `unknown`: everything else (a time-out, a connection dropped after sending, a reply that cannot be read):
 *   the server may or may not have done the work.
 */
export type ReplyOutcome = 'success' | 'refused' | 'unsent' | 'unknown';

/** The outcome of a reply body that arrived (a transport failure is `unknown` or `unsent`). */
export function replyOutcome(body: unknown): ReplyOutcome {
  const read = readEnvelope(body);
  if (!read) return 'unknown';
  return read.code === 200 ? 'success' : 'refused';
}

/** The outcome of a transport failure with this code: only "no connection" is known to have sent nothing. */
export function failureOutcome(code: number): ReplyOutcome {
  return code === 1000 ? 'unsent' : 'unknown';
}

/**
 * Hands a reply to the page: 200 to the success callback (the loading box stays open for the page),
 * 612/803 to the app-wide sign-in event, any other code to the error callback. A reply that is not
 * an envelope (not JSON, not an object, "code" neither an integer nor the text of one) is a format error (1001).
 */
function dispatchReply(body: unknown, onError: ErrorCallback, onSuccess: SuccessCallback): void {
  const read = readEnvelope(body);
  if (!read) {
    unreadable(onError);
    return;
  }
  const { envelope, code } = read;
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
    const record = (reply: Record<string, unknown> | undefined, outcome: ReplyOutcome) => {
      try {
        onRecord?.(reply, outcome);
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
        const outcome = replyOutcome(body);
        record(outcome === 'success' ? readEnvelope(body)?.envelope : undefined, outcome);
        settle(() => dispatchReply(body, onError, onSuccess));
      },
      (code, message) => {
        record(undefined, failureOutcome(code));
        settle(() => {
          TqProgressHUD.dismissLoading();
          onError(code, message);
        });
      },
    );
  },

  dispatchReply,
};
