import { vi } from 'vitest';
import { failureOutcome, type ReplyOutcome } from '../http/http_utils';
import { ExceptionHandle } from '../http/net_error';
import { TqHttpService } from '../http/tq_http_service';

/**
 * Fakes of the request service for page tests. The calling test file must itself mock the service
 * (vi.mock is hoisted per file), e.g.
 *   vi.mock('../../http/tq_http_service', () => ({ Method: {...}, TqHttpService: { requestData: vi.fn() } }));
 */

/** A success, a failure, or an expired sign-in (612/803: neither callback runs). */
export type Reply = { ok: Record<string, unknown> } | { fail: [number, string] } | { expired: true };

/** The mocked TqHttpService.requestData of the calling test file. */
export const requestData = vi.mocked(TqHttpService.requestData);

/**
 * What the request road tells `onRecord` of a failure given to the error callback: a transport or format code
 * (1000–1007, 9999) as the road classes it, any other code a refusal by the server.
 */
export function errorOutcome(code: number): ReplyOutcome {
  return ExceptionHandle.errorOf(code).code === code ? failureOutcome(code) : 'refused';
}

/**
 * Answers each request path with the given reply, the way the request service calls back (then its
 * `onSettled`); other paths get no answer.
 */
export function answer(replies: Record<string, Reply>) {
  requestData.mockImplementation(async (path, onError, onSuccess, options) => {
    const reply = replies[path];
    if (!reply) return;
    // The record comes first, as the request road writes it before the page's callbacks.
    if ('ok' in reply) options?.onRecord?.(reply.ok.code === 200 ? reply.ok : undefined, reply.ok.code === 200 ? 'success' : 'refused');
    else if ('fail' in reply) options?.onRecord?.(undefined, errorOutcome(reply.fail[0]));
    try {
      if ('ok' in reply) onSuccess(reply.ok);
      else if ('fail' in reply) onError(...reply.fail);
    } finally {
      options?.onSettled?.();
    }
  });
}
