import { useCallback, useRef } from 'react';
import { readObject } from '../../common/data/json_read';
import { useLatestRequest } from '../../common/utils/latest_request';
import { TqProgressHUD, showToast } from '../../common/widgets/tq_progress_hud_store';
import { TqHttpService, type RequestOptions } from '../../http/tq_http_service';

/** Sends one figures request; resolves when its reply applied, rejects (after a toast) when it failed. */
export type FiguresLoad = (
  path: string,
  options: RequestOptions,
  /** Takes the reply's "data" object; a reply without one leaves the figures on screen as they are. */
  apply: (data: Record<string, unknown>) => void,
  showLoading?: boolean,
) => Promise<void>;

/**
 * The figure loads of one data view. Only the reply to the latest load applies; a load overtaken by a newer
 * one resolves at once without applying anything, so the pull-down that started it ends.
 */
export function useFiguresLoad(): FiguresLoad {
  const latest = useLatestRequest();
  const settle = useRef<(() => void) | null>(null);
  return useCallback<FiguresLoad>(
    (path, options, apply, showLoading = true) => {
      if (showLoading) TqProgressHUD.showLoadingText('正在加载');
      const ticket = latest.next();
      settle.current?.();
      return new Promise<void>((resolve, reject) => {
        settle.current = resolve;
        void TqHttpService.requestData(
          path,
          ticket.guard((_code: number, message: string) => {
            TqProgressHUD.dismissLoading();
            showToast(message);
            reject(new Error(message));
          }),
          ticket.guard((reply: Record<string, unknown>) => {
            const data = readObject(reply.data);
            if (data) apply(data);
            TqProgressHUD.dismissLoading();
            resolve();
          }),
          options,
        );
      });
    },
    [latest],
  );
}
