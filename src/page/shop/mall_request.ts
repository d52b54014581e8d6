import { useCallback, useEffect, useRef } from 'react';
import { TqProgressHUD, showToast } from '../../common/widgets/tq_progress_hud_store';
import { readText } from '../../common/data/json_read';
import { ExceptionHandle } from '../../http/net_error';
import { Method, TqHttpService } from '../../http/tq_http_service';
import { usePageEntry } from '../../routes/page_entry_context';

export { Method };

export interface MallRequest {
  /** Path under /manage/V2/, e.g. "purchase/cart/list". */
  path: string;
  method?: Method;
  parameters?: Record<string, string>;
  /** The loading box's text; false for none. */
  loading: string | false;
  /** A code-200 reply; the loading boxes are already closed. */
  onOk: (reply: Record<string, unknown>) => void;
  /** Any other reply or a transport failure; the message has been shown as a toast (unless quiet). */
  onFail?: (code: number, message: string) => void;
  /** A failure shows no toast. */
  quiet?: boolean;
}

/**
 * One mall call: the loading box (when asked), the request, then the loading boxes closed and either
 * `onOk` or a toast of the message and `onFail`.
 */
export function mallRequest(request: MallRequest): void {
  if (request.loading !== false) TqProgressHUD.showLoadingText(request.loading);
  void TqHttpService.requestData(
    `/manage/V2/${request.path}`,
    (code, message) => {
      TqProgressHUD.dismissLoading();
      if (!request.quiet) showToast(message);
      request.onFail?.(code, message);
    },
    (reply) => {
      TqProgressHUD.dismissLoading();
      request.onOk(reply);
    },
    { method: request.method ?? Method.post, parameters: request.parameters },
  );
}

/**
 * Whether the calling view's page is still open (mounted and on the stack). Replies that arrive after the
 * page closed change nothing on it: callbacks check this before they redraw or navigate.
 */
export function usePageAlive(): () => boolean {
  const entry = usePageEntry();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && !(entry?.disposed ?? false), [entry]);
}

/** How a failed creation ended: the server refused it, or nobody can say whether the order was made. */
export type CreationFailure = 'refused' | 'unknown';

/**
 * Reads the code a failed request ended with. A readable envelope with a code other than 200 is the
 * server's refusal: nothing was made. The request layer's own codes (a time-out, a dropped connection, a
 * reply that cannot be read) and a 200 that still ended as a failure leave the outcome unknown: the
 * server may have made the order.
 */
export function creationFailure(code: unknown): CreationFailure {
  const text = readText(code)?.trim() ?? '';
  const read = text === '' ? NaN : Number(text);
  if (!Number.isInteger(read) || read === 200) return 'unknown';
  return ExceptionHandle.errorOf(read).code === read ? 'unknown' : 'refused';
}
