import { useEffect, useRef } from 'react';
import { useLatestRequest } from '../../common/utils/latest_request';
import { requestReply, type RequestReplyOptions } from '../../common/utils/request_reply';

/**
 * Sends one request when the view starts. `onReply` gets a code-200 reply and `onFailure` any failure, but
 * neither runs once the view has closed.
 */
export function useRequestOnce(
  path: string,
  options: RequestReplyOptions,
  onReply: (reply: Record<string, unknown>) => void,
  onFailure: (error: unknown) => void,
): void {
  const latest = useLatestRequest();
  const args = useRef({ path, options, onReply, onFailure });
  useEffect(() => {
    args.current = { path, options, onReply, onFailure };
  });
  useEffect(() => {
    const ticket = latest.next();
    const { path: p, options: o } = args.current;
    requestReply(p, o).then(
      ticket.guard((reply: Record<string, unknown>) => args.current.onReply(reply)),
      ticket.guard((error: unknown) => args.current.onFailure(error)),
    );
  }, [latest]);
}
